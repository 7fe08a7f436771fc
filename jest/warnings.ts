import type * as LogModule from '@/core/log';

/**
 * Records what the code under test logs as a warning instead of printing it, for the test to assert
 * (an unexpected warning fails a test, see ./afterEnv.js). Restore it with `jest.restoreAllMocks()`.
 * The log is looked up when called, so a test that loads the app afresh records its copy.
 */
export function recordWarnings() {
  const { log } = jest.requireActual<typeof LogModule>('@/core/log');
  return jest.spyOn(log, 'warn').mockImplementation(() => {});
}

/** A failed call as the transport logs it, or a sign-in answered without a token: the results say the rest. */
export function isCallFailureWarning([message]: unknown[]): boolean {
  return (
    message === 'request failed' ||
    (typeof message === 'string' && message.endsWith(': success without a token'))
  );
}

/**
 * For tests of the transport and the API object, whose every failure path logs: each test's
 * warnings are recorded, and any other kind of warning fails it.
 */
export function onlyCallFailureWarnings(): void {
  let warned: ReturnType<typeof recordWarnings>;
  beforeEach(() => {
    warned = recordWarnings();
  });
  afterEach(() => {
    const others = warned.mock.calls.filter((call) => !isCallFailureWarning(call));
    warned.mockRestore();
    expect(others).toEqual([]);
  });
}
