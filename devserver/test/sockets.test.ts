/*
 * Drives real listening servers with hand-written HTTP over raw TCP and checks what a client gets
 * back when requests are slow, broken, oversized, chunked or overtaken by a session change. One
 * server with short time bounds, its port and one token are shared by most suites; the session
 * suite starts its own. `exchange` settles only when the socket closes, so each request sent
 * through it depends on the server ending the connection. The first two tests expect empty tables,
 * so they have to run before the suites that store pictures on the same server.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { shared } from '../src/settings.ts';
import { call, multipart, png, pub, register, testServer, type App } from './helpers.ts';

// A real listening server: these faults live below the routes, where `inject` does not reach.
let app: App;
let port: number;
let token: string;

before(async () => {
  const built = await testServer({
    settings: { headersTimeoutSeconds: 1, requestTimeoutSeconds: 2, keepAliveSeconds: 1 },
  });
  app = built.app;
  // Port 0 lets the system pick a free port, so the number can be read only after `listen` has
  // resolved.
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as net.AddressInfo).port;
  token = (await register(app, built.clock)).token;
});
after(() => app.close());

interface Outcome {
  /** The status line and the body of whatever answer came. */
  status: string;
  body: string;
  /** A write or read error the client saw, if any. */
  error?: string;
  /**
   * Milliseconds from just before connecting until the socket closed, so time spent idle after the
   * answer counts too.
   */
  ms: number;
}

/**
 * Opens a connection, sends `head`, then `body` in `pieces` (each after `gapMs`), and reports what
 * came back by the time the server closed the connection.
 */
function exchange(head: string, body: Buffer = Buffer.alloc(0), pieces = 1, gapMs = 0): Promise<Outcome> {
  // Never rejects: a socket error is only recorded, and the `close` that follows it resolves the
  // promise. If the server kept the connection open, this would stay pending.
  return new Promise((resolve) => {
    const started = Date.now();
    const s = net.connect({ host: '127.0.0.1', port });
    let got = Buffer.alloc(0);
    let error: string | undefined;
    let timer: NodeJS.Timeout | undefined;
    // Bytes are joined before decoding, so a Chinese character split across two reads still
    // decodes correctly.
    s.on('data', (d) => (got = Buffer.concat([got, d])));
    s.on('error', (e: NodeJS.ErrnoException) => (error = e.code));
    s.on('close', () => {
      clearTimeout(timer);
      const text = got.toString();
      const split = text.indexOf('\r\n\r\n');
      resolve({
        status: text.split('\r\n')[0] ?? '',
        body: split < 0 ? '' : text.slice(split + 4),
        error,
        ms: Date.now() - started,
      });
    });
    s.write(head);
    // Rounding up keeps the number of writes within `pieces`: 12,000,000 bytes in 184 pieces gives
    // 65,218 bytes each, with a shorter last one. An empty body gives size 0, and the length check
    // in `next` returns before that could loop forever.
    const size = Math.ceil(body.length / pieces);
    let i = 0;
    const next = () => {
      // The server may close while a timer or a drain is pending; writing then would add an error
      // of the client's own making to the outcome.
      if (s.destroyed) return;
      if (i >= body.length) return;
      const chunk = body.subarray(i, i + size);
      i += size;
      // The gap starts once the socket accepts more data, so a large body is not piled up in
      // memory when the server reads slowly.
      if (s.write(chunk)) timer = setTimeout(next, gapMs);
      else s.once('drain', () => (timer = setTimeout(next, gapMs)));
    };
    next();
  });
}

/**
 * Throws when the body is empty or not JSON, so a connection dropped without an answer fails the
 * test here.
 */
const envelopeMsg = (o: Outcome) => (JSON.parse(o.body) as { msg: string; success: boolean }).msg;

