/**
 * Load and fault test of the development server (not part of any test run):
 * 50 clients for 60 s mix password sign-in, the home list, question uploads, sharing and deleting,
 * while the server is killed outright (SIGKILL) and started again twice on the same data folder.
 * Afterwards every acknowledged write is checked through the API on a fresh start.
 *
 *   devserver/node_modules/.bin/tsx bench/load/fault.ts
 *   (CLIENTS=50 BENCH_SECONDS=60 KILLS=2; loopback only)
 */
import { type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { signFor } from '../../devserver/src/auth.ts';
import { shared } from '../../devserver/src/settings.ts';
import { startDevServer } from './server.ts';

/**
 * An unset variable takes the default here, but one set to an empty string becomes 0, since ??
 * replaces only null and undefined.
 */
const CLIENTS = Number(process.env.CLIENTS ?? 50);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
const KILLS = Number(process.env.KILLS ?? 2);

type Envelope<T = any> = { success: boolean; data: T; code: number | string; msg: string };

/**
 * One set of counters shared by all clients and filled by send. It also counts the registrations;
 * main subtracts those from the sent and answered totals, while byOp keeps them as a separate
 * "setup" entry.
 */
const stats = {
  requests: 0,
  answered: 0,
  status5xx: 0,
  code1500: 0,
  refusals: new Map<string, number>(),
  connectionFailures: 0,
  byOp: new Map<string, number>(),
};

// ---- the server process -------------------------------------------------------------------

function freePort(): Promise<number> {
  // Port 0 lets the system pick a free port. The number is handed out only once the probe has
  // closed, so the server can bind it; every restart uses the same port, which keeps base valid
  // for the whole run.
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
  });
}

/**
 * Reads /proc, so it works on Linux only, and it throws once the process is gone. VmRSS is in kB:
 * 153600 gives 150. A status text without that entry gives 0.
 */
function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) / 1024;
}

/**
 * One life of the server process; main replaces the whole object at each restart.
 */
interface Running {
  child: ChildProcess;
  startedMs: number;
  rssStart: number;
}

async function startServer(port: number, dataDir: string): Promise<Running> {
  const started = Date.now();
  // each client uploads far more often than a person would
  const child = await startDevServer(port, dataDir, { UPLOAD_USER_LIMIT: '1000000' });
  return { child, startedMs: Date.now() - started, rssStart: rssMb(child.pid!) };
}

// ---- the clients ---------------------------------------------------------------------------

let base = '';

/**
 * Has three outcomes that step depends on: an envelope with success, an envelope with a refusal,
 * or undefined when no usable answer came. Only the last leaves it open whether a write took
 * effect.
 */
async function send(op: string, url: string, init: RequestInit = {}): Promise<Envelope | undefined> {
  stats.requests++;
  stats.byOp.set(op, (stats.byOp.get(op) ?? 0) + 1);
  let res: Response;
  try {
    // The timeout ends in the same catch as a refused connection, so a client cannot hang on a
    // server that died while holding its request.
    res = await fetch(`${base}${url}`, { ...init, signal: AbortSignal.timeout(10_000) });
  } catch {
    stats.connectionFailures++;
    return undefined;
  }
  stats.answered++;
  if (res.status >= 500) stats.status5xx++;
  let body: Envelope;
  try {
    // The connection can break after the status line has arrived. Such a request counts both as
    // answered and as a connection failure, and its write is treated as unanswered.
    body = (await res.json()) as Envelope;
  } catch {
    stats.connectionFailures++;
    return undefined;
  }
  // This code travels inside the envelope, so it is counted apart from the HTTP status.
  if (body.code === 1500) stats.code1500++;
  if (!body.success) {
    const key = `${op}: ${body.code} ${body.msg}`;
    stats.refusals.set(key, (stats.refusals.get(key) ?? 0) + 1);
  }
  return body;
}

const qs = (f: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(f).map(([k, v]) => [k, String(v)])).toString();

/**
 * The sign is computed from the device id, so the two must always be sent as a pair.
 */
