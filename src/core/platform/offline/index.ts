import { log } from '../../log';
import type { OfflineShellOptions, WorkerHandle, WorkerRegistration } from './types';

export type { OfflineShellOptions, WorkerContainer, WorkerHandle, WorkerRegistration } from './types';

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

const SKIP_WAITING = { type: 'SKIP_WAITING' };

/** Calls `then` once `worker` has fetched all it keeps; never for one that fails to. */
function onceInstalled(worker: WorkerHandle, then: () => void): void {
  if (worker.state === 'installed') return then();
  const listen = worker.addEventListener?.bind(worker);
  const unlisten = worker.removeEventListener?.bind(worker);
  if (!listen || !unlisten) return;
  const check = () => {
    if (worker.state === 'installing') return;
    unlisten('statechange', check);
    if (worker.state === 'installed') then();
  };
  listen('statechange', check);
}

function whenLoaded(check: () => void): void {
  const doc = globalThis.document;
  if (!doc || doc.readyState === 'complete') return check();
  globalThis.addEventListener?.('load', () => check(), { once: true });
}

/**
 * Watches the page from now on for a touch or a key. Once either came, a handover waits until the
 * page is hidden: its reload would take away a half-filled form or an upload on its way.
 */
function safeMoments(): (handover: () => void) => void {
  const doc = globalThis.document;
  const win = globalThis.window;
  if (!doc || !win?.addEventListener) return (handover) => handover();
  let touched = false;
  const touch = () => {
    touched = true;
    win.removeEventListener('pointerdown', touch, true);
    win.removeEventListener('keydown', touch, true);
  };
  win.addEventListener('pointerdown', touch, true);
  win.addEventListener('keydown', touch, true);
  return (handover) => {
    if (!touched || doc.visibilityState === 'hidden') return handover();
    const onHidden = () => {
      if (doc.visibilityState !== 'hidden') return;
      doc.removeEventListener('visibilitychange', onHidden);
      handover();
    };
    doc.addEventListener('visibilitychange', onHidden);
  };
}

/**
 * Registers the web build's service worker (`/sw.js`, written at build time), which keeps the app
 * shell, its scripts, fonts and pictures, so a reload without network still shows the app.
 *
 * Each start asks for the worker's script at once (the browser's own check on navigation may be
 * put off past a short visit), bypassing the HTTP cache. A new build's worker installs beside the
 * old one, which keeps serving this page; once it has all its files, the page hands over to it and
 * reloads once, before the old build's files are dropped, so this visit ends on the new build and
 * every script of a page comes from one build. Once the user has touched or typed on the page, the
 * handover waits until the page is hidden (the old build keeps serving it whole until then). A
 * start that finds a new build already waiting
 * hands over at once. The browser itself may start the waiting worker while a page of the old
 * build is opening (its last page closed): such a page is reloaded too, once.
 */
export function registerOfflineShell({
  container = globalThis.navigator?.serviceWorker,
  reload = () => globalThis.location.reload(),
  keepsThisPage = workerKeepsThisPage,
  enabled = !__DEV__,
  afterLoad = whenLoaded,
  whenSafe,
}: OfflineShellOptions = {}): void {
  // Metro's development server has no worker to register, and its scripts must never be kept.
  if (!enabled || !container) return;
  const safely = whenSafe ?? safeMoments();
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
  // A newer build that finished installing takes over a page served by the older one (the first
  // worker of a first visit has nothing to take over).
  const takeOver = (worker: WorkerHandle) =>
    onceInstalled(worker, () => {
      if (hadController || container.controller != null) safely(() => worker.postMessage(SKIP_WAITING));
    });
  container
    .register('/sw.js', { scope: '/', updateViaCache: 'none' })
    .then(async (registration: WorkerRegistration | undefined) => {
      // a browser that blocks workers for the page may answer with no registration at all
      if (!registration) return;
      registration.addEventListener?.('updatefound', () => {
        if (registration.installing) takeOver(registration.installing);
      });
      if (registration.installing) takeOver(registration.installing);
      // offline, or a server without the worker: the kept build goes on as it is
      afterLoad(() => void registration.update?.().catch(() => undefined));
      const waiting = registration.waiting;
      if (waiting) {
        waiting.postMessage(SKIP_WAITING);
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
