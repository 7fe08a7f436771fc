import crypto from 'node:crypto';

import { SC_KEY } from '@/core/config';

type Params = typeof import('../params');
type Fakes = {
  deviceInfo: { __setUniqueId(id: string): void };
  nativeModule: { __setChannel(c: string): void; AppNativeModule: { getChannel: jest.Mock } };
};

// params keeps the channel answer for the run, so each test loads it afresh.
function load(os: 'ios' | 'android' = 'ios'): { params: Params } & Fakes {
  jest.resetModules();
  const { Platform } = require('react-native');
  Platform.OS = os;
  return {
    params: require('../params'),
    deviceInfo: require('@/core/platform/deviceInfo'),
    nativeModule: require('@/core/platform/nativeModule'),
  };
}

const nodeSign = (id: string) =>
  crypto
    .createHash('md5')
    .update(id + SC_KEY)
    .digest('hex')
    .toUpperCase();

describe('the public parameters', () => {
  test('before the channel answer: the six fields in order, signed, and no appChannel', async () => {
    const { params, nativeModule } = load();
    // the native part has not answered yet
    nativeModule.AppNativeModule.getChannel.mockImplementationOnce(() => {});
    const record = await params.getPublicParams();
    expect(Object.keys(record!)).toEqual([
      'deviceId',
      'sign',
      'deviceType',
      'appVersion',
      'version',
      'applicationType',
    ]);
    expect(record).toEqual({
      deviceId: 'test-device-id',
      sign: nodeSign('test-device-id'),
      deviceType: 2,
      appVersion: '1.0.0',
      version: 'v2.0',
      applicationType: 2,
    });
  });

  test('after the channel answer: appChannel comes last', async () => {
    const { params, nativeModule } = load();
    nativeModule.__setChannel('huawei');
    await params.loadChannel();
    const record = await params.getPublicParams();
    expect(Object.keys(record!).at(-1)).toBe('appChannel');
    expect(record!.appChannel).toBe('huawei');
  });

  test.each([
    ['android', 'china', 1],
    ['ios', 'Appstore', 2],
  ] as const)('on %s an empty channel becomes %s, and deviceType is %i', async (os, channel, deviceType) => {
    const { params } = load(os);
    await params.loadChannel();
    expect(await params.getPublicParams()).toMatchObject({ appChannel: channel, deviceType });
  });

  test('the channel is asked once however often it is loaded', async () => {
    const { params, nativeModule } = load();
    await Promise.all([params.loadChannel(), params.loadChannel(), params.getPublicParams()]);
    expect(nativeModule.AppNativeModule.getChannel).toHaveBeenCalledTimes(1);
  });

  test('the sign matches Node for a non-trivial identifier', async () => {
    const { params, deviceInfo } = load();
    deviceInfo.__setUniqueId('9774d56d682e549c');
    expect((await params.getPublicParams())!.sign).toBe(nodeSign('9774d56d682e549c'));
    expect(nodeSign('9774d56d682e549c')).toMatch(/^[0-9A-F]{32}$/);
  });

  test('without a device identifier there are none', async () => {
    const { params, deviceInfo } = load();
    deviceInfo.__setUniqueId('');
    expect(await params.getPublicParams()).toBeNull();
  });
});

describe('the subject table', () => {
  test.each([
    ['全部', undefined],
    ['数学', 1],
    ['生物', 9],
    ['音乐', undefined],
  ])('%s has the id %p', (name, id) => {
    const { params } = load();
    expect(params.getSubjectIndex(name)).toBe(id);
  });
});
