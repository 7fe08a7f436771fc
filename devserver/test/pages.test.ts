/*
 * Requests the server's pages, pictures and fallbacks and checks the replies as text, without
 * running the scripts in them. Most tests share one server and one fake clock started before them
 * all; those that need a web build or no development routes start their own server and close it
 * again. Where a page needs data, the test registers a user, uploads a picture and carries the ids
 * from one reply into the next address.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { shared } from '../src/settings.ts';
import { call, pageData, png, register, testServer, uploadPicture, type App } from './helpers.ts';

/**
 * Every test in the file writes to this one server, so views, users and pictures from earlier
 * tests are still there. Compare with a value read beforehand, or register a new user, rather than
 * count on an empty database.
 */
let app: App;
let clock: { t: number };

before(async () => {
  ({ app, clock } = await testServer());
});
after(() => app.close());

/**
 * The accept header can decide the answer: a path that is no file gets a page when HTML is
 * accepted and a 404 otherwise. Picture requests therefore pass their own value.
 */
const get = (url: string, accept = 'text/html') => app.inject({ method: 'GET', url, headers: { accept } });

describe('settings and parents circle', () => {
  test('overallSetting gives the three page addresses, signed in or not', async () => {
    const r = await call(app, '/open/pt/overallSetting', {}, undefined, 'GET');
    assert.deepEqual(r.data, { award: shared.awardUrl, pigai: shared.pigaiUrl, souti: shared.soutiUrl });
  });

  test('parentMoment pages the articles; covers and contents resolve', async () => {
    const p1 = await call(app, '/open/pt/parentMoment', { page: 1, pageSize: 10 });
    // There are 25 articles, so page 3 holds the last 5. A page past the end is an empty list, not
    // an error.
    const p3 = await call(app, '/open/pt/parentMoment', { page: 3, pageSize: 10 });
    assert.equal(p1.data.length, 10);
    assert.equal(p3.data.length, 5);
    assert.equal((await call(app, '/open/pt/parentMoment', { page: 4 })).data.length, 0);
    const a = p1.data[0];
    // The full key set is compared, so an extra field fails as well as a missing one. Sorting
    // keeps the order of the keys out of it.
    assert.deepEqual(Object.keys(a).sort(), ['contentUrl', 'desc', 'id', 'imageUrl', 'viewTimes']);
    assert.equal(a.imageUrl, `https://${shared.txStorageHost}/covers/1.svg`);
    assert.equal(a.contentUrl, `${shared.serverOrigin}/articles/1`);
    // the app's rewrite: storage host → image host, thumbnail query, plain http
    const shown =
      `${a.imageUrl.replace(shared.txStorageHost, shared.appImageHost)}?imageView2/1/w/375/h/160`.replace(
        'https',
        'http',
      );
    // Both the app's rewritten address and the one sent must resolve. Only scheme and host are cut
    // off; the rest of the path and the thumbnail query are requested as they stand.
    for (const url of [shown, a.imageUrl]) {
      const res = await get(url.replace(/^https?:\/\/[^/]+/, ''), 'image/*');
      assert.equal(res.statusCode, 200, url);
      assert.match(res.headers['content-type'] as string, /image\/svg\+xml/);
      assert.ok(
        res.body.includes(
          Array.from(a.desc as string)
            .slice(0, 10)
            .join(''),
        ),
      );
    }
    // Two numbers outside the articles, an encoded slash that climbs out of the folder, and an
    // ending covers do not have.
    for (const bad of [
      '/img/covers/0.svg',
      '/img/covers/99.svg',
      '/cos/covers/..%2F1.svg',
      '/img/covers/1.png',
    ]) {
      assert.equal((await get(bad, '*/*')).statusCode, 404, bad);
    }
  });

  test('opening an article counts a view', async () => {
    // Index 2 of the first page is article 3, the one opened below.
    const before = (await call(app, '/open/pt/parentMoment', { page: 1, pageSize: 3 })).data[2];
    const page = await get('/articles/3');
    assert.equal(page.statusCode, 200);
    assert.ok(page.body.includes(before.desc));
    const afterRead = (await call(app, '/open/pt/parentMoment', { page: 1, pageSize: 3 })).data[2];
    // Measured against the earlier reading, since other tests open articles on the same server.
    assert.equal(afterRead.viewTimes, before.viewTimes + 1);
    assert.equal((await get('/articles/999')).statusCode, 404);
    assert.equal((await get('/articles/abc')).statusCode, 404);
  });
});

