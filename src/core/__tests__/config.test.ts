import * as config from '../config';
import { DEV_SERVER_ORIGIN, defaultAddresses, defaultServerOrigin } from '../config';

describe('the origin of the default addresses', () => {
  test.each([
    ['the web build on another port', 'web', 'http://localhost:9000', 'http://localhost:9000'],
    ['the web build opened by LAN address', 'web', 'http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
    ['the web build over https', 'web', 'https://app.tavrilo.example', 'https://app.tavrilo.example'],
    ['a web page without an http origin', 'web', 'null', DEV_SERVER_ORIGIN],
    ['a web page without a location', 'web', undefined, DEV_SERVER_ORIGIN],
    // in development a phone's script host carries the bundler's address as its location
    ['a phone in development', 'ios', 'http://192.168.1.20:8081', DEV_SERVER_ORIGIN],
    ['an Android phone', 'android', 'http://10.0.2.2:8081', DEV_SERVER_ORIGIN],
    ['the development server under Node', undefined, undefined, DEV_SERVER_ORIGIN],
  ])('%s', (_label, platform, origin, expected) => {
    expect(defaultServerOrigin(platform, origin === undefined ? undefined : { origin })).toBe(expected);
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

test('a phone build without settings uses the development server for every address', () => {
  const defaults = defaultAddresses(DEV_SERVER_ORIGIN);
  expect(config.SERVER_ORIGIN).toBe(DEV_SERVER_ORIGIN);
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
