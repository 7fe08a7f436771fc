/** What the page needs of the browser's service worker container, for tests to hand in their own. */
export interface WorkerContainer {
  readonly controller: unknown;
  register(
    url: string,
    options?: { scope?: string; updateViaCache?: 'all' | 'imports' | 'none' },
  ): Promise<WorkerRegistration>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

/** A worker of a registration: told to take over by a message, watched through its state. */
export interface WorkerHandle {
  readonly state?: string;
  postMessage(message: unknown): void;
  addEventListener?(type: 'statechange', listener: () => void): void;
  removeEventListener?(type: 'statechange', listener: () => void): void;
}

export interface WorkerRegistration {
  readonly waiting: WorkerHandle | null;
  /** A newer build's worker while it fetches what it keeps. */
  readonly installing?: WorkerHandle | null;
  /** Asks the server for the worker's script now, rather than when the browser gets round to it. */
  update?(): Promise<unknown>;
  addEventListener?(type: 'updatefound', listener: () => void): void;
}

/** How the page and its browser are reached, for tests to hand in their own. */
export interface OfflineShellOptions {
  container?: WorkerContainer;
  reload?: () => void;
  /** True when the worker now in charge keeps this page's own scripts. */
  keepsThisPage?: (registration: WorkerRegistration) => Promise<boolean>;
  enabled?: boolean;
  /** Runs `check` once the page has loaded (its own scripts first, the new build's files after). */
  afterLoad?: (check: () => void) => void;
  /**
   * Calls `handover` when the page may reload under its user: at once while nobody has touched
   * or typed on it yet, else when it is next hidden.
   */
  whenSafe?: (handover: () => void) => void;
}