describe('slow and idle clients are let go', () => {
  test('a body sent a byte at a time is cut off at the request bound, and nothing is stored', async () => {
    const mp = multipart([{ name: 'file', file: png(77) }]);
    const head =
      `POST /webapi/file/upload HTTP/1.1\r\nHost: localhost\r\ntoken: ${token}\r\n` +
      `Content-Type: ${mp.contentType}\r\nContent-Length: ${mp.payload.length}\r\n\r\n`;
    // As many pieces as bytes means one byte per write. At 100 ms each, a 300-byte payload would
    // need 30 seconds, far past the 2-second request bound.
    const o = await exchange(head, mp.payload, mp.payload.length, 100);
    assert.ok(o.ms < 4500, `held ${o.ms} ms`);
    // An empty status passes as well: being cut off in time is what counts, whether or not the 408
    // reached the client.
    if (o.status !== '') assert.match(o.status, /^HTTP\/1\.1 408/);
    const rows = app.ctx.db.prepare('SELECT COUNT(*) AS n FROM pictures').get() as { n: number };
    assert.equal(rows.n, 0);
  });

  test('an upload whose client goes away mid-body stores nothing and leaves the server answering', async () => {
    const mp = multipart([{ name: 'file', file: Buffer.concat([png(78), Buffer.alloc(20_000)]) }]);
    await new Promise<void>((resolve) => {
      const s = net.connect({ host: '127.0.0.1', port }, () => {
        s.write(
          `POST /webapi/open/question/search HTTP/1.1\r\nHost: localhost\r\ntoken: ${token}\r\n` +
            `Content-Type: ${mp.contentType}\r\nContent-Length: ${mp.payload.length}\r\n\r\n`,
        );
        // Destroying 100 ms after the write is flushed gives the server time to start on the half
        // body before the client vanishes.
        s.write(mp.payload.subarray(0, mp.payload.length / 2), () => setTimeout(() => s.destroy(), 100));
      });
      s.on('close', () => resolve());
      // Without a listener, an `error` event on the socket would be thrown and end the test run.
      s.on('error', () => undefined);
    });
    // No answer marks the end of the aborted request, so the server gets 200 ms to finish handling
    // it before the rows are counted.
    await new Promise((r) => setTimeout(r, 200));
    const count = (table: string) =>
      (app.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    assert.deepEqual([count('pictures'), count('search_records')], [0, 0]);
    const after = await exchange(
      'GET /webapi/open/pt/overallSetting HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n',
    );
    assert.match(after.status, /^HTTP\/1\.1 200/);
  });

  test('headers that never end are cut off at the header bound', async () => {
    const started = Date.now();
    const o = await new Promise<Outcome>((resolve) => {
      const s = net.connect({ host: '127.0.0.1', port });
      let got = '';
      // Each drip is a complete header line, but the blank line that ends the headers is never
      // sent. The connection is therefore never idle, and only a bound on the total header time
      // can end it.
      const drip = setInterval(() => s.writable && s.write('X-Slow: 1\r\n'), 200);
      s.write('GET /webapi/open/pt/overallSetting HTTP/1.1\r\nHost: localhost\r\n');
      s.on('data', (d) => (got += d.toString()));
      s.on('error', () => undefined);
      s.on('close', () => {
        // A running interval would keep the test process alive after the socket is gone.
        clearInterval(drip);
        resolve({
          status: got.split('\r\n')[0] ?? '',
          body: got.slice(got.indexOf('{')),
          ms: Date.now() - started,
        });
      });
    });
    assert.ok(o.ms < 3500, `held ${o.ms} ms`);
    assert.match(o.status, /^HTTP\/1\.1 408/);
    assert.equal(envelopeMsg(o), '请求超时，请检查网络后重试');
  });

  test('an idle kept-alive connection is closed after the keep-alive bound', async () => {
    // With no `Connection: close`, HTTP/1.1 keeps the connection open after the answer, so
    // `exchange` waits out the server's keep-alive time.
    const o = await exchange('GET /webapi/open/pt/overallSetting HTTP/1.1\r\nHost: localhost\r\n\r\n');
    assert.match(o.status, /^HTTP\/1\.1 200/);
    // The lower bound shows the connection was really kept for about its 1 second, not closed
    // straight after the answer.
    assert.ok(o.ms >= 900 && o.ms < 3500, `closed after ${o.ms} ms`);
  });
});

describe("Node's own refusals answer the envelope in Chinese", () => {
  const cases: [string, string, RegExp, string][] = [
    ['a malformed request line', 'GARBAGE / HTTP/9\r\n\r\n', /^HTTP\/1\.1 400/, '请求格式不正确'],
    [
      'a 100 KB header',
      `GET / HTTP/1.1\r\nHost: localhost\r\nX-Big: ${'a'.repeat(100_000)}\r\n\r\n`,
      /^HTTP\/1\.1 431/,
      '请求头过大',
    ],
  ];
  for (const [name, head, status, msg] of cases) {
    test(name, async () => {
      const o = await exchange(head);
      assert.match(o.status, status);
      assert.equal(envelopeMsg(o), msg);
    });
  }
});

describe('a body the server does not read still lets the client read the answer', () => {
  const cases: [string, string, string, number, string][] = [
    [
      '12 MB octet-stream to an API route',
      '/webapi/user/queryUserInfo',
      'application/octet-stream',
      12e6,
      '不支持的请求内容类型',
    ],
    [
      '12 MB form body over the body limit',
      '/webapi/open/IC/getChild',
      'application/x-www-form-urlencoded',
      12e6,
      '上传内容过大',
    ],
    [
      '15 MB multipart to a route without uploads',
      '/webapi/open/IC/getChild',
      'multipart/form-data; boundary=xx',
      15e6,
      'token为空',
    ],
  ];
  for (const [name, path, type, size, msg] of cases) {
    test(name, async () => {
      const head = `POST ${path} HTTP/1.1\r\nHost: localhost\r\nContent-Type: ${type}\r\nContent-Length: ${size}\r\n\r\n`;
      const o = await exchange(head, Buffer.alloc(size, 97), Math.ceil(size / 65536));
      // Closing a socket that still has unread input can reset the connection, and the client may
      // then lose the answer. A recorded error would mean that happened.
      assert.equal(o.error, undefined);
      // These refusals travel with status 200; only the envelope's message tells them apart from
      // success.
      assert.match(o.status, /^HTTP\/1\.1 200/);
      assert.equal(envelopeMsg(o), msg);
    });
  }
});

describe('a session that changes while its upload is being sent', () => {
  // A server of its own: the clock moves past the session's end here, and the default time bounds
  // leave the half-sent body all the time it needs on a busy machine.
  let server: Awaited<ReturnType<typeof testServer>>;
  let serverPort: number;
  before(async () => {
    server = await testServer();
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    serverPort = (server.app.server.address() as net.AddressInfo).port;
  });
  after(() => server.app.close());

  const pictures = () =>
    (server.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM pictures').get() as { n: number }).n;

  /**
   * Sends an upload's headers and half its body, runs `meanwhile` once the route has looked up
   * the session the headers name, then sends the rest; answers the envelope.
   */
  async function uploadAround(userToken: string, meanwhile: () => Promise<unknown>) {
    const { ctx } = server.app;
    const stmt = ctx.stmt;
    // The promise executor runs synchronously, so this is assigned before any use, which the
    // compiler cannot see.
    let lookedUp!: () => void;
    const looked = new Promise<void>((resolve) => (lookedUp = resolve));
    // the session query, asked for by the route as the headers arrive (it runs right after)
    ctx.stmt = (sql) => {
      // The match is on the query's text: if that wording changes, `looked` never resolves and the
      // upload hangs halfway.
      if (sql.includes('FROM sessions s JOIN users u')) lookedUp();
      return stmt(sql);
    };
    try {
      const mp = multipart([{ name: 'file', file: Buffer.concat([png(90), Buffer.alloc(50_000)]) }]);
      // An odd length gives a fraction, but both `subarray` calls truncate it alike, so no byte is
      // lost or sent twice.
      const half = mp.payload.length / 2;
      const s = net.connect({ host: '127.0.0.1', port: serverPort });
      let got = '';
      s.on('data', (d) => (got += d.toString()));
      const closed = new Promise<void>((resolve) => s.on('close', () => resolve()));
      s.write(
        `POST /webapi/open/question/search HTTP/1.1\r\nHost: localhost\r\ntoken: ${userToken}\r\n` +
          `Content-Type: ${mp.contentType}\r\nContent-Length: ${mp.payload.length}\r\nConnection: close\r\n\r\n`,
      );
      s.write(mp.payload.subarray(0, half));
      await looked;
      await meanwhile();
      // the server closes the connection once it has answered (a client that half-closes aborts)
      s.write(mp.payload.subarray(half));
      await closed;
      return JSON.parse(got.slice(got.indexOf('\r\n\r\n') + 4)) as { success: boolean; code: unknown };
    } finally {
      // The server is shared by the suite's cases, so a wrapper left in place would be wrapped
      // again by the next one.
      ctx.stmt = stmt;
    }
  }

  // The expected codes differ in type as well as value, and the strict comparison tells the string
  // '1006' from a number.
  const cases: [string, (u: { mobile: string; token: string }) => Promise<unknown>, number | string][] = [
    ['signed out', (u) => call(server.app, '/user/logout', { ...pub }, u.token), '1006'],
    [
      'its row removed by any other statement',
      async (u) => {
        server.app.ctx.db.prepare('DELETE FROM sessions WHERE token = ?').run(u.token);
      },
      '1006',
    ],
    [
      'past its end',
      async () => {
        // Moves the clock one hour past the session's lifetime, in milliseconds: a lifetime of 24
        // hours would add 90,000,000.
        server.clock.t += (server.app.ctx.settings.sessionTtlHours + 1) * 3600_000;
      },
      10006,
    ],
  ];
  for (const [label, meanwhile, code] of cases)
    test(`${label}: the upload is refused and nothing is stored`, async () => {
      // Every case registers a fresh user, because the case before it ended its own session.
      const u = await register(server.app, server.clock);
      const before = pictures();
      const answer = await uploadAround(u.token, () => meanwhile(u));
      assert.deepEqual([answer.success, answer.code], [false, code]);
      assert.equal(pictures(), before);
    });

  test('another sign-in of the same user meanwhile leaves the upload standing', async () => {
    const u = await register(server.app, server.clock);
    const answer = await uploadAround(u.token, () =>
      call(server.app, '/user/login/password', { ...pub, accountNo: u.mobile, password: u.password }),
    );
    assert.deepEqual([answer.success, answer.code], [true, 200]);
  });
});

describe('upload bodies, however they are sent', () => {
  // Frames a payload for chunked transfer: hex length, bytes, line break, then a zero-length chunk
  // that ends the body. 10,000 bytes at size 4096 become chunks headed 1000, 1000 and 710.
  const chunked = (payload: Buffer, size: number) => {
    const out: Buffer[] = [];
    for (let i = 0; i < payload.length; i += size) {
      const piece = payload.subarray(i, i + size);
      out.push(Buffer.from(`${piece.length.toString(16)}\r\n`), piece, Buffer.from('\r\n'));
    }
    return Buffer.concat([...out, Buffer.from('0\r\n\r\n')]);
  };
  // A function because `token` is still unset when the suite is defined; it is read when a test
  // runs.
  const head = (contentType: string) =>
    `POST /webapi/open/question/search HTTP/1.1\r\nHost: localhost\r\ntoken: ${token}\r\n` +
    `Content-Type: ${contentType}\r\nTransfer-Encoding: chunked\r\nConnection: close\r\n\r\n`;

  test('a chunked upload sent in pieces is stored whole', async () => {
    const picture = Buffer.concat([png(91), Buffer.alloc(50_000, 7)]);
    const mp = multipart([{ name: 'file', file: picture, type: 'image/png', filename: 'q.png' }]);
    // The 8 writes do not follow the 4096-byte chunk borders, so chunks arrive split. The 5 ms
    // gaps keep the whole body well inside the 2-second request bound.
    const o = await exchange(head(mp.contentType), chunked(mp.payload, 4096), 8, 5);
    const answer = JSON.parse(o.body) as { success: boolean; data: { imageUrl: string } };
    assert.equal(answer.success, true);
    // Swaps the public image host for the local `/img` path, so the stored file can be fetched
    // through `inject`.
    const path = answer.data.imageUrl.replace(`http://${shared.appImageHost}`, '/img');
    const served = await app.inject({ method: 'GET', url: path });
    assert.deepEqual(served.rawPayload, picture);
  });

  test('a picture of several MB with its length declared is stored whole', async () => {
    // Random bytes make a lost, repeated or reordered block show up in the comparison, which a
    // constant fill could hide.
    const picture = Buffer.concat([png(93), crypto.randomBytes(3 * 1024 * 1024)]);
    const mp = multipart([{ name: 'file', file: picture, type: 'image/png', filename: 'q.png' }]);
    const o = await exchange(
      `POST /webapi/open/question/search HTTP/1.1\r\nHost: localhost\r\ntoken: ${token}\r\n` +
        `Content-Type: ${mp.contentType}\r\nContent-Length: ${mp.payload.length}\r\nConnection: close\r\n\r\n`,
      mp.payload,
      16,
    );
    const answer = JSON.parse(o.body) as { success: boolean; data: { imageUrl: string } };
    assert.equal(answer.success, true);
    const served = await app.inject({
      method: 'GET',
      url: answer.data.imageUrl.replace(`http://${shared.appImageHost}`, '/img'),
    });
    assert.deepEqual(served.rawPayload, picture);
  });

  test('a chunked upload past the size limit is refused with the message and stores nothing', async () => {
    // Earlier tests stored pictures on this server, so the count is compared with itself and not
    // with zero.
    const before = (app.ctx.db.prepare('SELECT COUNT(*) AS n FROM pictures').get() as { n: number }).n;
    const limit = app.ctx.settings.uploadLimitMb * 1024 * 1024;
    // The file alone exceeds the limit by over 1,200,000 bytes, and with no declared length the
    // server can find that out only while reading.
    const mp = multipart([{ name: 'file', file: Buffer.concat([png(92), Buffer.alloc(limit + 1_200_000)]) }]);
    const o = await exchange(head(mp.contentType), chunked(mp.payload, 256 * 1024));
    assert.match(envelopeMsg(o), /^图片过大/);
    const after = (app.ctx.db.prepare('SELECT COUNT(*) AS n FROM pictures').get() as { n: number }).n;
    assert.equal(after, before);
  });
});
