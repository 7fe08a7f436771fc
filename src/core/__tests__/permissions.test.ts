/*
 * Exercises the permission checks and requests, the one-shot location call and the loading of the
 * H5 settings, with the platform services behind them played by test doubles. A test sets a
 * double's answer through its setter, or queues a single result with a ...Once mock, then calls
 * the helper and reads both its result and the calls the mock recorded. The failure tests demand a
 * fallback value (false, 'unavailable', null or an empty record) and no rejection. getGeoPosition
 * reports through a callback and loadH5Info returns undefined, so their tests wait one
 * setImmediate turn before they look.
 */
import { Platform } from 'react-native';

import ServerApi from '@/core/api';
import * as location from '@/core/platform/location';
import * as service from '@/core/platform/permissionsService';

import {
  checkAlbumPermission,
  checkCameraPermission,
  checkLocationPermission,
  getGeoPosition,
  loadH5Info,
  requestAndroidPermission,
  requestCameraPermission,
  requestLocationPermission,
  requestPhotoPermission,
} from '../permissions';
import { getH5Info } from '../session/store';
import { recordWarnings } from '~jest/warnings';

/**
 * The setter exists only on the double, so the cast adds it to the real module's type; the tests
 * can run only while the double is loaded in its place.
 */
const fakes = service as typeof service & { __setPermission(kind: string, answer: string | null): void };
const geo = location as typeof location & { __setPosition(v: unknown): void };
const { permissionsService } = service;

const RATIONALE = {
  title: '外部存储权限',
  message: 'm',
  buttonNeutral: '稍后再说',
  buttonNegative: '取消',
  buttonPositive: '好',
};

// Clearing empties the recorded calls, which the tests with toHaveBeenCalledTimes(1) and
// not.toHaveBeenCalled() depend on.
beforeEach(() => {
  jest.clearAllMocks();
  // null takes back the answer an earlier test left behind. It then counts as "authorized": the
  // first expectation of the table test below is true without setting anything.
  for (const kind of ['location', 'photo', 'camera']) fakes.__setPermission(kind, null);
  // Keeps the log quiet, and is also the spy that the failure test of getGeoPosition reads.
  jest.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  // The Android test changes this shared object; resetting it here works even when that test fails
  // halfway.
  Platform.OS = 'ios';
  jest.restoreAllMocks();
});

describe('checks and requests', () => {
  // Each row holds the name for the title, the kind whose answer the double changes, and the
  // function. requestLocationPermission is tested apart because a refusal there can also open the
  // settings.
  const calls = [
    ['checkLocationPermission', 'location', checkLocationPermission],
    ['checkAlbumPermission', 'photo', checkAlbumPermission],
    ['checkCameraPermission', 'camera', checkCameraPermission],
    ['requestPhotoPermission', 'photo', requestPhotoPermission],
    ['requestCameraPermission', 'camera', requestCameraPermission],
  ] as const;

  test.each(calls)('%s is true only for "authorized" of %s', async (_name, kind, call) => {
    expect(await call()).toBe(true);
    for (const answer of ['denied', 'undetermined', 'restricted']) {
      fakes.__setPermission(kind, answer);
      expect(await call()).toBe(false);
    }
  });

  test('a service that fails gives false, not an error', async () => {
    const warned = recordWarnings();
    // Rejects for one call only, so the next test gets the double's usual answer again.
    (permissionsService.request as jest.Mock).mockRejectedValueOnce(new Error('no module'));
    await expect(requestCameraPermission()).resolves.toBe(false);
    // Comparing the whole call list also proves that there was exactly one warning, naming the
    // kind that failed.
    expect(warned.mock.calls).toEqual([['permission failed', 'camera', new Error('no module')]]);
  });
});

