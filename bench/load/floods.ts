/**
 * Slow-client and hashing floods against the development server (not part of any test run).
 *
 *   devserver/node_modules/.bin/tsx bench/load/floods.ts
 *   (SLOW_CLIENTS=300 SLOW_GAP_SECONDS=5 SLOW_WATCH_SECONDS=75 HASH_FLOOD=600; loopback only)
 *
 * 1. Slow bodies: SLOW_CLIENTS connections announce a 100,000-byte body and send one byte every
 *    SLOW_GAP_SECONDS; counted: connections still open as time passes, answers they got.
 *    Slow headers: the same count of connections sending one header line per gap.
 * 2. Hashing: HASH_FLOOD parallel registrations with a code never sent, then HASH_FLOOD parallel
 *    password sign-ins (right passwords, 30 accounts); meanwhile a picture is downloaded every
 *    50 ms and its time noted.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { signFor } from '../../devserver/src/auth.ts';
import { startDevServer } from './server.ts';
import { shared } from '../../devserver/src/settings.ts';

/**
 * The flood sizes and times can be lowered through the environment for a quick run; gap and watch
 * time are given in seconds and kept in milliseconds.
 */
const SLOW_CLIENTS = Number(process.env.SLOW_CLIENTS ?? 300);
const GAP_MS = Number(process.env.SLOW_GAP_SECONDS ?? 5) * 1000;
const WATCH_MS = Number(process.env.SLOW_WATCH_SECONDS ?? 75) * 1000;
const HASH_FLOOD = Number(process.env.HASH_FLOOD ?? 600);

type Envelope<T = any> = { success: boolean; data: T; code: number | string; msg: string };

function freePort(): Promise<number> {
  // The probe socket is closed before the port is handed on, otherwise the server could not bind
  // it.
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
  });
}

const startServer = (port: number, dataDir: string) => startDevServer(port, dataDir);

// An 8 × 8 PNG.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4UWGDFTEMLQkAQfNfAVTFtrMAAAAASUVORK5CYII=',
  'base64',
);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// ---- slow clients ----------------------------------------------------------------------------

interface Slow {
  /**
   * Changed by the socket's events while slowFlood polls it, so it must stay the same object for
   * the connection's whole life.
   */
  open: boolean;
  answer: string;
}

/**
 * Returns at once, with the connection still being made; the caller watches the returned state
 * change.
 */
function slowClient(port: number, kind: 'body' | 'headers', deadline: number): Slow {
  const state: Slow = { open: true, answer: '' };
  const s = net.connect({ host: '127.0.0.1', port });
  s.on('data', (d) => (state.answer += d.toString()));
  // Without a listener, a connection reset by the server would be an uncaught error and end the
  // bench. The close event that follows marks the client as closed.
  s.on('error', () => undefined);
  s.on('close', () => (state.open = false));
  // The body kind completes its headers and then owes 100,000 bytes. The headers kind never sends
  // the blank line that ends them, so its request stays incomplete.
  if (kind === 'body')
    s.write(
      'POST /webapi/open/IC/getChild HTTP/1.1\r\nHost: localhost\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000\r\n\r\n',
    );
  else s.write('GET /webapi/open/pt/overallSetting HTTP/1.1\r\nHost: localhost\r\n');
  // With the defaults about 15 bytes go out in 75 s, far from the announced length. The deadline
  // is looked at only on a tick, so a connection may outlast it by up to one gap.
  const drip = setInterval(() => {
    if (!state.open || Date.now() > deadline) {
      clearInterval(drip);
      s.destroy();
      return;
    }
    s.write(kind === 'body' ? 'a' : 'X-Slow: 1\r\n');
  }, GAP_MS);
  return state;
}

/**
 * Opens all connections at once, then samples once a second how many the server still keeps.
 */
async function slowFlood(port: number, kind: 'body' | 'headers') {
  const started = Date.now();
  const clients = Array.from({ length: SLOW_CLIENTS }, () => slowClient(port, kind, started + WATCH_MS));
  const openAt: Record<string, number> = {};
  let closedAllAt: number | null = null;
  for (let t = 0; Date.now() - started < WATCH_MS; t++) {
    await sleep(1000);
    const open = clients.filter((c) => c.open).length;
    const s = Math.round((Date.now() - started) / 1000);
    // Only samples that round to a multiple of five seconds are kept, under keys such as "10s".
    if (s % 5 === 0) openAt[`${s}s`] = open;
    // Stops early once every connection is gone. If some stay open for the whole watch,
    // closedAllAt remains null.
    if (open === 0 && closedAllAt === null) {
      closedAllAt = (Date.now() - started) / 1000;
      break;
    }
  }
  const statuses = new Map<string, number>();
  for (const c of clients) {
    // Groups by status line plus the envelope's message, if there is one. An empty answer splits
    // into one empty string, which the || turns into its own group.
    const line = c.answer.split('\r\n')[0] || '(no answer)';
    const msg = /"msg":"([^"]*)"/.exec(c.answer)?.[1];
    const key = msg ? `${line} ${msg}` : line;
    statuses.set(key, (statuses.get(key) ?? 0) + 1);
  }
  return {
    kind,
    clients: SLOW_CLIENTS,
    gapSeconds: GAP_MS / 1000,
    stillOpen: openAt,
    allClosedAfterSeconds: closedAllAt,
    answers: Object.fromEntries(statuses),
  };
}

// ---- hashing floods --------------------------------------------------------------------------

let base = '';
const device = (i: number) => ({ deviceId: `flood-${i}`, sign: signFor(`flood-${i}`, shared.scKey) });

/**
 * Sends the fields in the query string and returns refusals like any other answer, so callers have
 * to look at success themselves.
 */