describe('pages', () => {
  // The layout test further down goes through this list too, so a page added here is held to both
  // sets of rules.
  const pages: [string, string][] = [
    ['/agreement', 'Tavrilo用户协议'],
    ['/maker', 'Tavrilo'],
    ['/download/app', '学生版'],
    ['/download/parent', '家长版'],
    ['/award', 'doShareUpload'],
  ];
  for (const [url, text] of pages) {
    test(`${url} is a self-contained page`, async () => {
      const res = await get(url);
      assert.equal(res.statusCode, 200);
      assert.match(res.headers['content-type'] as string, /text\/html/);
      assert.ok(res.body.includes(text));
      assert.ok(res.body.includes('width=device-width'));
      // Absolute addresses may point only to localhost; relative ones do not match the pattern and
      // pass.
      assert.ok(!/(src|href)="https?:\/\/(?!localhost)/.test(res.body), 'no external resources');
    });
  }

  test('every page is a phone page that scrolls inside its own full-height box, never as a document', async () => {
    const { token } = await register(app, clock);
    const url = await uploadPicture(app, token, png(41));
    // Opening the page with a picture runs the search and creates the record. The wrong book
    // entry, the share token and three of the addresses below depend on it, so it comes first.
    const fresh = await get(`/souti?shareType=0&imageUrl=${encodeURIComponent(url)}&token=${token}`);
    const { recordId, pages: questions } = pageData(fresh.body);
    await call(app, '/open/IS/addWrongBook', { recordId, questionId: questions[0]!.id }, token);
    // The entries come in groups. The user is new and has added one question, so the first entry
    // of the first group is that one.
    const wrongBookId = (await call(app, '/open/IS/listWrongBook', { page: 1 }, token)).data[0].list[0].id;
    const shareToken = (
      await call(app, '/open/question-search-record/share', { searchRecordId: recordId }, token)
    ).data;
    const correction = (await call(app, '/open/IC/correct', { imageUrl: url }, token)).data.id;
    // The same search is reached by record, by wrong book entry and by share token. shareType=9
    // brings nothing to show, but whatever page answers it must keep the same layout.
    const addresses = [
      `/souti?shareType=2&recordId=${recordId}&token=${token}`,
      `/souti?shareType=1&wrongBookId=${wrongBookId}&token=${token}`,
      `/souti?shareType=3&shareToken=${shareToken}`,
      `/pigai?shareType=0&recordId=${correction}`,
      '/souti?shareType=9',
      ...pages.map(([u]) => u),
      '/articles/1',
    ];
    const bodies = [fresh.body, ...(await Promise.all(addresses.map(async (a) => (await get(a)).body)))];
    for (const [i, body] of bodies.entries()) {
      // The fresh page was put in front of the fetched ones, so body i belongs to address i - 1.
      const where = i === 0 ? 'fresh result' : addresses[i - 1];
      const viewport = /<meta name="viewport" content="([^"]+)">/.exec(body)?.[1] ?? '';
      assert.match(viewport, /^width=device-width,initial-scale=1\b/, where);
      // Readers may zoom.
      assert.doesNotMatch(viewport, /user-scalable=no|maximum-scale/, where);
      // Everything the page shows lies in the one box that scrolls, held to the screen's height:
      // a phone's web view with its own scrolling off (iOS) does not scroll the document.
      assert.match(body, /<body>\s*<div class="scroller" id="scroller">/, where);
      assert.match(body, /html,body\{[^}]*height:100%;overflow:hidden\}/, where);
      assert.match(body, /\.scroller\{height:100%;overflow-x:hidden;overflow-y:auto;/, where);
      assert.equal(body.match(/id="scroller"/g)?.length, 1, where);
      // Past those two rules, nothing pins a part to the screen's height or stops it scrolling.
      const rest = body.replace(/html,body\{[^}]*\}/, '').replace(/\.scroller\{[^}]*\}/, '');
      // The lookbehind lets min-height:100% and similar properties through and catches only a
      // plain height:100%. The two permitted rules were cut out just before, or they would match
      // here themselves.
      assert.doesNotMatch(
        rest,
        /\b\d+(vh|dvh|svh)\b|(?<![-\w])height:100%|overflow:hidden|overflow-y:hidden|touch-action:none/,
        where,
      );
    }
  });

  test('the award page listens on window and document and defines doShareUpload', async () => {
    // The page's script is not run, so this holds only the exact text: changing quotes or spacing
    // in the page breaks it without any change in behaviour.
    const body = (await get('/award')).body;
    for (const s of [
      "window.addEventListener('message'",
      "document.addEventListener('message'",
      'window.doShareUpload=',
      "event:'onShareUploadEnd'",
    ])
      assert.ok(body.includes(s), s);
  });

  test('the diploma picture endpoint stores PNG data URLs only', async () => {
    const good = await app.inject({
      method: 'POST',
      url: '/award/picture',
      payload: { image: `data:image/png;base64,${png().toString('base64')}` },
    });
    const url = good.json().data.url as string;
    assert.match(url, new RegExp(`^http://${shared.appImageHost}/orig/[a-f0-9]{32}\\.png$`));
    // The image host in the address stands for the server's own /img path, so it is swapped for
    // that before the request.
    assert.equal(
      (await get(url.replace(`http://${shared.appImageHost}`, '/img'), 'image/*')).statusCode,
      200,
    );
    // The second one claims to be PNG but holds plain text, so the decoded bytes have to be
    // checked and not just the prefix. The last two have a value that is not a string and no value
    // at all.
    const bad = [
      { image: 'data:image/jpeg;base64,/9j/4AAQ' },
      {
        image: `data:image/png;base64,${Buffer.from('not a png at all, just some text').toString('base64')}`,
      },
      { image: 42 },
      {},
    ];
    for (const payload of bad) {
      const r = await app.inject({ method: 'POST', url: '/award/picture', payload });
      // A refusal is status 200 with success false in the body, not a 4xx status.
      assert.deepEqual([r.statusCode, r.json().success], [200, false], JSON.stringify(payload));
    }
    // About 5 MB of base64 text, which stands for 3,932,160 bytes. A body of this size must still
    // get the JSON answer and not a bare error status.
    const huge = await app.inject({
      method: 'POST',
      url: '/award/picture',
      payload: { image: 'data:image/png;base64,' + 'A'.repeat(5 * 1024 * 1024) },
    });
    assert.deepEqual([huge.statusCode, huge.json().success], [200, false]);
  });

  test('picture names are validated strictly', async () => {
    // Uploads are named by 32 lowercase hex digits and .png. These leave the folder or differ in
    // length, folder, ending or letter case.
    for (const url of [
      '/img/orig/../../etc/passwd',
      '/img/orig/abc.jpg',
      `/img/big/${'a'.repeat(32)}.jpg`,
      `/img/orig/${'a'.repeat(32)}.jpg`,
      `/img/orig/${'A'.repeat(32)}.png`,
    ]) {
      assert.equal((await get(url, 'image/*')).statusCode, 404, url);
    }
  });
});

