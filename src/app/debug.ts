import { silenceConsole } from '@/core/log';

/**
 * The logging switch. Off (false) replaces the console's output functions by functions that do
 * nothing, for the whole app; on (true) changes nothing. The app's own log (`@/core/log`) keeps
 * writing what the build's log level lets through: errors only, unless the build sets
 * `EXPO_PUBLIC_LOG_LEVEL` ("silent" writes nothing at all).
 */
export function debug(on: boolean): void {
  if (!on) silenceConsole();
}
