// The distribution channel when the native part cannot tell it: the public parameters still go
// out, with the system's default channel, and nothing is thrown.

import { recordWarnings } from '~jest/warnings';

type Params = typeof import('../params');
type NativeFake = { AppNativeModule: { getChannel: jest.Mock } };

/**
 * The reset drops any channel remembered by an earlier test. The system is set before params is
 * required, so a read at load time sees it too, and the native fake is required after the reset so
 * that it is the instance params uses.
 */
function load(os: 'ios' | 'android') {
  jest.resetModules();
  require('react-native').Platform.OS = os;
  const params: Params = require('../params');
  const native: NativeFake = require('@/core/platform/nativeModule');
  // The warning recorder takes the log of the modules just loaded.
  return { params, native, warned: recordWarnings() };
}

afterEach(() => jest.restoreAllMocks());

describe.each([
  ['android', 'china'],
  ['ios', 'Appstore'],
] as const)('on %s', (os, fallback) => {
  test(`a channel request answered with an error gives "${fallback}"`, async () => {
    const { params, native, warned } = load(os);
    native.AppNativeModule.getChannel.mockImplementationOnce((cb: (e: unknown, c?: string) => void) =>
      cb(new Error('no channel')),
    );
    expect(await params.loadChannel()).toBe(fallback);
    expect(await params.getPublicParams()).toMatchObject({ appChannel: fallback });
    // Errors are compared by message here, so a new Error with the same text matches the one given
    // to the callback.
    expect(warned.mock.calls).toEqual([['getChannel failed', new Error('no channel')]]);
  });

  test(`a channel request that throws gives "${fallback}", and a late answer changes nothing`, async () => {
    const { params, native, warned } = load(os);
    let late: ((e: unknown, c?: string) => void) | undefined;
    native.AppNativeModule.getChannel.mockImplementationOnce((cb: (e: unknown, c?: string) => void) => {
      // The callback is kept before the throw, so the test can still answer the request after it
      // has failed.
      late = cb;
      throw new Error('module missing');
    });
    expect(await params.loadChannel()).toBe(fallback);
    // By now the fallback has been returned; 'huawei' must not replace it in either read below,
    // nor may a second native request be made.
    late?.(null, 'huawei');
    expect(await params.loadChannel()).toBe(fallback);
    expect(await params.getPublicParams()).toMatchObject({ appChannel: fallback });
    expect(native.AppNativeModule.getChannel).toHaveBeenCalledTimes(1);
    expect(warned.mock.calls).toEqual([['getChannel failed', new Error('module missing')]]);
  });
});
