/** Tokens, sessions, passwords and the request signature. */
import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { ApiError, CODES, TOKEN_ERRORS, type Fields } from './api.ts';
import type { Ctx } from './context.ts';

export interface User {
  id: number;
  mobile: string | null;
  password_hash: string | null;
  nickname: string;
  avatar_url: string;
  child_name: string;
}

export function newToken(): string {
  return crypto.randomBytes(24).toString('hex');
}

function usable(v: unknown): string | undefined {
  if (Array.isArray(v)) v = v[0];
  if (typeof v !== 'string') return undefined;
  const t = v.trim();
  // A signed-out app may pass a missing token through as a text.
  if (t === '' || t === 'undefined' || t === 'null') return undefined;
  return t;
}

/** A cookie value with its percent escapes undone; a malformed escape makes it no value at all. */
function decodeCookie(raw: string): string | undefined {
  try {
    return decodeURIComponent(raw);
  } catch {
    return undefined;
  }
}

export function cookieToken(req: FastifyRequest): string | undefined {
  const cookie = req.headers.cookie;
  if (!cookie) return undefined;
  for (const part of cookie.split(';')) {
    const i = part.indexOf('=');
    if (i > 0 && part.slice(0, i).trim() === 'dadive_club') return usable(decodeCookie(part.slice(i + 1)));
  }
  return undefined;
}

/** Header `token`, else the body field, else the query field `token`. */
export function requestToken(req: FastifyRequest): string | undefined {
  const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
  const query = req.query && typeof req.query === 'object' ? (req.query as Record<string, unknown>) : {};
  return usable(req.headers.token) ?? usable(body.token) ?? usable(query.token);
}

/** The user of a token, or the refusal that the app turns into a sign-out. One query. */
export function userForToken(ctx: Ctx, token: string | undefined): User {
  if (token === undefined) throw new ApiError(CODES.tokenEmpty, TOKEN_ERRORS.empty.label);
  if (token.length > 200) throw new ApiError(CODES.tokenInvalid, TOKEN_ERRORS.invalid.label);
  const row = ctx
    .stmt(
      `SELECT s.expires_at AS session_expires_at, u.id, u.mobile, u.password_hash, u.nickname, u.avatar_url, u.child_name
       FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token = ?`,
    )
    .get(token) as (User & { session_expires_at: number }) | undefined;
  if (!row) throw new ApiError(CODES.tokenInvalid, TOKEN_ERRORS.invalid.label);
  if (row.session_expires_at <= ctx.now()) {
    ctx.stmt('DELETE FROM sessions WHERE token = ?').run(token);
    throw new ApiError(CODES.tokenExpired, TOKEN_ERRORS.expired.label);
  }
  const { session_expires_at: _, ...user } = row;
  return user;
}

export function requireUser(ctx: Ctx, req: FastifyRequest): User {
  return userForToken(ctx, requestToken(req));
}

export function startSession(
  ctx: Ctx,
  userId: number,
  deviceId: string,
): { deviceid: string; token: string; userid: number } {
  const token = newToken();
  const now = ctx.now();
  ctx
    .stmt('INSERT INTO sessions (token, user_id, device_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(token, userId, deviceId, now, now + ctx.settings.sessionTtlHours * 3600_000);
  return { deviceid: deviceId, token, userid: userId };
}

export function signFor(deviceId: string, key: string): string {
  return crypto
    .createHash('md5')
    .update(deviceId + key, 'utf8')
    .digest('hex')
    .toUpperCase();
}

/** Checks the public parameters of the sign-in family; answers the device id. */
export function checkSignature(ctx: Ctx, f: Fields): string {
  const deviceId = f.deviceId;
  const sign = f.sign;
  if (!deviceId || !sign) throw new ApiError(CODES.signature, '签名校验失败：缺少deviceId或sign');
  if (deviceId.length > 128) throw new ApiError(CODES.signature, '签名校验失败：deviceId过长');
  const expected = Buffer.from(signFor(deviceId, ctx.shared.scKey));
  const given = Buffer.from(sign);
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) {
    throw new ApiError(CODES.signature, '签名校验失败');
  }
  return deviceId;
}

const SCRYPT_N = 16384;
const SCRYPT_MAXMEM = 64 * 1024 * 1024;

// The asynchronous form runs on the thread pool, so a burst of sign-ins does not hold up the
// event loop (and every other request) for the hashing time of each.
function scrypt(password: string, salt: Buffer, length: number, n: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    crypto.scrypt(password, salt, length, { N: n, r: 8, p: 1, maxmem: SCRYPT_MAXMEM }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

/**
 * Bounds the hashes in flight: each takes a thread of the pool (about 50 ms), which file reads and
 * writes need too. A few run at once, a bounded number wait, and beyond that a caller is told to
 * try again at once rather than everyone waiting behind a flood.
 */
export class HashSlots {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  constructor(
    private readonly concurrency: number,
    private readonly queue: number,
  ) {}

  async run<T>(fn: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.queue) throw new ApiError(CODES.tooFrequent, '服务器繁忙，请稍后再试');
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else this.running++;
    try {
      return await fn();
    } finally {
      const next = this.waiting.shift();
      // the slot passes straight to the next waiter
      if (next) next();
      else this.running--;
    }
  }
}

/**
 * Runs `fn` once no other call holding any of `keys` is running: the checks and writes of one
 * account's sign-in see every earlier attempt's outcome, so parallel tries are judged one by one.
 * Keys are taken in sorted order, so two callers never wait on each other.
 */
export class KeyedLocks {
  private readonly tails = new Map<string, Promise<void>>();

  async run<T>(keys: string[], fn: () => Promise<T>): Promise<T> {
    const sorted = [...new Set(keys)].sort();
    const releases: (() => void)[] = [];
    try {
      for (const key of sorted) {
        const before = this.tails.get(key) ?? Promise.resolve();
        let release!: () => void;
        const mine = new Promise<void>((resolve) => (release = resolve));
        const tail = before.then(() => mine);
        this.tails.set(key, tail);
        releases.push(() => {
          release();
          if (this.tails.get(key) === tail) this.tails.delete(key);
        });
        await before;
      }
      return await fn();
    } finally {
      for (const r of releases) r();
    }
  }
}

export async function hashPassword(ctx: Ctx, password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await ctx.hashSlots.run(() => scrypt(password, salt, 32, SCRYPT_N));
  return `scrypt$${SCRYPT_N}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/**
 * Whether a password matches its stored hash. Call it inside `ctx.hashSlots.run`, together with
 * whatever must be judged in the same slot.
 */
export async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const [scheme, n, salt, hash] = stored.split('$');
  const cost = Number(n);
  // Only the cost this server writes (or a lower power of two) is accepted from the stored text.
  if (scheme !== 'scrypt' || !salt || !hash || !Number.isInteger(cost) || cost < 2 || cost > SCRYPT_N)
    return false;
  const expected = Buffer.from(hash, 'base64');
  if (expected.length === 0) return false;
  const actual = await scrypt(password, Buffer.from(salt, 'base64'), expected.length, cost);
  return crypto.timingSafeEqual(actual, expected);
}
