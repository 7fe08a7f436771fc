/**
 * Build-time settings of the app.
 *
 * Every address, host and key the app uses is read here and nowhere else. Expo inlines each
 * `process.env.EXPO_PUBLIC_*` reference when the bundle is built, so each one must be written out
 * in full below.
 *
 * Every default address is built on one origin: EXPO_PUBLIC_SERVER_ORIGIN when the build sets it;
 * otherwise, in the browser, the origin the app itself was loaded from; otherwise, in a phone's
 * development build or Expo Go, the development server (port 8080) on the machine that served the
 * bundle. A phone's release build without the setting has no server (`SERVER_CONFIGURED`).
 *
 * The development server imports this module too, so that both sides agree on the defaults; under
 * Node the origin is the development server on this machine.
 */

import { defaultServerOrigin } from './platform/serverOrigin';

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** Origin every default below is built on; empty in a phone's release build that sets none. */
export const SERVER_ORIGIN = setting(process.env.EXPO_PUBLIC_SERVER_ORIGIN, defaultServerOrigin());

/** False when the build has no server to talk to: the app then says so instead of starting. */
export const SERVER_CONFIGURED = SERVER_ORIGIN !== '';

/** The default of every address setting, all on one origin (host texts without the scheme). */
export function defaultAddresses(origin: string) {
  const host = origin.replace(/^[a-z]+:\/\//i, '');
  return {
    apiBase: `${origin}/webapi`,
    soutiH5: `${origin}/souti`,
    pigaiH5: `${origin}/pigai`,
    awardH5: `${origin}/award`,
    appStore: `${origin}/download/app`,
    parentAppStore: `${origin}/download/parent`,
    txStorageHost: `${host}/cos`,
    appImageHost: `${host}/img`,
    agreement: `${origin}/agreement`,
    awardDefault: `${origin}/maker`,
  };
}

const DEFAULTS = defaultAddresses(SERVER_ORIGIN);

/**
 * API base addresses. Both end in "/webapi"; the app always uses `production`, `test` is kept for
 * builds pointed at a staging server by hand.
 */
export const API_BASE = {
  test: setting(process.env.EXPO_PUBLIC_API_BASE_TEST, DEFAULTS.apiBase),
  production: setting(process.env.EXPO_PUBLIC_API_BASE, DEFAULTS.apiBase),
};

/** Built-in addresses of the server's three web pages, until the settings answer replaces them. */
export const SOUTI_H5_URL = setting(process.env.EXPO_PUBLIC_SOUTI_H5_URL, DEFAULTS.soutiH5);
export const PIGAI_H5_URL = setting(process.env.EXPO_PUBLIC_PIGAI_H5_URL, DEFAULTS.pigaiH5);
export const AWARD_H5_URL = setting(process.env.EXPO_PUBLIC_AWARD_H5_URL, DEFAULTS.awardH5);

/**
 * Signing key of the public request parameters, agreed with the server: 186 letters and digits.
 * The default is a development value, known to the development server and to nothing else; a
 * release build sets EXPO_PUBLIC_SC_KEY to the key agreed with the production server.
 */
export const SC_KEY = setting(
  process.env.EXPO_PUBLIC_SC_KEY,
  'fAyoYrLlRYFlEa5Z57kiu0b61WfdyGPAnCdOdzlmb6Ig2UaBTQ1UlS7fOVpftydgzdu2TfWEE8PmQ0jgUBqfvp0DuTNlZtgKp6QKoAmoZG4Z8sdvN58C48QTHrWEtGGTHB2KZDEq5CEJGLL4EltBEnj4btDHCKeC4WInxIEyZiZFfKdQvt1YhqXG82',
);

/** App-store page of the app, and of its parent edition. */
export const APP_STORE_URL = setting(process.env.EXPO_PUBLIC_APP_STORE_URL, DEFAULTS.appStore);
export const PARENT_APP_STORE_URL = setting(
  process.env.EXPO_PUBLIC_PARENT_APP_STORE_URL,
  DEFAULTS.parentAppStore,
);

/**
 * Host texts of the thumbnail rule: pictures on the cloud object storage are shown through the
 * app's image host, which answers the thumbnail query. Plain texts, replaced inside addresses.
 */
export const TX_STORAGE_HOST = setting(process.env.EXPO_PUBLIC_TX_STORAGE_HOST, DEFAULTS.txStorageHost);
export const APP_IMAGE_HOST = setting(process.env.EXPO_PUBLIC_APP_IMAGE_HOST, DEFAULTS.appImageHost);

/** The user agreement page. */
export const AGREEMENT_URL = setting(process.env.EXPO_PUBLIC_AGREEMENT_URL, DEFAULTS.agreement);

/** The page the award share screen shows until the award page's conditions are met. */
export const AWARD_DEFAULT_URL = setting(process.env.EXPO_PUBLIC_AWARD_DEFAULT_URL, DEFAULTS.awardDefault);

/** Lines at the foot of the about page. */
export const ABOUT_COMPANY = setting(process.env.EXPO_PUBLIC_ABOUT_COMPANY, '杭州塔维洛教育科技有限公司');
export const ABOUT_COPYRIGHT = setting(
  process.env.EXPO_PUBLIC_ABOUT_COPYRIGHT,
  'Copyright © 2026 Tavrilo. All Rights Reserved.',
);
export const ABOUT_EMAIL = setting(process.env.EXPO_PUBLIC_ABOUT_EMAIL, 'support@tavrilo.example');

/** Distribution channel the web build reports (phones ask their native part). */
export const WEB_CHANNEL = setting(process.env.EXPO_PUBLIC_WEB_CHANNEL, 'web');

/** Version text of the app, reported by the web build (phones ask the device-info service). */
export const WEB_APP_VERSION = setting(process.env.EXPO_PUBLIC_APP_VERSION, '1.0.0');