describe('correction page', () => {
  test('shows a correction by id (one or several) and from a picture with a token', async () => {
    const u = await register(app, clock);
    const upload = (v: number) => uploadPicture(app, u.token, png(v));
    const url1 = await upload(1);
    const url2 = await upload(2);
    const c1 = (await call(app, '/open/IC/correct', { imageUrl: url1 }, u.token)).data;
    const c2 = (await call(app, '/open/IC/correct', { imageUrl: url2 }, u.token)).data;
    // A correction opened by its id needs no token.
    const one = await get(`/pigai?shareType=0&recordId=${c1.recordId}`);
    assert.equal(one.statusCode, 200);
    assert.ok(one.body.includes(`${c1.rate}%`));
    // the listed messages, and one of its own that tells the app the result's rate as it shows
    for (const s of ["event:'onShare'", "event:'reTake'", "event:'showPop'", "event:'onResult'"])
      assert.ok(one.body.includes(s), s);
    // The rate must be there twice: as the percentage the reader sees and as the number in the
    // message data.
    assert.ok(one.body.includes(`"rate":${c1.rate}`));
    // Several ids go in one parameter, separated by a comma. The heading of the second picture
    // shows that more than the first was drawn.
    const multi = await get(`/pigai?shareType=0&isMulti=1&recordId=${c1.recordId},${c2.recordId}`);
    assert.ok(multi.body.includes('第2张'));
    const viaSource = await get(`/pigai?shareType=1&source=${encodeURIComponent(url1)}&token=${u.token}`);
    assert.equal(viaSource.statusCode, 200);
    // The picture was corrected before, and the page must come back with that same record instead
    // of making another.
    assert.ok(viaSource.body.includes(`"recordId":"${c1.recordId}"`));
    // The token came in with the query and must not reappear in the page, where a saved copy would
    // carry it along.
    assert.ok(!viaSource.body.includes(u.token));
    // An id that belongs to nothing gives 404, a missing id or an unknown shareType 400, and a
    // picture without a token 401.
    for (const [q, status] of [
      ['shareType=0&recordId=0123456789abcdef0123', 404],
      ['shareType=0', 400],
      [`shareType=1&source=${encodeURIComponent(url1)}`, 401],
      ['shareType=5', 400],
    ] as const) {
      assert.equal((await get(`/pigai?${q}`)).statusCode, status, q);
    }
  });
});