function pub(deviceId: string) {
  return {
    deviceId,
    sign: signFor(deviceId, shared.scKey),
    deviceType: 1,
    appVersion: '1.0.0',
    version: 'v2.0',
    applicationType: 2,
  };
}

/**
 * The client's own ledger of what the server promised. A record id sits in at most one of live,
 * deleted and uncertain, and the final check compares only the first two with the server's list.
 */
interface Client {
  n: number;
  mobile: string;
  password: string;
  device: string;
  token: string;
  /** Records whose upload was acknowledged and whose delete was not asked. */
  live: Map<number, { imageUrl: string; shareToken?: string }>;
  /** Records whose delete was acknowledged. */
  deleted: Set<number>;
  /** Writes sent whose answer never came (the server died meanwhile): either outcome is right. */
  uncertain: Set<number>;
  /**
   * An upload without an answer has no known record id, so it can only be counted.
   */
  uncertainUploads: number;
}

async function registerClient(n: number): Promise<Client> {
  // The step of 7919 per client is larger than the random part (0 to 998), so two clients never
  // share a number: client 0 ends at 10000998 at most, client 1 starts at 10007919.
  const mobile = `139${String(10_000_000 + n * 7919 + crypto.randomInt(0, 999)).slice(-8)}`;
  const device = `bench-device-${n}-${crypto.randomBytes(4).toString('hex')}`;
  const password = `pass${n}word`;
  const sent = await send(
    'setup',
    `/webapi/validate/sendVerifyCode?${qs({ ...pub(device), accountNo: mobile, type: 2 })}`,
    { method: 'POST' },
  );
  if (!sent?.success) throw new Error(`code for ${mobile}: ${sent?.msg}`);
  // The code must have been requested first; it is then read back from the development route. This
  // plain fetch bypasses send and so stays out of the counters.
  const code = ((await (await fetch(`${base}/dev/sms?mobile=${mobile}&type=2`)).json()) as Envelope).data
    .code;
  const reg = await send(
    'setup',
    `/webapi/user/register?${qs({ ...pub(device), accountNo: mobile, verifyCode: code, password, source: 2 })}`,
    { method: 'POST' },
  );
  if (!reg?.success) throw new Error(`register ${mobile}: ${reg?.msg}`);
  return {
    n,
    mobile,
    password,
    device,
    token: reg.data.token,
    live: new Map(),
    deleted: new Set(),
    uncertain: new Set(),
    uncertainUploads: 0,
  };
}

/**
 * Put in front of random bytes for each upload, so the data starts as a PNG while every picture
 * differs.
 */
const PNG_HEAD = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4UWGDFTEMLQkAQfNfAVTFtrMAAAAASUVORK5CYII=',
  'base64',
);

/**
 * The headers are merged last: spreading extra alone would let its headers replace the token
 * instead of joining it.
 */
const authed = (c: Client, extra: RequestInit = {}): RequestInit => ({
  method: 'POST',
  ...extra,
  headers: { token: c.token, ...(extra.headers as Record<string, string> | undefined) },
});

/**
 * One random number picks the operation, and the limits are cumulative: 12% sign-in, 40% list, 22%
 * upload, 12% share and 14% delete. A value of 0.6, for example, passes 0.52 but not 0.74 and
 * uploads. Share and delete return without a request when the client has too few records.
 */
