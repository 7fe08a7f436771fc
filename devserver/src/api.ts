/**
 * Answer envelope, refusals and field readers shared by every API route.
 * Every answer is `{success, data, code, msg}` with HTTP 200, refusals included.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export interface Envelope {
  success: boolean;
  data: unknown;
  code: number | string;
  msg: string;
}

export function ok(data: unknown = null, msg = '成功'): Envelope {
  return { success: true, data, code: 200, msg };
}

export function failure(code: number | string, msg: string): Envelope {
  return { success: false, data: null, code, msg };
}

/** A refusal: thrown anywhere inside a route, answered as a failure envelope. */
export class ApiError extends Error {
  constructor(
    readonly code: number | string,
    readonly msg: string,
  ) {
    super(msg);
  }
}

/** Refusal codes of this server (the token codes are the app's). */
export const CODES = {
  badParam: 1002,
  signature: 1001,
  noUser: 1005,
  tokenEmpty: 10005,
  tokenInvalid: '1006',
  tokenExpired: 10006,
  notFound: 1004,
  forbidden: 1003,
  tooFrequent: 1008,
  conflict: 1009,
  alreadyInWrongBook: 70004,
  upload: 1010,
  /** A development sign-in from another machine: the confirmation code in the server's log is needed. */
  confirm: 1011,
  server: 1500,
} as const;

export const bad = (msg: string) => new ApiError(CODES.badParam, msg);
export const notFound = (msg: string) => new ApiError(CODES.notFound, msg);

export type Fields = Record<string, string>;

/**
 * All operation fields: the query string, plus any form-body fields the query does not repeat.
 * A repeated name keeps its first value.
 */
export function readFields(req: FastifyRequest): Fields {
  const out: Fields = {};
  const add = (src: unknown, overwrite: boolean) => {
    if (!src || typeof src !== 'object') return;
    for (const [k, v] of Object.entries(src as Record<string, unknown>)) {
      const value = Array.isArray(v) ? v[0] : v;
      if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') continue;
      if (!overwrite && k in out) continue;
      out[k] = String(value);
    }
  };
  add(req.query, true);
  add(req.body, false);
  return out;
}

export function optStr(f: Fields, name: string, max = 200): string | undefined {
  const v = f[name];
  if (v === undefined || v === '') return undefined;
  if (v.length > max) throw bad(`参数${name}过长`);
  return v;
}

export function reqStr(f: Fields, name: string, label: string, max = 200): string {
  const v = optStr(f, name, max);
  if (v === undefined) throw bad(`缺少参数${name}（${label}）`);
  return v;
}

export function optInt(f: Fields, name: string, fallback: number, min: number, max: number): number {
  const v = f[name];
  if (v === undefined || v === '') return fallback;
  if (!/^-?\d{1,9}$/.test(v.trim())) throw bad(`参数${name}必须是整数`);
  const n = Number(v.trim());
  if (n < min || n > max) throw bad(`参数${name}超出范围（${min}～${max}）`);
  return n;
}

export function reqId(f: Fields, name: string, label: string): number {
  const v = reqStr(f, name, label, 20).trim();
  if (!/^\d{1,15}$/.test(v) || Number(v) < 1) throw bad(`参数${name}（${label}）不正确`);
  return Number(v);
}

export function paging(f: Fields, defaultSize = 10): { page: number; pageSize: number; offset: number } {
  const page = optInt(f, 'page', 1, 1, 100000);
  const pageSize = optInt(f, 'pageSize', defaultSize, 1, 100);
  return { page, pageSize, offset: (page - 1) * pageSize };
}

export const MOBILE_RE = /^1\d{10}$/;

/** Local date-time text like "2026-12-22 21:50". */
export function dateTimeText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

export function dateText(ms: number): string {
  return dateTimeText(ms).slice(0, 10);
}

export type Handler = (
  fields: Fields,
  req: FastifyRequest,
  reply: FastifyReply,
) => Promise<unknown> | unknown;

/** Registers an API route under /webapi for GET and POST; the handler's value becomes `data`. */
export function route(app: FastifyInstance, path: string, handler: Handler): void {
  app.route({
    method: ['GET', 'POST'],
    url: `/webapi${path}`,
    handler: async (req, reply) => {
      const result = await handler(readFields(req), req, reply);
      if (result && typeof result === 'object' && 'success' in result && 'code' in result) return result;
      return ok(result ?? null);
    },
  });
}