async function api(path: string, fields: Record<string, string | number>): Promise<Envelope> {
  const q = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
  const res = await fetch(`${base}/webapi${path}?${q}`, { method: 'POST' });
  return (await res.json()) as Envelope;
}

async function registerUser(i: number): Promise<{ mobile: string; password: string }> {
  // Fixed numbers, one per index; they can be registered on each run because the data folder is
  // new.
  const mobile = String(13900000000 + i);
  const pub = device(i);
  await api('/validate/sendVerifyCode', { ...pub, accountNo: mobile, type: 2 });
  const code = ((await (await fetch(`${base}/dev/sms?mobile=${mobile}&type=2`)).json()) as Envelope).data
    .code;
  const r = await api('/user/register', {
    ...pub,
    accountNo: mobile,
    password: 'secret123',
    verifyCode: code,
  });
  if (!r.success) throw new Error(r.msg);
  return { mobile, password: 'secret123' };
}

/** Downloads `url` every 50 ms until `stop` resolves; answers the times in ms. */
async function watchDownloads(url: string, stop: Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  let done = false;
  // The flag is read between downloads, so the one under way when stop resolves is still finished
  // and counted.
  void stop.then(() => (done = true));
  while (!done) {
    // The time includes reading the body. The pause comes after it, so downloads never overlap and
    // a slow one delays the next.
    const t = performance.now();
    await (await fetch(url)).arrayBuffer();
    times.push(performance.now() - t);
    await sleep(50);
  }
  return times;
}

/**
 * Sorts a copy and picks by position: with 200 times, p99 is index 198, the second largest. The
 * index is capped at the last value, and an empty list gives 0.
 */
function summary(times: number[]) {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (p: number) =>
    Math.round(sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0);
  return {
    downloads: times.length,
    medianMs: at(0.5),
    p99Ms: at(0.99),
    maxMs: Math.round(sorted.at(-1) ?? 0),
  };
}

function tally(answers: Envelope[]) {
  const out = new Map<string, number>();
  for (const a of answers) {
    const key = a.success ? 'success' : `${a.code} ${a.msg}`;
    out.set(key, (out.get(key) ?? 0) + 1);
  }
  return Object.fromEntries(out);
}

async function hashFloods(pictureUrl: string, users: { mobile: string; password: string }[]) {
  // One second of downloads without a flood gives the baseline for the other two figures.
  const idle = summary(await watchDownloads(pictureUrl, sleep(1000)));
  const flood = async (make: (i: number) => Promise<Envelope>) => {
    const started = performance.now();
    // All requests are started before any is awaited, so they reach the server together; the
    // downloads then run until the last answer.
    const all = Promise.all(Array.from({ length: HASH_FLOOD }, (_, i) => make(i)));
    const downloads = watchDownloads(pictureUrl, all);
    // Awaited before the downloads, so the seconds cover the flood alone and not the watcher's
    // last round.
    const answers = await all;
    return {
      seconds: +((performance.now() - started) / 1000).toFixed(2),
      answers: tally(answers),
      during: summary(await downloads),
    };
  };
  // The offsets keep device ids and numbers apart from the 30 accounts and from the sign-in flood:
  // 600 requests use devices 10000 to 10599.
  const registerNoCode = await flood((i) =>
    api('/user/register', {
      ...device(10_000 + i),
      accountNo: String(13700000000 + i),
      password: 'abcdef',
      verifyCode: '123456',
    }),
  );
  const signIns = await flood((i) => {
    // Spreads the sign-ins over the accounts in turn: 600 requests on 30 accounts make 20 each.
    const u = users[i % users.length]!;
    return api('/user/login/password', { ...device(20_000 + i), accountNo: u.mobile, password: u.password });
  });
  return { idle, registerNoCode, signIns };
}

// ---- run -------------------------------------------------------------------------------------

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrilo-floods-'));
const port = await freePort();
base = `http://127.0.0.1:${port}`;
const server = await startServer(port, dataDir);
try {
  const users = [];
  // Registered one at a time, before any measuring begins.
  for (let i = 0; i < 30; i++) users.push(await registerUser(i));
  // a picture to download while the floods run
  const sessionOf = await api('/user/login/password', {
    ...device(0),
    accountNo: users[0]!.mobile,
    password: users[0]!.password,
  });
  const form = new FormData();
  form.append('file', new Blob([PICTURE], { type: 'image/png' }), 'p.png');
  const up = (await (
    await fetch(`${base}/webapi/file/upload`, {
      method: 'POST',
      body: form,
      headers: { token: sessionOf.data.token },
    })
  ).json()) as Envelope;
  // Only the file name is taken from the returned address, as the part after the last slash, and
  // joined to this server's own picture path.
  const pictureUrl = `${base}/img/orig/${String(up.data?.url ?? '')
    .split('/')
    .pop()}`;
  // The floods run one after another, so the slow connections do not influence the download times.
  const hashing = await hashFloods(pictureUrl, users);
  const slowBodies = await slowFlood(port, 'body');
  const slowHeaders = await slowFlood(port, 'headers');
  const result = {
    date: new Date().toISOString(),
    cpus: os.cpus().length,
    node: process.version,
    load: os.loadavg().map((l) => +l.toFixed(1)),
    hashing,
    slowBodies,
    slowHeaders,
  };
  // Resolved from this module's folder, not the working directory. The results folder must already
  // exist, because writing a file does not create it.
  const out = path.join(path.dirname(fileURLToPath(import.meta.url)), 'results', 'floods.json');
  fs.writeFileSync(out, `${JSON.stringify(result, null, 2)}\n`);
  console.log(JSON.stringify(result, null, 2));
} finally {
  // Runs after a failed flood too, so neither the server nor its data folder is left behind.
  server.kill('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
}
