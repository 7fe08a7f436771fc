import type { OfflineShellOptions } from './types';

export type { OfflineShellOptions, WorkerContainer, WorkerRegistration } from './types';

/** The app on a phone is installed as it is: there is no page to keep offline. */
export function registerOfflineShell(options?: OfflineShellOptions): void {
  void options;
}
