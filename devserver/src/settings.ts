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
  /** The app's web build. */
  webDir: string;
  devRoutes: boolean;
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

export function readSettings(): ServerSettings {
  return {
    port: numSetting('PORT', 8080, 0, 65535),
    host: process.env.HOST && process.env.HOST.trim() !== '' ? process.env.HOST : 'localhost',
    dataDir: dirSetting('DATA_DIR', path.join(REPO_ROOT, '.data')),
    sessionTtlHours: numSetting('SESSION_TTL_HOURS', 720, 0.001, 24 * 365 * 10),
    smsResendSeconds: numSetting('SMS_RESEND_SECONDS', 60, 0, 3600),
    uploadLimitMb: numSetting('UPLOAD_LIMIT_MB', 8, 0.01, 100),
    webDir: dirSetting('WEB_DIR', path.join(REPO_ROOT, 'dist')),
    devRoutes: process.env.DEV_ROUTES !== '0',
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
