/*
 * Checks which host ends up in the addresses the server hands out. The host parser is tried alone
 * on a table of texts; then servers with different settings are called under chosen Host headers
 * and the addresses in their replies are compared. An address set singly comes first, then the set
 * origin, then a request host the server accepts, and last localhost with the configured port.
 */
import assert from 'node:assert/strict';
import os from 'node:os';
import { after, before, describe, test } from 'node:test';
import { originOfHost } from '../src/settings.ts';
import { multipart, png, qs, register, testServer, type App, type Envelope } from './helpers.ts';

/** Calls an API path as a browser on `host` does. */
async function callAt<T = any>(app: App, host: string, path: string, fields = {}, token?: string) {
  // The fields travel in the query, while the token goes both as a header and in the form body.
  const res = await app.inject({
    method: 'POST',
    url: `/webapi${path}?${qs(fields)}`,
    headers: { host, 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
    payload: token ? `token=${token}` : '',
  });
  return res.json() as Envelope<T>;
}

async function uploadAt(app: App, host: string, token: string): Promise<string> {
  const mp = multipart([{ name: 'file', file: png(7) }]);
  const res = await app.inject({
    method: 'POST',
    url: '/webapi/file/upload',
    headers: { host, 'content-type': mp.contentType, token },
    payload: mp.payload,
  });
  return (res.json() as Envelope<{ url: string }>).data.url;
}

describe('host texts accepted as an origin', () => {
  const cases: [string | undefined, string | undefined][] = [
    ['localhost:8080', 'http://localhost:8080'],
    ['192.168.1.23:9000', 'http://192.168.1.23:9000'],
    ['Phone.LAN', 'http://phone.lan'],
    ['[::1]:8203', 'http://[::1]:8203'],
    ['[fe80::1c2:3]', 'http://[fe80::1c2:3]'],
    [undefined, undefined],
    ['', undefined],
    ['evil.example/path', undefined],
    ['a b:80', undefined],
    ['"><script>:1', undefined],
    ['host:99999', undefined],
    ['host:', undefined],
    ['user@host', undefined],
    ['-bad.example', undefined],
    [`${'a'.repeat(64)}.example`, undefined],
  ];
  for (const [host, origin] of cases) {
    // JSON.stringify keeps the undefined host and the empty one apart in the test names.
    test(`${JSON.stringify(host)} → ${origin ?? 'not used'}`, () => assert.equal(originOfHost(host), origin));
  }
});

describe('addresses follow the request host when no origin is set', () => {
  let s: Awaited<ReturnType<typeof testServer>>;
  before(async () => {
    // The allowed hosts are listed without a port, yet requests naming them with :9000 must match,
    // and the port must come back in the addresses.
    s = await testServer({
      settings: {
        publicOrigin: undefined,
        port: 9000,
        linkOverrides: {},
        allowedHosts: ['192.168.1.23', 'tablet.lan'],
      },
    });
  });
  after(() => s.app.close());

  test('settings, circle articles, pictures and record lists carry the host the app used', async () => {
    const { app, clock } = s;
    const host = '192.168.1.23:9000';
    const settings = await callAt(app, host, '/open/pt/overallSetting');
    assert.deepEqual(settings.data, {
      award: `http://${host}/award`,
      pigai: `http://${host}/pigai`,
      souti: `http://${host}/souti`,
    });
    const article = (await callAt(app, host, '/open/pt/parentMoment', { page: 1 })).data[0];
    // The cover address is https while the others are http, and it keeps the request's port as
    // well.
    assert.equal(article.contentUrl, `http://${host}/articles/1`);
    assert.equal(article.imageUrl, `https://${host}/cos/covers/1.svg`);

    const { token } = await register(app, clock);
    const url = await uploadAt(app, host, token);
    assert.match(url, /^http:\/\/192\.168\.1\.23:9000\/img\/orig\/[a-f0-9]{32}\.png$/);
    // The same picture seen through another address of the server gets that address.
    const seen = await callAt(app, 'localhost:9000', '/open/IC/correct', { imageUrl: url }, token);
    assert.match(seen.data.imageUrl, /^http:\/\/localhost:9000\/img\/orig\//);
    // The page is asked for under a third host, with the picture still named by the first. The src
    // in the page must name the third.
    const page = await app.inject({
      method: 'GET',
      url: `/souti?shareType=0&imageUrl=${encodeURIComponent(url)}&token=${token}`,
      headers: { host: 'tablet.lan:9000', accept: 'text/html' },
    });
    assert.equal(page.statusCode, 200);
    assert.ok(page.body.includes('src="http://tablet.lan:9000/img/orig/'));
    const list = await callAt(app, host, '/open/question-search-record/list', { page: 1 }, token);
    // The search was opened at tablet.lan, yet the list read through the first host gives the
    // first address again, so addresses are made for each request and not kept as the search saw
    // them.
    assert.equal(list.data.content[0].imageUrl, url);
  });

  test('a Host that is not a plain host[:port], or not one this server is served as, gets the addresses of the listening port', async () => {
    // The first three are malformed: a path, markup, a port out of range. The last three are well
    // formed but not allowed, one of them differing from an allowed address only in its last
    // number.
    for (const host of [
      'evil.example/x',
      '"><img>',
      'host:70000',
      'evil.example:1',
      'evil.example',
      '192.168.1.99:9000',
    ]) {
      const r = await callAt(s.app, host, '/open/pt/overallSetting');
      assert.equal(r.data.souti, 'http://localhost:9000/souti', host);
      // The whole reply is searched, so the award and pigai addresses are covered too.
      assert.ok(!JSON.stringify(r).includes('evil'), host);
    }
  });
});

describe('hosts the server knows it is served as', () => {
  test('loopback names and the machine own addresses are used without a setting', async () => {
    const { app } = await testServer({
      settings: { publicOrigin: undefined, port: 9000, linkOverrides: {} },
    });
    try {
      // The first outside IPv4 address of the machine running the test. A machine without one
      // leaves that case out instead of failing.
      const own = Object.values(os.networkInterfaces())
        .flatMap((l) => l ?? [])
        .find((a) => a.family === 'IPv4' && !a.internal)?.address;
      for (const host of [
        'localhost:9000',
        '127.0.0.1:9000',
        '[::1]:9000',
        ...(own ? [`${own}:9000`] : []),
      ]) {
        const r = await callAt(app, host, '/open/pt/overallSetting');
        assert.equal(r.data.souti, `http://${host}/souti`, host);
      }
    } finally {
      await app.close();
    }
  });
});

describe('a set origin and addresses set one by one', () => {
  test('the set origin wins over the Host; a single address set wins over both', async () => {
    const fixed = await testServer({
      settings: {
        publicOrigin: 'https://tavrilo.example',
        linkOverrides: { soutiUrl: 'https://h5.example/souti', appImageHost: 'pics.example' },
      },
    });
    // This server has no origin of its own, so phone.lan has to be allowed for its Host to count.
    const follow = await testServer({
      settings: {
        publicOrigin: undefined,
        linkOverrides: { pigaiUrl: 'https://h5.example/pigai' },
        allowedHosts: ['phone.lan'],
      },
    });
    try {
      const a = await callAt(fixed.app, 'phone.lan:8080', '/open/pt/overallSetting');
      assert.deepEqual(a.data, {
        award: 'https://tavrilo.example/award',
        pigai: 'https://tavrilo.example/pigai',
        souti: 'https://h5.example/souti',
      });
      const { token } = await register(fixed.app, fixed.clock);
      // A set image host replaces the origin for pictures: the address is http although the origin
      // is https, and the path starts at /orig without /img.
      assert.match(await uploadAt(fixed.app, 'phone.lan:8080', token), /^http:\/\/pics\.example\/orig\//);
      const b = await callAt(follow.app, 'phone.lan:8080', '/open/pt/overallSetting');
      // Only pigai was set singly; the other two follow the Host, port included.
      assert.deepEqual(b.data, {
        award: 'http://phone.lan:8080/award',
        pigai: 'https://h5.example/pigai',
        souti: 'http://phone.lan:8080/souti',
      });
    } finally {
      await fixed.app.close();
      await follow.app.close();
    }
  });
});