async function step(c: Client): Promise<void> {
  const r = Math.random();
  if (r < 0.12) {
    const a = await send(
      'sign-in',
      `/webapi/user/login/password?${qs({ ...pub(c.device), accountNo: c.mobile, password: c.password, source: 2 })}`,
      { method: 'POST' },
    );
    // Later requests use the new token; a failed sign-in keeps the old one.
    if (a?.success) c.token = a.data.token;
  } else if (r < 0.52) {
    await send(
      'list',
      `/webapi/open/question-search-record/list?${qs({ page: 1, pageSize: 20 })}`,
      authed(c),
    );
  } else if (r < 0.74) {
    const form = new FormData();
    form.append(
      'file',
      new Blob([Buffer.concat([PNG_HEAD, crypto.randomBytes(20_000)])], { type: 'image/png' }),
      'q.png',
    );
    form.append('token', c.token);
    // The token goes in the form and the cookie here, not in a token header. No content type is
    // set, because fetch must write the multipart boundary itself.
    const a = await send('upload', '/webapi/open/question/search', {
      method: 'POST',
      headers: { cookie: `dadive_club=${c.token}` },
      body: form,
    });
    // A refused upload is recorded nowhere in the ledger, since the server promised nothing.
    if (a?.success) c.live.set(a.data.recordId, { imageUrl: a.data.imageUrl });
    else if (!a) c.uncertainUploads++;
  } else if (r < 0.86) {
    const ids = [...c.live.keys()];
    if (ids.length === 0) return;
    const id = ids[Math.floor(Math.random() * ids.length)]!;
    const a = await send(
      'share',
      `/webapi/open/question-search-record/share?${qs({ searchRecordId: id })}`,
      authed(c),
    );
    if (a?.success && c.live.has(id)) c.live.get(id)!.shareToken = a.data;
  } else {
    const ids = [...c.live.keys()];
    // Deleting starts at three records, so a client that has reached two keeps at least two for
    // the final check.
    if (ids.length < 3) return;
    const id = ids[Math.floor(Math.random() * ids.length)]!;
    // Taken out before the request goes out. If the server dies before answering, the id ends up
    // in uncertain alone and the final check accepts either outcome; a refusal puts it back.
    c.live.delete(id);
    const a = await send(
      'delete',
      `/webapi/open/question-search-record/delete?${qs({ recordId: id })}`,
      authed(c),
    );
    if (a?.success) c.deleted.add(id);
    else if (!a) c.uncertain.add(id);
    else c.live.set(id, { imageUrl: '' }); // refused: still there
  }
}

async function runClient(c: Client, until: number): Promise<void> {
  while (Date.now() < until) {
    // The counter is shared, so a failure of another client during this step also causes the
    // pause.
    const before = stats.connectionFailures;
    await step(c);
    // While the server is down, wait a little instead of spinning.
    if (stats.connectionFailures > before) await new Promise((r) => setTimeout(r, 100));
  }
}

