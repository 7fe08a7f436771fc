import { log } from '../../log';
import type { OfflineShellOptions, WorkerRegistration } from './types';

export type { OfflineShellOptions, WorkerContainer, WorkerRegistration } from './types';

// The page's own start script, one per build (its name carries the build's hash).
function ownScript(): string | undefined {
  const scripts = Array.from(globalThis.document?.querySelectorAll<HTMLScriptElement>('script[src]') ?? []);
  return scripts.map((s) => s.src).find((src) => /\/_expo\/static\/js\/web\/index-[^/]+\.js$/.test(src));
}

function activated(worker: ServiceWorker | null | undefined): Promise<void> {
  if (!worker || worker.state === 'activated') return Promise.resolve();
  return new Promise((resolve) => {
    const check = () => {
      if (worker.state !== 'activated' && worker.state !== 'redundant') return;
      worker.removeEventListener('statechange', check);
      resolve();
    };
    worker.addEventListener('statechange', check);
  });
}

async function workerKeepsThisPage(registration: WorkerRegistration): Promise<boolean> {
  const script = ownScript();
  if (!script || typeof caches === 'undefined') return true;
  await activated((registration as unknown as ServiceWorkerRegistration).active);
  // a newer build's worker has let go of the older build's files
  return (await caches.match(script, { ignoreSearch: true })) !== undefined;
}

const RELOADED_KEY = 'tavrilo-shell-reloaded';

/**
 * Registers the web build's service worker (`/sw.js`, written at build time), which keeps the app
 * shell, its scripts, fonts and pictures, so a reload without network still shows the app.
 *
 * A new build's worker installs beside the old one and waits. At the next start that finds it
 * waiting, before the old scripts have asked for anything more, the page hands over to it and
 * reloads once, so every script of a page comes from one build. The browser itself may start the
 * waiting worker while a page of the old build is opening (its last page closed): such a page is
 * reloaded too, once.
 */
export function registerOfflineShell({
  container = globalThis.navigator?.serviceWorker,
  reload = () => globalThis.location.reload(),
  keepsThisPage = workerKeepsThisPage,
  enabled = !__DEV__,
}: OfflineShellOptions = {}): void {
  // Metro's development server has no worker to register, and its scripts must never be kept.
  if (!enabled || !container) return;
  // A page that no worker served yet (the first visit) is not taken over: nothing to reload for.
  const hadController = container.controller != null;
  let reloaded = false;
  const reloadOnce = () => {
    if (reloaded) return;
    reloaded = true;
    reload();
  };
  container.addEventListener('controllerchange', () => {
    if (hadController) reloadOnce();
  });
  container.register('/sw.js', { scope: '/' }).then(
    async (registration) => {
      if (registration.waiting) return registration.waiting.postMessage({ type: 'SKIP_WAITING' });
      if (!hadController || (await keepsThisPage(registration))) return;
      // Once per page: should the worker still not keep it after a reload, the page runs as it is.
      const script = ownScript() ?? '';
      if (globalThis.sessionStorage?.getItem(RELOADED_KEY) === script) return;
      globalThis.sessionStorage?.setItem(RELOADED_KEY, script);
      reloadOnce();
    },
    (e: unknown) => log.warn('service worker registration failed', e),
  );
}
