/**
 * Settings of the development server.
 *
 * Everything the app and this server must agree on (signing key, public origin, image hosts, page
 * addresses) comes from the app's own config module, so both sides always share one value.
 * The server's own settings are environment variables with defaults.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as appConfig from '../../src/core/config.ts';

/** The repository root: two levels above this file (devserver/src). */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface ServerSettings {
  port: number;
  host: string;
  /** Folder of the database file and the stored pictures. */
  dataDir: string;
  sessionTtlHours: number;
  /** Least time between two codes sent to one number. */
  smsResendSeconds: number;
  uploadLimitMb: number;
  /** Wrong passwords allowed per account and per device within the window. */
  passwordFailureLimit: number;
  passwordFailureWindowMinutes: number;
  /** Wrong passwords and unknown accounts per client address within that window. */
  passwordAddressLimit: number;
  /** Password hashes running at once, and waiting, before a caller is told the server is busy. */
  hashConcurrency: number;
  hashQueue: number;
  /** Codes sent per device and per client address within the window. */
  smsDeviceLimit: number;
  smsAddressLimit: number;
  /** Codes sent to one number within the window. */
  smsNumberLimit: number;
  smsLimitWindowMinutes: number;
  /** Diploma pictures stored without a session: per address per hour, in all, and how long kept. */
  awardPictureAddressLimit: number;
  awardPictureTotalLimit: number;
  awardPictureTtlHours: number;
  /** Pictures (uploads and diplomas) one signed-in user may store per hour, and in all (MB). */
  uploadUserLimit: number;
  userStorageMb: number;
  /** Time allowed for a request's headers, for a whole request (body included), and idle keep-alive. */
  headersTimeoutSeconds: number;
  requestTimeoutSeconds: number;
  keepAliveSeconds: number;
  /** The app's web build. */
  webDir: string;
  devRoutes: boolean;
  /**
   * The origin every page and picture address is built on. When unset, each answer uses the origin
   * the request came to (its Host), so a phone on the LAN gets addresses it can reach.
   */
  publicOrigin: string | undefined;
  /**
   * Host names (besides loopback names and the machine's own addresses) the server is served as:
   * a request's Host is used for the addresses it answers only when it is one of these.
   */
  allowedHosts: string[];
  /** Origins of the app, besides this server's own, that may frame the server's pages. */
  appOrigins: string[];
  /** Addresses set one by one; each wins over the one built on the origin. */
  linkOverrides: Partial<Record<LinkName, string>>;
}

/** The addresses the server hands out, each with its setting and its path on this server. */
const LINKS = {
  soutiUrl: ['EXPO_PUBLIC_SOUTI_H5_URL', '/souti'],
  pigaiUrl: ['EXPO_PUBLIC_PIGAI_H5_URL', '/pigai'],
  awardUrl: ['EXPO_PUBLIC_AWARD_H5_URL', '/award'],
  agreementUrl: ['EXPO_PUBLIC_AGREEMENT_URL', '/agreement'],
  awardDefaultUrl: ['EXPO_PUBLIC_AWARD_DEFAULT_URL', '/maker'],
  appStoreUrl: ['EXPO_PUBLIC_APP_STORE_URL', '/download/app'],
  parentAppStoreUrl: ['EXPO_PUBLIC_PARENT_APP_STORE_URL', '/download/parent'],
  // Host texts (no scheme) of the thumbnail rule.
  txStorageHost: ['EXPO_PUBLIC_TX_STORAGE_HOST', '/cos'],
  appImageHost: ['EXPO_PUBLIC_APP_IMAGE_HOST', '/img'],
} as const;

export type LinkName = keyof typeof LINKS;
export type Links = Record<LinkName, string> & { origin: string };

const HOST_NAMES = new Set<LinkName>(['txStorageHost', 'appImageHost']);

/** The addresses on one origin, the settings' own ones winning. */
export function linksFor(origin: string, overrides: ServerSettings['linkOverrides']): Links {
  const host = origin.replace(/^[a-z]+:\/\//i, '');
  const out = { origin } as Links;
  for (const [name, [, path]] of Object.entries(LINKS) as [LinkName, (typeof LINKS)[LinkName]][]) {
    out[name] = overrides[name] ?? (HOST_NAMES.has(name) ? `${host}${path}` : `${origin}${path}`);
  }
  return out;
}

// host name, IPv4 or bracketed IPv6, then an optional port
const HOST_RE =
  /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*|\[[0-9a-f:.]{2,45}\])(?::(\d{1,5}))?$/i;

/** The origin a request was sent to, when its Host header is a plain host[:port]; else undefined. */
export function originOfHost(host: string | undefined): string | undefined {
  if (!host || host.length > 300) return undefined;
  const m = HOST_RE.exec(host);
  if (!m || (m[1] !== undefined && Number(m[1]) > 65535)) return undefined;
  return `http://${host.toLowerCase()}`;
}

function numSetting(name: string, fallback: number, min: number, max: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n < min || n > max) {
    throw new Error(`Setting ${name}=${raw} is not a number between ${min} and ${max}`);
  }
  return n;
}

