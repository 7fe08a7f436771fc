import { storage } from './deviceStore';

import { AWARD_H5_URL, PIGAI_H5_URL, SOUTI_H5_URL } from '../config';
import {
  decodeH5,
  decodeStoredUser,
  isRecord,
  tokenOf,
  type H5Data,
  type SessionData,
  type UserData,
} from '../decode';
import { log } from '../log';

/** Keys of everything the app keeps between runs. */
export const STORE_KEYS = {
  global: 'qv-global',
  user: 'qv-global-user',
  h5: 'qv-global-h5',
  tip: 'qv-tip',
  shareDiploma: 'qv-share-diploma',
} as const;

/** The built-in addresses, used until the server's settings have been stored. */
export function builtInH5Info(): H5Data {
  return { award: AWARD_H5_URL, pigai: PIGAI_H5_URL, souti: SOUTI_H5_URL };
}

async function write(key: string, value: unknown): Promise<boolean> {
  try {
    await storage.setItem(key, JSON.stringify(value));
    return true;
  } catch (e) {
    log.warn('store write failed', key, e);
    return false;
  }
}

async function readJson(
  key: string,
): Promise<{ found: false } | { found: true; text: string; value: unknown }> {
  const text = await storage.getItem(key);
  if (text === null || text === undefined) return { found: false };
  return { found: true, text, value: JSON.parse(text) };
}

/** Stores the session record. */
export async function setGlobalInfo(
  record: SessionData = { deviceid: null, token: null, userid: null },
): Promise<void> {
  await write(STORE_KEYS.global, record);
}

/** Stores the user record. */
export async function setUserInfo(record: UserData = {}): Promise<void> {
  await write(STORE_KEYS.user, record);
}

/** The stored user record, or null when missing or unreadable (a stored value that is no record). */
export async function getUserInfo(): Promise<UserData | null> {
  try {
    const read = await readJson(STORE_KEYS.user);
    return read.found ? decodeStoredUser(read.value) : null;
  } catch {
    return null;
  }
}

/**
 * Stores the `data` of a settings answer: an answer without `data` stores an empty record, a null
 * `data` stores "null". A null answer stores nothing.
 */
export async function setH5Info(answer: { data?: unknown } | null = {}): Promise<void> {
  if (answer === null || answer === undefined) {
    log.warn('setH5Info: no answer to store');
    return;
  }
  const data = 'data' in answer ? answer.data : {};
  await write(STORE_KEYS.h5, data === undefined ? {} : data);
}

/**
 * The stored H5 info record as stored (no fallback to the built-in address of a missing field; an
 * address that is not a text reads as empty); the built-in addresses when nothing, or the text
 * "null", is stored; null when the stored text is not JSON or not a record.
 */
export async function getH5Info(): Promise<H5Data | null> {
  try {
    const read = await readJson(STORE_KEYS.h5);
    if (!read.found || read.value === null) return builtInH5Info();
    return decodeH5(read.value);
  } catch {
    return null;
  }
}

/**
 * The token of the stored session, or null when none is stored. A stored text that is not JSON
 * makes the promise fail, so that the caller's own failure path runs.
 */
export async function getGlobalToken(): Promise<string | null> {
  const read = await readJson(STORE_KEYS.global);
  if (!read.found) return null;
  // A token that is not a non-empty text is no session.
  return tokenOf(read.value);
}

/**
 * The stored token for a caller that has no failure to report: a session that cannot be read is
 * logged and counts as none.
 */
export async function readTokenOrNone(): Promise<string | null> {
  try {
    return await getGlobalToken();
  } catch (e) {
    log.warn('stored session unreadable', e);
    return null;
  }
}

/**
 * Removes a stored session that cannot be read at all (a text that is not JSON, or JSON that is no
 * record): every later call would otherwise fail on it before being sent, sign-in included. A
 * record stays as it is, with its device id, whatever its token.
 */
export async function removeUnreadableSession(): Promise<void> {
  try {
    const read = await readJson(STORE_KEYS.global);
    if (!read.found || isRecord(read.value)) return;
  } catch {
    // not JSON: removed below
  }
  try {
    await storage.removeItem(STORE_KEYS.global);
    log.warn('unreadable stored session removed');
  } catch (e) {
    log.warn('store remove failed', STORE_KEYS.global, e);
  }
}

// ---------------------------------------------------------------------------------------------
// The two one-time flags: offered by the store and cleared at sign-out, but no screen reads or
// sets them yet. Kept, and tested, as the store's surface without a caller.

async function readFlag(key: string, field: string): Promise<boolean> {
  try {
    const read = await readJson(key);
    if (!read.found) return false;
    // Only the value the writer stores counts; a corrupted flag is off.
    return isRecord(read.value) && read.value[field] === true;
  } catch {
    return false;
  }
}

/** The tip flag; false when never set or unreadable. */
export function isGlobalTipOn(): Promise<boolean> {
  return readFlag(STORE_KEYS.tip, 'tip');
}

/** Sets the tip flag; null on a storage failure. */
export async function setGlobalTip(): Promise<void | null> {
  return (await write(STORE_KEYS.tip, { tip: true })) ? undefined : null;
}

/** The diploma-used flag; false when never set or unreadable. */
export function isDiplomaUsed(): Promise<boolean> {
  return readFlag(STORE_KEYS.shareDiploma, 'used');
}

/** Sets the diploma-used flag; null on a storage failure. */
export async function setGlobalShareDiploma(): Promise<void | null> {
  return (await write(STORE_KEYS.shareDiploma, { used: true })) ? undefined : null;
}

// ---------------------------------------------------------------------------------------------

/**
 * Sign-out clean-up: starts removing the flags, the user record and the session, in this order, and
 * returns without waiting. The web page addresses are kept.
 */
export function removeGlobalInfo(): void {
  for (const key of [STORE_KEYS.tip, STORE_KEYS.shareDiploma, STORE_KEYS.user, STORE_KEYS.global]) {
    storage.removeItem(key).catch((e: unknown) => log.warn('store remove failed', key, e));
  }
}