describe('requestLocationPermission after a refusal', () => {
  test('on iOS opens the settings when they can be opened, and is false', async () => {
    fakes.__setPermission('location', 'denied');
    expect(await requestLocationPermission()).toBe(false);
    expect(permissionsService.openSettings).toHaveBeenCalledTimes(1);
  });

  test('on iOS opens nothing when the settings cannot be opened', async () => {
    fakes.__setPermission('location', 'denied');
    // The refusal is the same as in the test before; only this answer differs, so it alone decides
    // whether the settings open.
    (permissionsService.canOpenSettings as jest.Mock).mockResolvedValueOnce(false);
    expect(await requestLocationPermission()).toBe(false);
    expect(permissionsService.openSettings).not.toHaveBeenCalled();
  });

  test('on Android opens nothing', async () => {
    // Set after the import, so the helper has to read Platform.OS at call time; a value captured
    // on loading would still be 'ios'.
    Platform.OS = 'android';
    fakes.__setPermission('location', 'denied');
    expect(await requestLocationPermission()).toBe(false);
    expect(permissionsService.openSettings).not.toHaveBeenCalled();
  });

  test('an answer other than "denied" opens nothing', async () => {
    fakes.__setPermission('location', 'restricted');
    expect(await requestLocationPermission()).toBe(false);
    expect(permissionsService.openSettings).not.toHaveBeenCalled();
  });
});

describe('requestAndroidPermission', () => {
  test('passes the rationale texts and gives the answer', async () => {
    expect(await requestAndroidPermission('storage', RATIONALE)).toBe('granted');
    expect(permissionsService.requestAndroid).toHaveBeenCalledWith('storage', RATIONALE);
  });

  test('resolves when the request itself fails', async () => {
    const warned = recordWarnings();
    (permissionsService.requestAndroid as jest.Mock).mockRejectedValueOnce(new Error('activity gone'));
    // A failed request gets a value of its own, which callers can tell from the 'granted' of the
    // test above.
    await expect(requestAndroidPermission('storage', RATIONALE)).resolves.toBe('unavailable');
    expect(warned.mock.calls).toEqual([
      ['android permission request failed', 'storage', new Error('activity gone')],
    ]);
  });
});

describe('getGeoPosition', () => {
  test('asks for one accurate fix and calls back with its coordinates', async () => {
    geo.__setPosition({ latitude: 30.2, longitude: 120.1 });
    const callback = jest.fn();
    getGeoPosition(callback);
    // Promise callbacks run before the next setImmediate turn, so the callback has been called by
    // the time this resolves.
    await new Promise((r) => setImmediate(r));
    expect(location.getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      timeout: 20000,
      maximumAge: 1000,
    });
    expect(callback).toHaveBeenCalledWith({ latitude: 30.2, longitude: 120.1 });
  });

  test('on failure logs "失败：" with the error as JSON and calls back with null', async () => {
    // A plain object on purpose of the log text: JSON.stringify shows its code and message, while
    // the message of an Error is not enumerable and would be left out.
    (location.getCurrentPosition as jest.Mock).mockRejectedValueOnce({ code: 3, message: 'timeout' });
    const callback = jest.fn();
    getGeoPosition(callback);
    await new Promise((r) => setImmediate(r));
    expect(console.info).toHaveBeenCalledWith('失败：{"code":3,"message":"timeout"}');
    expect(callback).toHaveBeenCalledWith(null);
  });
});

describe('loadH5Info', () => {
  test('returns at once and stores the settings answer when it comes', async () => {
    // The executor of a Promise runs at once and fills this in, which the type checker cannot see;
    // hence the "!".
    let answer!: (v: unknown) => void;
    jest.spyOn(ServerApi, 'getSetting').mockReturnValueOnce(new Promise((r) => (answer = r)) as never);
    // The settings promise is still pending here, so a return at this point proves that the call
    // does not wait for it.
    expect(loadH5Info()).toBeUndefined();
    answer({ kind: 'ok', success: true, data: { souti: 'https://h5/souti' } });
    await new Promise((r) => setImmediate(r));
    expect(await getH5Info()).toEqual({ souti: 'https://h5/souti' });
  });

  test('after a failed settings call stores an empty record', async () => {
    jest
      .spyOn(ServerApi, 'getSetting')
      .mockResolvedValueOnce({ kind: 'failed', success: false, reason: '网络暂时无法连接哦～' });
    loadH5Info();
    await new Promise((r) => setImmediate(r));
    expect(await getH5Info()).toEqual({});
  });
});
