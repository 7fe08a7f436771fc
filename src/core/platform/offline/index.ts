import { log } from '../../log';
import type { OfflineShellOptions, WorkerRegistration } from './types';

export type { OfflineShellOptions, WorkerContainer, WorkerRegistration } from './types';

// The page's own start script, one per build (its name carries the build's hash).
function ownScript(): string | undefined {
  const scripts = Array.from(globalThis.document?.querySelectorAll<HTMLScriptElement>('script[src]') ?? []);
  return scripts.map((s) => s.src).find((src) => /\/_expo\/static\/js\/web\/index-[^/]+\.js$/.test(src));
}

/** Resolves once `worker` is active (or gone); at once for anything that is no worker. */
function activated(worker: unknown): Promise<void> {
  const w = worker as Partial<ServiceWorker> | null | undefined;
  const listen = w?.addEventListener?.bind(w);
  const unlisten = w?.removeEventListener?.bind(w);
  if (!w || !listen || !unlisten || w.state === 'activated') return Promise.resolve();
  return new Promise((resolve) => {
    const check = () => {
      if (w.state !== 'activated' && w.state !== 'redundant') return;
      unlisten('statechange', check);
      resolve();
    };
    listen('statechange', check);
    check();
  });
}

async function workerKeepsThisPage(registration: WorkerRegistration): Promise<boolean> {
  const script = ownScript();
  if (!script || typeof caches === 'undefined') return true;
  // The worker that controls this page now may be a newer build's, still taking over: once it is
  // active it has let go of the files no build of its own holds.
  await activated(globalThis.navigator?.serviceWorker?.controller);
  await activated((registration as Partial<ServiceWorkerRegistration>).active);
  return (await caches.match(script, { ignoreSearch: true })) !== undefined;
}

/** True when this page's own address was answered through a service worker. */
function servedByWorker(): boolean {
  const entry = globalThis.performance?.getEntriesByType?.('navigation')[0] as
    PerformanceNavigationTiming | undefined;
  return (entry?.workerStart ?? 0) > 0;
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
  // A page a worker served may find itself without one for a moment while a newer one takes over.
  const hadController = container.controller != null || servedByWorker();
  let reloaded = false;
  const reloadOnce = () => {
    if (reloaded) return;
    reloaded = true;
    reload();
  };
  container.addEventListener('controllerchange', () => {
    if (hadController) reloadOnce();
  });
  container
    .register('/sw.js', { scope: '/' })
    .then(async (registration: WorkerRegistration | undefined) => {
      // a browser that blocks workers for the page may answer with no registration at all
      if (!registration) return;
      const waiting = registration.waiting;
      if (waiting) {
        waiting.postMessage({ type: 'SKIP_WAITING' });
        // its "controllerchange" may have come before this script ran: the check below then tells
        await activated(waiting);
      }
      if (!hadController || (await keepsThisPage(registration))) return;
      // Once per page: should the worker still not keep it after a reload, the page runs as it is.
      const script = ownScript() ?? '';
      if (globalThis.sessionStorage?.getItem(RELOADED_KEY) === script) return;
      globalThis.sessionStorage?.setItem(RELOADED_KEY, script);
      reloadOnce();
    })
    .catch((e: unknown) => log.warn('service worker registration failed', e));
}
