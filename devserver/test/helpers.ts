import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { signFor } from '../src/auth.ts';
import { buildServer, type BuildOptions } from '../src/server.ts';
import { shared } from '../src/settings.ts';

export type App = FastifyInstance & { ctx: import('../src/context.ts').Ctx };

export interface Envelope<T = any> {
  success: boolean;
  data: T;
  code: number | string;
  msg: string;
}

/** A test server in memory with a clock the test moves, and the lines it printed. */
export async function testServer(opts: BuildOptions = {}) {
  const clock = { t: Date.parse('2026-12-22T10:00:00') };
  const printed: string[] = [];
  const app = (await buildServer({
    memory: true,
    now: () => clock.t,
    print: (l) => printed.push(l),
    ...opts,
    // The addresses the app was built with, unless a test asks for addresses by the request's host.
    settings: {
      webDir: '/nonexistent-web-build',
      publicOrigin: shared.serverOrigin,
      // Tests register many accounts from one device and one address; the limit tests set their own.
      smsDeviceLimit: 1_000_000,
      smsAddressLimit: 1_000_000,
      ...opts.settings,
    },
  })) as App;
  return { app, clock, printed };
}

export const DEVICE = 'web-test-device-1';
export const pub = {
  deviceId: DEVICE,
  sign: signFor(DEVICE, shared.scKey),
  deviceType: '1',
  appVersion: '1.0.0',
  version: 'v2.0',
  applicationType: '2',
  appChannel: 'web',
};

export function qs(fields: Record<string, string | number | undefined>): string {
  const p = new URLSearchParams();
  for (const [k, v] of Object.entries(fields)) if (v !== undefined) p.append(k, String(v));
  return p.toString();
}

/** Calls an API path the way the app does: fields in the query, token in header and form body. */
export async function call<T = any>(
  app: App,
  path: string,
  fields: Record<string, string | number | undefined> = {},
  token?: string,
  method: 'GET' | 'POST' = 'POST',
): Promise<Envelope<T>> {
  const res = await app.inject({
    method,
    url: `/webapi${path}?${qs(fields)}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
    payload: method === 'POST' ? (token ? `token=${encodeURIComponent(token)}` : '') : undefined,
  });
  if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} for ${path}: ${res.body}`);
  return res.json() as Envelope<T>;
}

export async function lastCode(app: App, mobile: string, type: number): Promise<string> {
  const res = await app.inject({ method: 'GET', url: `/dev/sms?mobile=${mobile}&type=${type}` });
  return (res.json() as Envelope<{ code: string }>).data.code;
}

let nextMobile = 13800000000;
export function freshMobile(): string {
  nextMobile += 1;
  return String(nextMobile);
}

/** Registers a new account and answers its token. */
export async function register(
  app: App,
  clock: { t: number },
  mobile = freshMobile(),
  password = 'secret123',
) {
  const sent = await call(app, '/validate/sendVerifyCode', { ...pub, accountNo: mobile, type: 2 });
  if (!sent.success) throw new Error(sent.msg);
  const code = await lastCode(app, mobile, 2);
  const reg = await call(app, '/user/register', {
    ...pub,
    accountNo: mobile,
    verifyCode: code,
    password,
    source: 2,
  });
  if (!reg.success) throw new Error(reg.msg);
  clock.t += 61_000; // past the resend pause, so later sends to this number work
  return { mobile, password, token: reg.data.token as string, userId: reg.data.userid as number };
}

// 1×1 pictures of each accepted kind; `variant` changes the bytes (and so the bank question).
const PNG_1x1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
export function png(variant = 0): Buffer {
  return Buffer.concat([PNG_1x1, Buffer.from(`variant-${variant}`)]);
}
export const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), crypto.randomBytes(32)]);
export const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');
export const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([20, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(8),
]);

export function multipart(
  parts: (
    { name: string; value: string } | { name: string; file: Buffer; filename?: string; type?: string }
  )[],
) {
  const boundary = `----tavrilo${crypto.randomBytes(6).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const p of parts) {
    if ('file' in p) {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"; filename="${p.filename ?? 'photo.jpg'}"\r\nContent-Type: ${p.type ?? 'image/jpeg'}\r\n\r\n`,
        ),
      );
      chunks.push(p.file, Buffer.from('\r\n'));
    } else {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"\r\n\r\n${p.value}\r\n`,
        ),
      );
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** Uploads a picture through /file/upload (header token) and answers its url. */
export async function uploadPicture(app: App, token: string, bytes: Buffer = png()): Promise<string> {
  const mp = multipart([{ name: 'file', file: bytes }]);
  const res = await app.inject({
    method: 'POST',
    url: '/webapi/file/upload',
    headers: { 'content-type': mp.contentType, token },
    payload: mp.payload,
  });
  const body = res.json() as Envelope<{ url: string }>;
  if (!body.success) throw new Error(body.msg);
  return body.data.url;
}

/** Opens the search-result page for a fresh upload, as the app does; answers the page. */
export async function openSouti(app: App, query: string) {
  return app.inject({ method: 'GET', url: `/souti?${query}`, headers: { accept: 'text/html' } });
}

/** The record ids in the page's embedded data. */
export function pageData(html: string): { recordId: number; pages: { id: string }[] } {
  const m = /<script type="application\/json" id="data">([\s\S]*?)<\/script>/.exec(html);
  if (!m) throw new Error('no page data');
  return JSON.parse(m[1]!);
}
