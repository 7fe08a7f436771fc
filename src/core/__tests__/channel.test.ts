// The distribution channel when the native part cannot tell it: the public parameters still go
// out, with the system's default channel, and nothing is thrown.

type Params = typeof import('../params');
type NativeFake = { AppNativeModule: { getChannel: jest.Mock } };

function load(os: 'ios' | 'android'): { params: Params; native: NativeFake } {
  jest.resetModules();
  require('react-native').Platform.OS = os;
  return { params: require('../params'), native: require('@/core/platform/nativeModule') };
}

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe.each([
  ['android', 'china'],
  ['ios', 'Appstore'],
] as const)('on %s', (os, fallback) => {
  test(`a channel request answered with an error gives "${fallback}"`, async () => {
    const { params, native } = load(os);
    native.AppNativeModule.getChannel.mockImplementationOnce((cb: (e: unknown, c?: string) => void) =>
      cb(new Error('no channel')),
    );
    expect(await params.loadChannel()).toBe(fallback);
    expect(await params.getPublicParams()).toMatchObject({ appChannel: fallback });
  });

  test(`a channel request that throws gives "${fallback}", and a late answer changes nothing`, async () => {
    const { params, native } = load(os);
    let late: ((e: unknown, c?: string) => void) | undefined;
    native.AppNativeModule.getChannel.mockImplementationOnce((cb: (e: unknown, c?: string) => void) => {
      late = cb;
      throw new Error('module missing');
    });
    expect(await params.loadChannel()).toBe(fallback);
    late?.(null, 'huawei');
    expect(await params.loadChannel()).toBe(fallback);
    expect(await params.getPublicParams()).toMatchObject({ appChannel: fallback });
    expect(native.AppNativeModule.getChannel).toHaveBeenCalledTimes(1);
  });
});