// ---- the run -------------------------------------------------------------------------------

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrilo-fault-'));
  const port = await freePort();
  base = `http://127.0.0.1:${port}`;
  const instances: { rssStart: number; rssEnd: number; startMs: number }[] = [];
  try {
    let server = await startServer(port, dataDir);
    const clients: Client[] = [];
    for (let i = 0; i < CLIENTS; i++) clients.push(await registerClient(i));
    const setupRequests = stats.requests;
    // Taken after all registrations, so the figure shows the server just before the timed load.
    const rssAtStart = rssMb(server.child.pid!);

    // The end is a fixed moment: time spent restarting the server comes out of the load, it does
    // not extend it.
    const until = Date.now() + SECONDS * 1000;
    const running = Promise.all(clients.map((c) => runClient(c, until)));
    const restarts: number[] = [];
    for (let k = 1; k <= KILLS; k++) {
      // The kills divide the run evenly: 60 s with 2 kills waits 20 s before each one, and restart
      // time comes on top.
      await new Promise((r) => setTimeout(r, (SECONDS * 1000) / (KILLS + 1)));
      // Must be read before the kill, as the /proc entry disappears with the process.
      const rssEnd = rssMb(server.child.pid!);
      // The listener is attached before the signal so the exit cannot be missed. Waiting for it
      // keeps the old process from still holding the port or the data folder when the next one
      // starts.
      const ended = new Promise((r) => server.child.once('exit', r));
      server.child.kill('SIGKILL');
      await ended;
      instances.push({ rssStart: server.rssStart, rssEnd, startMs: server.startedMs });
      const t = Date.now();
      server = await startServer(port, dataDir);
      restarts.push(Date.now() - t);
    }
    // Every client finishes its last step first, so no write is in flight while the ledger is
    // compared with the server.
    await running;
    const rssAtEnd = rssMb(server.child.pid!);
    instances.push({ rssStart: server.rssStart, rssEnd: rssAtEnd, startMs: server.startedMs });

    // Check every acknowledged write through the API of the running server.
    let lost = 0;
    let resurrected = 0;
    let brokenPictures = 0;
    let brokenShares = 0;
    let acknowledgedUploads = 0;
    for (const c of clients) {
      const seen = new Map<number, string>();
      // A page with fewer than 100 records is the last one; the page limit only stops an endless
      // loop.
      for (let page = 1; page < 1000; page++) {
        const a = await fetch(
          `${base}/webapi/open/question-search-record/list?${qs({ page, pageSize: 100 })}`,
          authed(c),
        );
        const body = (await a.json()) as Envelope<{ content: { id: number; imageUrl: string }[] }>;
        for (const r of body.data.content) seen.set(r.id, r.imageUrl);
        if (body.data.content.length < 100) break;
      }
      // A deleted record was an acknowledged upload before, so both sets count.
      acknowledgedUploads += c.live.size + c.deleted.size;
      for (const [id, rec] of c.live) {
        if (!seen.has(id)) {
          lost++;
          continue;
        }
        const pic = await fetch(seen.get(id)!.replace(/^http:\/\/[^/]+/, base));
        if (pic.status !== 200) brokenPictures++;
        await pic.arrayBuffer();
        if (rec.shareToken) {
          const s = (await (
            await fetch(
              `${base}/webapi/open/question-search-record/get-by-share?${qs({ shareToken: rec.shareToken })}`,
              { method: 'POST' },
            )
          ).json()) as Envelope;
          // Shares are checked without a token, using only the share token the client received.
          if (!s.success) brokenShares++;
        }
      }
      for (const id of c.deleted) if (seen.has(id)) resurrected++;
    }
    const files = fs.readdirSync(path.join(dataDir, 'pictures')).length;
    const ended = new Promise((r) => server.child.once('exit', r));
    server.child.kill('SIGTERM');
    await ended;

    const served = stats.answered - setupRequests;
    const result = {
      clients: CLIENTS,
      seconds: SECONDS,
      kills: KILLS,
      requestsSent: stats.requests - setupRequests,
      requestsServed: served,
      perSecond: Math.round(served / SECONDS),
      byOperation: Object.fromEntries(stats.byOp),
      http5xx: stats.status5xx,
      serverErrorEnvelopes1500: stats.code1500,
      refusals: Object.fromEntries(stats.refusals),
      connectionFailuresWhileDown: stats.connectionFailures,
      restartMs: restarts,
      acknowledgedUploads,
      acknowledgedDeletes: clients.reduce((s, c) => s + c.deleted.size, 0),
      acknowledgedWritesLost: lost + resurrected + brokenPictures + brokenShares,
      lostDetail: { uploadsMissing: lost, deletedBack: resurrected, brokenPictures, brokenShares },
      unansweredWrites: clients.reduce((s, c) => s + c.uncertain.size + c.uncertainUploads, 0),
      pictureFiles: files,
      serverRssMb: {
        atStart: +rssAtStart.toFixed(1),
        atEnd: +rssAtEnd.toFixed(1),
        perInstance: instances.map((i) => ({
          start: +i.rssStart.toFixed(1),
          end: +i.rssEnd.toFixed(1),
          startMs: i.startMs,
        })),
      },
      machine: {
        cpus: os.cpus().length,
        load: os.loadavg().map((l) => +l.toFixed(1)),
        node: process.version,
      },
    };
    console.log(JSON.stringify(result, null, 2));
    // Refusals and connection failures do not fail the run, since killing the server causes the
    // latter by design. Setting exitCode instead of exiting lets the finally block still remove
    // the data folder.
    if (result.http5xx > 0 || result.serverErrorEnvelopes1500 > 0 || result.acknowledgedWritesLost > 0)
      process.exitCode = 1;
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