describe('serving the app', () => {
  test('without a build, app addresses get a page telling to run npm start', async () => {
    const res = await get('/login');
    assert.equal(res.statusCode, 200);
    assert.ok(res.body.includes('npm start'));
  });

  test('with a build, files are served and app addresses get index.html', async () => {
    // The folder is filled before the server starts, so the test holds whether files are looked up
    // at start or on each request.
    const web = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrilo-web-'));
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(web, 'bundle.js'), 'console.log(1)');
    const { app: withWeb } = await testServer({ settings: { webDir: web } });
    try {
      const root = await withWeb.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } });
      assert.ok(root.body.includes('<title>app</title>'));
      const js = await withWeb.inject({ method: 'GET', url: '/bundle.js' });
      assert.equal(js.body, 'console.log(1)');
      // No such files exist; because the request accepts HTML, the app's index.html answers and
      // the app can show the address itself.
      for (const url of ['/login', '/home/records']) {
        const res = await withWeb.inject({
          method: 'GET',
          url,
          headers: { accept: 'text/html,application/xhtml+xml' },
        });
        assert.equal(res.statusCode, 200);
        assert.ok(res.body.includes('<title>app</title>'), url);
      }
      // A missing script must stay a 404: answered with index.html, it would reach the browser as
      // HTML in place of code.
      assert.equal(
        (await withWeb.inject({ method: 'GET', url: '/missing.js', headers: { accept: '*/*' } })).statusCode,
        404,
      );
      // The server's own pages come before the index.html fallback, even when a build is there.
      assert.equal(
        (
          await withWeb.inject({ method: 'GET', url: '/maker', headers: { accept: 'text/html' } })
        ).body.includes('下载家长版'),
        true,
      );
      // The app's own signed-in addresses start with /home and get the app.
      assert.ok(
        (
          await withWeb.inject({ method: 'GET', url: '/home', headers: { accept: 'text/html' } })
        ).body.includes('<title>app</title>'),
      );
    } finally {
      // The server is closed before the folder it serves from is removed.
      await withWeb.close();
      fs.rmSync(web, { recursive: true, force: true });
    }
  });

  test('unknown API paths and bad bodies answer the JSON envelope', async () => {
    // No accept header is sent, and the JSON envelope must come back, not a page.
    const unknown = await app.inject({ method: 'POST', url: '/webapi/no/such/path' });
    assert.equal(unknown.json().success, false);
    const badJson = await app.inject({
      method: 'POST',
      url: '/webapi/user/queryUserInfo',
      headers: { 'content-type': 'application/json' },
      payload: '{oops',
    });
    // Broken JSON here, and an unknown content type below, fail before any handler has usable
    // fields, yet both must answer 200 with success false like other API errors.
    assert.deepEqual([badJson.statusCode, badJson.json().success], [200, false]);
    const odd = await app.inject({
      method: 'POST',
      url: '/webapi/user/queryUserInfo',
      headers: { 'content-type': 'application/x-unknown' },
      payload: 'x',
    });
    assert.deepEqual([odd.statusCode, odd.json().success], [200, false]);
  });

  test('DEV_ROUTES off removes the development routes', async () => {
    const { app: prod } = await testServer({ settings: { devRoutes: false } });
    try {
      for (const url of ['/dev/sms?mobile=13800000000&type=1', '/dev/oauth/wx', '/dev/oauth/qq']) {
        const res = await prod.inject({ method: 'GET', url });
        // With the routes gone these addresses answer like any unknown path. An HTML page in reply
        // would fail too, since json() could not parse it.
        assert.equal(res.json().success, false, url);
      }
    } finally {
      await prod.close();
    }
  });
});
