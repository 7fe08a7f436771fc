/*
 * Checks the public parameters sent with requests: their fields and order, the sign, the channel,
 * and what is left when the device fails to answer. Most tests call load for a new copy of params
 * and its fakes, arrange one device answer, then read the record. The last group goes one step
 * further out, to a signed call whose digest code cannot be loaded.
 */
import crypto from 'node:crypto';

import { SC_KEY } from '@/core/config';
import { recordWarnings } from '~jest/warnings';

type Params = typeof import('../params');
type Fakes = {
  deviceInfo: {
    __setUniqueId(id: string): void;
    getUniqueId: jest.Mock;
    getVersion: jest.Mock;
  };
  nativeModule: { __setChannel(c: string): void; AppNativeModule: { getChannel: jest.Mock } };
};

// params keeps the channel answer for the run, so each test loads it afresh.
function load(os: 'ios' | 'android' = 'ios'): { params: Params } & Fakes {
  // The order matters: reset, set the system, then require params and the fakes together, so that
  // all of them share one module registry and arranging a fake affects this copy of params.
  jest.resetModules();
  const { Platform } = require('react-native');
  Platform.OS = os;
  return {
    params: require('../params'),
    deviceInfo: require('@/core/platform/deviceInfo'),
    nativeModule: require('@/core/platform/nativeModule'),
  };
}

/**
 * Works the sign out independently with Node's own MD5: the identifier followed by the key, as
 * upper-case hex.
 */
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
    // The channel callback is never called, so this resolves only because the parameters do not
    // wait for it.
    const record = await params.getPublicParams();
    // The key order is checked apart from the values, because toEqual ignores the order of keys.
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
    // The channel must be loaded before the record is read; the previous test shows the record
    // going out without it.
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
    // All three start before any of them settles, so this covers sharing a pending request as well
    // as a finished one.
    await Promise.all([params.loadChannel(), params.loadChannel(), params.getPublicParams()]);
    expect(nativeModule.AppNativeModule.getChannel).toHaveBeenCalledTimes(1);
  });

  test('the sign matches Node for a non-trivial identifier', async () => {
    const { params, deviceInfo } = load();
    deviceInfo.__setUniqueId('9774d56d682e549c');
    expect((await params.getPublicParams())!.sign).toBe(nodeSign('9774d56d682e549c'));
    // Checks the helper itself, so that two equally malformed signs could not pass as a match.
    expect(nodeSign('9774d56d682e549c')).toMatch(/^[0-9A-F]{32}$/);
  });

  test('without a device identifier there are none', async () => {
    const { params, deviceInfo } = load();
    deviceInfo.__setUniqueId('');
    // The whole record is null; an empty identifier is never signed and sent.
    expect(await params.getPublicParams()).toBeNull();
  });
});

describe('when the device answers badly', () => {
  afterEach(() => jest.restoreAllMocks());

  // Arranges a single answer on the mock; it is applied after load, since each load brings a new
  // getChannel.
  type Answer = (getChannel: jest.Mock) => void;
  test.each<[string, string, string[], Answer]>([
    [
      'a channel call that throws',
      'Appstore',
      ['getChannel failed'],
      (getChannel) =>
        getChannel.mockImplementationOnce(() => {
          throw new Error('no module');
        }),
    ],
    [
      'a channel answered with an error alone',
      'Appstore',
      ['getChannel failed'],
      (getChannel) => getChannel.mockImplementationOnce((cb) => cb(new Error('denied'))),
    ],
    [
      'a channel answered twice',
      'huawei',
      [],
      (getChannel) =>
        getChannel.mockImplementationOnce((cb) => {
          cb(null, 'huawei');
          // The first answer has settled the channel, so this one changes nothing, and the empty
          // warning list shows that its error is not logged either.
          cb(new Error('late'), 'xiaomi');
        }),
    ],
    [
      'a channel that is not text',
      'Appstore',
      [],
      (getChannel) => getChannel.mockImplementationOnce((cb) => cb(null, 42)),
    ],
  ])('%s leaves the channel %s, warning %j', async (_label, channel, warnings, answer) => {
    const { params, nativeModule } = load('ios');
    // Taken after load, because the reset gave params a new log that an earlier recorder would not
    // see.
    const warned = recordWarnings();
    answer(nativeModule.AppNativeModule.getChannel);
    expect(await params.loadChannel()).toBe(channel);
    expect((await params.getPublicParams())!.appChannel).toBe(channel);
    expect(warned.mock.calls.map(([message]) => message)).toEqual(warnings);
  });

  test('a failed device identifier gives no parameters, with a warning', async () => {
    const { params, deviceInfo } = load();
    const warned = recordWarnings();
    deviceInfo.getUniqueId.mockRejectedValueOnce(new Error('keychain locked'));
    expect(await params.getPublicParams()).toBeNull();
    // Only the message of each warning is compared, not the error passed with it.
    expect(warned.mock.calls.map(([message]) => message)).toEqual(['device id failed']);
  });

  test.each<[string, (getVersion: jest.Mock) => void, string[]]>([
    [
      'a failed version',
      (getVersion) => getVersion.mockRejectedValueOnce(new Error('no bundle')),
      ['app version failed'],
    ],
    ['no version at all', (getVersion) => getVersion.mockResolvedValueOnce(null), []],
  ])('%s is sent as an empty appVersion, the rest signed as ever', async (_label, answer, warnings) => {
    const { params, deviceInfo } = load();
    const warned = recordWarnings();
    answer(deviceInfo.getVersion);
    // A version that fails and one that is null both give '', but only the failure warns. The sign
    // stays the same because it depends on the identifier and the key alone.
    expect(await params.getPublicParams()).toMatchObject({
      deviceId: 'test-device-id',
      sign: nodeSign('test-device-id'),
      appVersion: '',
    });
    expect(warned.mock.calls.map(([message]) => message)).toEqual(warnings);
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
    // An unknown name such as 音乐 gives undefined just as 全部 does, so a caller cannot tell the two
    // apart by the id.
    expect(params.getSubjectIndex(name)).toBe(id);
  });
});

describe("the digest's code fetched on first use", () => {
  afterEach(() => {
    // A doMock registration outlives resetModules, so without this the throwing digest would stay
    // for any later load.
    jest.dontMock('js-md5');
    jest.restoreAllMocks();
  });

  test('when it does not arrive, a signed call is not sent and reads as no network', async () => {
    // Drops a digest that earlier tests have already loaded, so the next use has to require it and
    // meets the throwing factory.
    jest.resetModules();
    jest.doMock('js-md5', () => {
      throw new Error('piece did not arrive');
    });
    // Toast and log are required after the reset and before the call module, so the spies sit on
    // the very objects that module will use.
    const { toast } = require('@/core/platform/toast');
    const failed = jest.spyOn(toast, 'fail').mockImplementation(() => 0);
    const { log } = require('@/core/log');
    const reported = jest.spyOn(log, 'warn').mockImplementation(() => {});
    const sent = jest.spyOn(globalThis, 'fetch');
    const { withPublicParams } = require('@/core/api/call');
    // The missing code ends as an ordinary failed result and not as a rejection, so callers handle
    // it as they would a lost connection.
    expect(await withPublicParams('login', { accountNo: '1' }, true)).toMatchObject({
      kind: 'failed',
      reason: '网络暂时无法连接哦～',
    });
    expect(failed).toHaveBeenCalledWith('网络暂时无法连接哦～');
    expect(sent).not.toHaveBeenCalled();
    // The user sees the network text, while the log keeps the message of the real cause.
    expect(reported).toHaveBeenCalledWith('request not sent', 'piece did not arrive');
  });
});
