/* eslint-disable no-console */
/**
 * The app's console logging. Start-up silences the console (`debug(false)`), so these lines only
 * show in builds that turn logging on.
 */
export const log = {
  info: (...args: unknown[]) => console.info(...args),
  warn: (...args: unknown[]) => console.warn(...args),
  error: (...args: unknown[]) => console.error(...args),
};
