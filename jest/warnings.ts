import { log } from '@/core/log';

/**
 * Records what the code under test logs as a warning instead of printing it, for the test to assert
 * (an unexpected warning fails a test, see ./afterEnv.js). Restore it with `jest.restoreAllMocks()`.
 */
export function recordWarnings() {
  return jest.spyOn(log, 'warn').mockImplementation(() => {});
}