function dirSetting(name: string, fallback: string): string {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  // Relative folders are taken from the repository root, whatever the working directory is.
  return path.resolve(REPO_ROOT, raw);
}

function textSetting(name: string): string | undefined {
  const raw = process.env[name];
  return raw === undefined || raw.trim() === '' ? undefined : raw.trim();
}

function listSetting(name: string): string[] {
  return (textSetting(name) ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v !== '');
}

/** The host name of a Host text (no port, IPv6 without brackets), lower case. */
export function hostNameOf(host: string): string {
  const bare = host.toLowerCase();
  if (bare.startsWith('[')) return bare.slice(1, bare.indexOf(']'));
  const colon = bare.lastIndexOf(':');
  return colon < 0 ? bare : bare.slice(0, colon);
}

export function readSettings(): ServerSettings {
  return {
    port: numSetting('PORT', 8080, 0, 65535),
    host: process.env.HOST && process.env.HOST.trim() !== '' ? process.env.HOST : 'localhost',
    dataDir: dirSetting('DATA_DIR', path.join(REPO_ROOT, '.data')),
    sessionTtlHours: numSetting('SESSION_TTL_HOURS', 720, 0.001, 24 * 365 * 10),
    smsResendSeconds: numSetting('SMS_RESEND_SECONDS', 60, 0, 3600),
    uploadLimitMb: numSetting('UPLOAD_LIMIT_MB', 8, 0.01, 100),
    passwordFailureLimit: numSetting('PASSWORD_FAILURE_LIMIT', 5, 1, 1_000_000),
    passwordFailureWindowMinutes: numSetting('PASSWORD_FAILURE_WINDOW_MINUTES', 15, 0.01, 24 * 60),
    passwordAddressLimit: numSetting('PASSWORD_ADDRESS_LIMIT', 30, 1, 1_000_000),
    hashConcurrency: numSetting('HASH_CONCURRENCY', 2, 1, 64),
    hashQueue: numSetting('HASH_QUEUE', 64, 0, 100_000),
    smsNumberLimit: numSetting('SMS_NUMBER_LIMIT', 5, 1, 1_000_000),
    smsDeviceLimit: numSetting('SMS_DEVICE_LIMIT', 10, 1, 1_000_000),
    smsAddressLimit: numSetting('SMS_ADDRESS_LIMIT', 30, 1, 1_000_000),
    smsLimitWindowMinutes: numSetting('SMS_LIMIT_WINDOW_MINUTES', 60, 0.01, 24 * 60),
    awardPictureAddressLimit: numSetting('AWARD_PICTURE_ADDRESS_LIMIT', 20, 0, 1_000_000),
    awardPictureTotalLimit: numSetting('AWARD_PICTURE_TOTAL_LIMIT', 500, 0, 10_000_000),
    awardPictureTtlHours: numSetting('AWARD_PICTURE_TTL_HOURS', 24, 0.001, 24 * 365),
    uploadUserLimit: numSetting('UPLOAD_USER_LIMIT', 60, 1, 1_000_000),
    userStorageMb: numSetting('USER_STORAGE_MB', 200, 1, 1_000_000),
    headersTimeoutSeconds: numSetting('HEADERS_TIMEOUT_SECONDS', 10, 1, 60),
    requestTimeoutSeconds: numSetting('REQUEST_TIMEOUT_SECONDS', 60, 1, 60),
    keepAliveSeconds: numSetting('KEEP_ALIVE_SECONDS', 5, 1, 60),
    webDir: dirSetting('WEB_DIR', path.join(REPO_ROOT, 'dist')),
    devRoutes: process.env.DEV_ROUTES !== '0',
    publicOrigin: textSetting('EXPO_PUBLIC_SERVER_ORIGIN')?.replace(/\/+$/, ''),
    allowedHosts: listSetting('ALLOWED_HOSTS').map((h) => h.toLowerCase()),
    appOrigins: listSetting('APP_ORIGINS').map((o) => o.replace(/\/+$/, '')),
    linkOverrides: Object.fromEntries(
      Object.entries(LINKS).flatMap(([name, [env]]) => {
        const v = textSetting(env);
        return v === undefined ? [] : [[name, v]];
      }),
    ),
  };
}

/** Settings shared with the app. */
export const shared = {
  scKey: appConfig.SC_KEY,
  serverOrigin: appConfig.SERVER_ORIGIN.replace(/\/+$/, ''),
  txStorageHost: appConfig.TX_STORAGE_HOST,
  appImageHost: appConfig.APP_IMAGE_HOST,
  soutiUrl: appConfig.SOUTI_H5_URL,
  pigaiUrl: appConfig.PIGAI_H5_URL,
  awardUrl: appConfig.AWARD_H5_URL,
  agreementUrl: appConfig.AGREEMENT_URL,
  awardDefaultUrl: appConfig.AWARD_DEFAULT_URL,
  appStoreUrl: appConfig.APP_STORE_URL,
  parentAppStoreUrl: appConfig.PARENT_APP_STORE_URL,
  company: appConfig.ABOUT_COMPANY,
  copyright: appConfig.ABOUT_COPYRIGHT,
  email: appConfig.ABOUT_EMAIL,
} as const;
