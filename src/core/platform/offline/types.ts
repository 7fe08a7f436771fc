/** What the page needs of the browser's service worker container, for tests to hand in their own. */
export interface WorkerContainer {
  readonly controller: unknown;
  register(url: string, options?: { scope?: string }): Promise<WorkerRegistration>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

export interface WorkerRegistration {
  readonly waiting: { postMessage(message: unknown): void } | null;
}

/** How the page and its browser are reached, for tests to hand in their own. */
export interface OfflineShellOptions {
  container?: WorkerContainer;
  reload?: () => void;
  /** True when the worker now in charge keeps this page's own scripts. */
  keepsThisPage?: (registration: WorkerRegistration) => Promise<boolean>;
  enabled?: boolean;
}
