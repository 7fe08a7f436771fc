import { log } from '../../log';

/** What the page needs of the browser's service worker container, for tests to hand in their own. */
export interface WorkerContainer {
  readonly controller: unknown;
  register(url: string, options?: { scope?: string }): Promise<WorkerRegistration>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

export interface WorkerRegistration {
  readonly waiting: { postMessage(message: unknown): void } | null;
}

/**
 * Registers the web build's service worker (`/sw.js`, written at build time), which keeps the app
 * shell, its scripts, fonts and pictures, so a reload without network still shows the app.
 *
 * A new build's worker installs beside the old one and waits. At the next start that finds it
 * waiting, before the old scripts have asked for anything more, the page hands over to it and
 * reloads once, so every script of a page comes from one build.
 */
export function registerOfflineShell(
  container: WorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  reload: () => void = () => globalThis.location.reload(),
  enabled: boolean = !__DEV__,
): void {
  // Metro's development server has no worker to register, and its scripts must never be kept.
  if (!enabled || !container) return;
  // A page that no worker served yet (the first visit) is not taken over: nothing to reload for.
  const hadController = container.controller != null;
  let reloaded = false;
  container.addEventListener('controllerchange', () => {
    if (!hadController || reloaded) return;
    reloaded = true;
    reload();
  });
  container.register('/sw.js', { scope: '/' }).then(
    (registration) => registration.waiting?.postMessage({ type: 'SKIP_WAITING' }),
    (e: unknown) => log.warn('service worker registration failed', e),
  );
}
