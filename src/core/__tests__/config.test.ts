import * as config from '../config';
import { defaultAddresses } from '../config';
import { originOnBundleHost } from '../platform/serverOrigin/bundleHost';

const web = jest.requireActual<typeof import('../platform/serverOrigin/index')>(
  '../platform/serverOrigin/index.ts',
);

describe('the origin of the default addresses in the browser and under Node', () => {
  const realLocation = Object.getOwnPropertyDescriptor(globalThis, 'location');
  afterEach(() => {
    if (realLocation) Object.defineProperty(globalThis, 'location', realLocation);
    else delete (globalThis as { location?: unknown }).location;
  });

  test.each([
    ['the web build on another port', 'http://localhost:9000', 'http://localhost:9000'],
    ['the web build opened by LAN address', 'http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
    ['the web build over https', 'https://app.tavrilo.example', 'https://app.tavrilo.example'],
    ['a web page without an http origin', 'null', 'http://localhost:8080'],
    ['the development server under Node', undefined, 'http://localhost:8080'],
  ])('%s', (_label, origin, expected) => {
    Object.defineProperty(globalThis, 'location', {
      value: origin === undefined ? undefined : { origin },
      configurable: true,
    });
    expect(web.defaultServerOrigin()).toBe(expected);
  });
});

describe('the development server on the machine that served a phone’s bundle', () => {
  test.each([
    ['a LAN address', '192.168.1.20:8081', 'http://192.168.1.20:8080'],
    ['a path after the port', '192.168.1.20:8081/--/home', 'http://192.168.1.20:8080'],
    ['a host name', 'dev-box.local:19000', 'http://dev-box.local:8080'],
    ['the Android emulator’s host', '10.0.2.2:8081', 'http://10.0.2.2:8080'],
    ['an IPv6 address', '[fe80::1]:8081', 'http://[fe80::1]:8080'],
    ['no port', '192.168.1.20', 'http://192.168.1.20:8080'],
    ['an empty text', '', null],
    ['a text that names no host', 'http://x:8081', null],
    ['no address at all', undefined, null],
  ])('%s', (_label, hostUri, expected) => {
    expect(originOnBundleHost(hostUri)).toBe(expected);
  });
});

describe('a phone build without the origin setting', () => {
  const realDev = (globalThis as { __DEV__?: boolean }).__DEV__;
  afterEach(() => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = realDev;
  });

  function settingsOf(development: boolean, hostUri: string | undefined): typeof config {
    (globalThis as { __DEV__?: boolean }).__DEV__ = development;
    let loaded: typeof config | undefined;
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { hostUri } } }));
      loaded = require('../config');
    });
    return loaded!;
  }

  test('in development builds every address on the bundle’s host, port 8080', () => {
    const settings = settingsOf(true, '192.168.1.20:8081');
    expect(settings.SERVER_CONFIGURED).toBe(true);
    expect(settings.SERVER_ORIGIN).toBe('http://192.168.1.20:8080');
    expect(settings.API_BASE.production).toBe('http://192.168.1.20:8080/webapi');
    expect(settings.SOUTI_H5_URL).toBe('http://192.168.1.20:8080/souti');
  });

  test('in development without a bundle host falls back on this machine', () => {
    expect(settingsOf(true, undefined).SERVER_ORIGIN).toBe('http://localhost:8080');
  });

  test('in a release build has no server, whatever host the bundle names', () => {
    const settings = settingsOf(false, '192.168.1.20:8081');
    expect(settings.SERVER_ORIGIN).toBe('');
    expect(settings.SERVER_CONFIGURED).toBe(false);
  });

  test('the setting wins in a release build', () => {
    process.env.EXPO_PUBLIC_SERVER_ORIGIN = 'https://api.tavrilo.example';
    try {
      const settings = settingsOf(false, undefined);
      expect(settings.SERVER_CONFIGURED).toBe(true);
      expect(settings.API_BASE.production).toBe('https://api.tavrilo.example/webapi');
    } finally {
      delete process.env.EXPO_PUBLIC_SERVER_ORIGIN;
    }
  });
});

test('every default address follows the origin it is built on', () => {
  const defaults = defaultAddresses('http://192.168.1.20:9000');
  expect(defaults).toEqual({
    apiBase: 'http://192.168.1.20:9000/webapi',
    soutiH5: 'http://192.168.1.20:9000/souti',
    pigaiH5: 'http://192.168.1.20:9000/pigai',
    awardH5: 'http://192.168.1.20:9000/award',
    appStore: 'http://192.168.1.20:9000/download/app',
    parentAppStore: 'http://192.168.1.20:9000/download/parent',
    txStorageHost: '192.168.1.20:9000/cos',
    appImageHost: '192.168.1.20:9000/img',
    agreement: 'http://192.168.1.20:9000/agreement',
    awardDefault: 'http://192.168.1.20:9000/maker',
  });
});

test('a development phone build without settings uses the development server for every address', () => {
  const defaults = defaultAddresses('http://localhost:8080');
  expect(config.SERVER_ORIGIN).toBe('http://localhost:8080');
  expect({
    apiBase: config.API_BASE.production,
    soutiH5: config.SOUTI_H5_URL,
    pigaiH5: config.PIGAI_H5_URL,
    awardH5: config.AWARD_H5_URL,
    appStore: config.APP_STORE_URL,
    parentAppStore: config.PARENT_APP_STORE_URL,
    txStorageHost: config.TX_STORAGE_HOST,
    appImageHost: config.APP_IMAGE_HOST,
    agreement: config.AGREEMENT_URL,
    awardDefault: config.AWARD_DEFAULT_URL,
  }).toEqual(defaults);
  expect(config.API_BASE.test).toBe(defaults.apiBase);
});
