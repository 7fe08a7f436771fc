/* eslint-disable no-console */
const SILENCED = ['info', 'log', 'warn', 'debug', 'error'] as const;

/**
 * The logging switch. Off (false) replaces the console's output functions by functions that do
 * nothing, for the whole app; on (true) changes nothing.
 */
export function debug(on: boolean): void {
  if (on) return;
  for (const name of SILENCED) {
    console[name] = () => {};
  }
}
