/*
 * Drives picture search over HTTP from the upload to the wrong-question book, on one server shared
 * by all tests here. The usual path is to register a user, upload a picture, open the result page,
 * which makes the record, and read the record and question ids out of that page for the calls that
 * follow. The database and the clock are shared too, so tests stay apart by registering users of
 * their own and add to the clock when order or day matters. Several expected values come straight
 * from the database or from BANK, so that the server's answer is checked against a second source.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { shared } from '../src/settings.ts';
import { BANK } from '../src/data/bank.ts';
import {
  GIF,
  JPEG,
  WEBP,
  call,
  multipart,
  openSouti,
  pageData,
  png,
  register,
  testServer,
  uploadPicture,
  type App,
} from './helpers.ts';

let app: App;
let clock: { t: number };

before(async () => {
  ({ app, clock } = await testServer({ settings: { uploadLimitMb: 0.05 } }));
});
after(() => app.close());

/**
 * Makes a record the way the app does: the upload only stores the picture, and opening the result
 * page with shareType=0 creates the record. The variant decides the bytes of the picture, so the
 * same variant leads to the same question. The page is returned as well, so that callers can read
 * the question ids without opening it again.
 */
async function newRecord(token: string, variant: number) {
  const url = await uploadPicture(app, token, png(variant));
  const page = await openSouti(app, `shareType=0&imageUrl=${url}&token=${token}`);
  assert.equal(page.statusCode, 200, page.body);
  return { url, recordId: pageData(page.body).recordId, page };
}

describe('picture upload', () => {
  test('each picture kind is stored and served under /img/orig and any size', async () => {
    const u = await register(app, clock);
    for (const [bytes, ext, type] of [
      [JPEG, 'jpg', 'image/jpeg'],
      [png(), 'png', 'image/png'],
      [GIF, 'gif', 'image/gif'],
      [WEBP, 'webp', 'image/webp'],
    ] as const) {
      const url = await uploadPicture(app, u.token, bytes);
      assert.match(url, new RegExp(`^http://${shared.appImageHost}/orig/[a-f0-9]{32}\\.${ext}$`));
      const path = url.replace(`http://${shared.appImageHost}`, '/img');
      // The size in the address is accepted but changes nothing: 100x100 must answer the very
      // bytes that were uploaded.
      for (const p of [path, path.replace('orig', '100x100')]) {
        const res = await app.inject({ method: 'GET', url: p });
        assert.equal(res.statusCode, 200);
        assert.equal(res.headers['content-type'], type);
        assert.deepEqual(res.rawPayload, bytes);
      }
    }
  });

  test("an upload's picture id starts with the server's time, so later uploads sort after it", async () => {
    const u = await register(app, clock);
    const ids: string[] = [];
    for (const step of [0, 1, 0, 60_000]) {
      clock.t += step;
      const url = await uploadPicture(app, u.token, png());
      const id = /\/([a-f0-9]{32})\.png$/.exec(url)![1]!;
      // Twelve hex digits are 48 bits, enough for a time in milliseconds. Because they stand in
      // front at a fixed width, comparing ids as strings also compares their times.
      assert.equal(Number.parseInt(id.slice(0, 12), 16), clock.t);
      ids.push(id);
    }
    assert.equal(new Set(ids).size, ids.length);
    // The third upload falls in the same millisecond as the second, so those two ids differ only
    // in their random part and either may sort first. That is why ids 1 and 2 are not compared.
    assert.ok(ids[0]! < ids[1]! && ids[2]! < ids[3]!);
  });

  test('refusals: no token, non-image bytes, too large, not multipart, no file part', async () => {
    const u = await register(app, clock);
    // Sends as the signed-in user unless other headers are given; passing an empty object leaves
    // the token out. It resolves to the parsed body, because the refusals are told by their JSON.
    const send = (
      mp: { payload: Buffer; contentType: string },
      headers: Record<string, string> = { token: u.token },
    ) =>
      app
        .inject({
          method: 'POST',
          url: '/webapi/file/upload',
          headers: { 'content-type': mp.contentType, ...headers },
          payload: mp.payload,
        })
        .then((r) => r.json());

    assert.equal((await send(multipart([{ name: 'file', file: png() }]), {})).code, 10005);
    // The part claims to be image/png while its bytes are SVG text, so the refusal must come from
    // looking at the content and not at the declared type.
    const text = await send(
      multipart([
        { name: 'file', file: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), type: 'image/png' },
      ]),
    );
    assert.deepEqual([text.success, text.msg], [false, '只能上传JPG、PNG、WebP或GIF格式的图片']);
    // The file begins as a real PNG, so its kind is accepted. The 60,000 bytes added behind it
    // take it over the 0.05 MB this server is set to.
    const big = await send(multipart([{ name: 'file', file: Buffer.concat([png(), Buffer.alloc(60_000)]) }]));
    assert.equal(big.success, false);
    assert.match(big.msg, /图片过大/);
    const noFile = await send(multipart([{ name: 'other', value: 'x' }]));
    assert.match(noFile.msg, /缺少图片文件/);
    // Even a body of the wrong content type is answered with status 200 and success false, in the
    // same JSON form as the other refusals.
    const form = await app.inject({
      method: 'POST',
      url: '/webapi/file/upload',
      headers: { token: u.token, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'a=1',
    });
    assert.deepEqual([form.statusCode, form.json().success], [200, false]);
  });

  test('question upload reads the token from the cookie or the form field and makes a record', async () => {
    const u = await register(app, clock);
    // The token field comes after the file, so when it is the only source of the token the handler
    // has to read past the picture before it can know the user. The file part is not declared as
    // an image here, and the upload must work all the same.
    const fields = (token: string) => [
      { name: 'file', file: png(7), type: 'multipart/form-data' },
      { name: 'bid', value: 'com.quelvo.tavrilo' },
      { name: 'phone_type', value: '1' },
      { name: 'blur_var', value: '0' },
      { name: 'token', value: token },
      { name: 'ver_client', value: '2' },
    ];
    const viaCookie = multipart(fields(''));
    const r1 = (
      await app.inject({
        method: 'POST',
        url: '/webapi/open/question/search',
        headers: { 'content-type': viaCookie.contentType, cookie: `dadive_club=${u.token}` },
        payload: viaCookie.payload,
      })
    ).json();
    assert.equal(r1.success, true, r1.msg);
    const viaField = multipart(fields(u.token));
    const r2 = (
      await app.inject({
        method: 'POST',
        url: '/webapi/open/question/search',
        headers: { 'content-type': viaField.contentType },
        payload: viaField.payload,
      })
    ).json();
    assert.equal(r2.success, true, r2.msg);
    // Both requests carry the bytes of png(7) and still make two records: a record belongs to an
    // upload, not to its content.
    assert.notEqual(r1.data.recordId, r2.data.recordId);
    const list = await call(app, '/open/question-search-record/list', { page: 1, pageSize: 20 }, u.token);
    // The clock stands still between the two uploads, so their times are equal and the higher id
    // has to come first.
    assert.deepEqual(
      list.data.content.map((r: { id: number }) => r.id),
      [r2.data.recordId, r1.data.recordId],
    );
    // A token in the form field that belongs to no session. The code expected is the string
    // '1006', unlike the number 10005 of the plain upload, and strict equality tells string from
    // number.
    const stale = multipart(fields('f'.repeat(48)));
    const r3 = (
      await app.inject({
        method: 'POST',
        url: '/webapi/open/question/search',
        headers: { 'content-type': stale.contentType },
        payload: stale.payload,
      })
    ).json();
    assert.equal(r3.code, '1006');
  });
});

describe('search records', () => {
  test('opening the result page makes one record per picture, also when reloaded', async () => {
    const u = await register(app, clock);
    const { url, recordId } = await newRecord(u.token, 1);
    const again = await openSouti(app, `shareType=0&imageUrl=${url}&token=${u.token}`);
    assert.equal(pageData(again.body).recordId, recordId);
    const list = await call(app, '/open/question-search-record/list', { page: 1, pageSize: 20 }, u.token);
    assert.equal(list.data.total, 1);
    const rec = list.data.content[0];
    // The full set of keys is compared, so a field added to the answer fails here just as a
    // missing one does.
    assert.deepEqual(Object.keys(rec).sort(), [
      'addedDate',
      'id',
      'imageUrl',
      'knowledgePoints',
      'questionNum',
      'rawText',
      'subject',
      'title',
    ]);
    assert.equal(rec.imageUrl, url);
    assert.match(rec.addedDate, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // The bytes of the picture decide the question, so the test finds out by title which entry it
    // got and checks the remaining fields against that entry.
    const bank = BANK.find((q) => q.title === rec.title)!;
    assert.deepEqual(
      [rec.rawText, rec.subject, rec.questionNum, rec.knowledgePoints],
      [bank.text, bank.subject, bank.similar.length, bank.knowledgePoints],
    );
  });

  test('the same bytes give the same question', async () => {
    const u = await register(app, clock);
    const a = await newRecord(u.token, 42);
    const b = await newRecord(u.token, 42);
    assert.notEqual(a.recordId, b.recordId);
    const list = await call(app, '/open/question-search-record/list', {}, u.token);
    assert.equal(list.data.content[0].title, list.data.content[1].title);
  });

  test('every page of a long list is the one the plain order gives, however the pages are asked for', async () => {
    const u = await register(app, clock);
    const db = app.ctx.db;
    const picture = db.prepare(
      "INSERT INTO pictures (id, user_id, ext, sha256, size, kind, created_at) VALUES (?, ?, 'png', 'x', 1, 'question', ?)",
    );
    const record = db.prepare(
      'INSERT INTO search_records (user_id, picture_id, bank_id, subject, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    // 57 records, three at each moment: the order falls back on the id within a moment.
    db.transaction(() => {
      for (let i = 0; i < 57; i++) {
        // floor(i / 3) runs from 0 to 18, so the 57 rows cover 19 moments one second apart. The
        // subject 1 + i % 3 puts one record of each of the subjects 1, 2 and 3 at every moment, 19
        // per subject.
        const at = clock.t + Math.floor(i / 3) * 1000;
        // The user id is part of the picture id, which keeps these hand-made ids apart from those
        // of any other user.
        picture.run(`p${u.userId}x${i}`, u.userId, at);
        record.run(u.userId, `p${u.userId}x${i}`, BANK[i % BANK.length]!.id, 1 + (i % 3), at);
      }
    })();
    // The reference order: the complete list from a single query without paging. Without the id as
    // second key, the three records of one moment could come back in any order and the slices
    // would not be defined.
    const order = (subject?: number) =>
      (
        db
          .prepare(
            `SELECT id FROM search_records WHERE user_id = ?${subject ? ' AND subject = ?' : ''} ORDER BY created_at DESC, id DESC`,
          )
          .all(...(subject ? [u.userId, subject] : [u.userId])) as { id: number }[]
      ).map((r) => r.id);
    const pageOf = async (page: number, pageSize: number, subject?: number) =>
      (
        await call(
          app,
          '/open/question-search-record/list',
          subject ? { page, pageSize, subject } : { page, pageSize },
          u.token,
        )
      ).data.content.map((r: { id: number }) => r.id) as number[];
    // Compares each page with the matching slice of the full list. Page 12 at size 5 is slice(55,
    // 60), which holds the last 2 of 57 records. The order of the pages array is the order of the
    // requests.
    const check = async (pages: number[], pageSize: number, subject?: number) => {
      const all = order(subject);
      for (const page of pages)
        assert.deepEqual(
          await pageOf(page, pageSize, subject),
          all.slice((page - 1) * pageSize, page * pageSize),
          `page ${page} of ${pageSize}${subject ? `, subject ${subject}` : ''}`,
        );
    };
    const upTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
    // What was asked before must not influence a page, so the same list is walked upwards,
    // downwards and in jumps, then at another page size and under a filter. With 19 records in a
    // subject, page 5 at size 4 holds 3.
    for (const [pages, pageSize, subject] of [
      [upTo(12), 5, undefined], // on in order: each page from the one before
      [upTo(12).reverse(), 5, undefined],
      [[9, 2, 11, 4, 12, 1, 7], 5, undefined],
      [upTo(9), 7, undefined], // another size over the same list
      [upTo(5), 4, 2],
      [[5, 1, 3], 4, 3],
    ] as const)
      await check([...pages], pageSize, subject);
    // A change of the list: pages remembered from before it lead nowhere wrong.
    const [, second] = order();
    // Taking out the second newest record moves every later one up a place, so the boundary after
    // each page shifts. The row is deleted directly in the database, so no request tells the
    // server about it.
    db.prepare('DELETE FROM search_records WHERE id = ?').run(second);
    await check(upTo(12), 5);
    // The deleted record was i = 55, whose subject is 1 + 55 % 3 = 2, so this filtered list lost
    // its newest entry as well: 18 remain and page 5 holds 2.
    await check(upTo(5), 4, 2);
  });

  test('list pages newest first and filters by subject', async () => {
    const u = await register(app, clock);
    const ids: number[] = [];
    for (let v = 100; v < 105; v++) {
      ids.push((await newRecord(u.token, v)).recordId);
      // One second between records gives each its own time, so newest first follows from the time
      // alone.
      clock.t += 1000;
    }
    const p1 = await call(app, '/open/question-search-record/list', { page: 1, pageSize: 2 }, u.token);
    // Five records at two per page leave only the oldest for page 3.
    const p3 = await call(app, '/open/question-search-record/list', { page: 3, pageSize: 2 }, u.token);
    assert.deepEqual(
      p1.data.content.map((r: { id: number }) => r.id),
      [ids[4], ids[3]],
    );
    assert.deepEqual(
      p3.data.content.map((r: { id: number }) => r.id),
      [ids[0]],
    );
    assert.equal(p1.data.total, 5);
    const all = (await call(app, '/open/question-search-record/list', { pageSize: 20 }, u.token)).data
      .content as { subject: number }[];
    // Which subjects turn up depends on the pictures, so the filter value is taken from a listed
    // record; the filtered list then has at least one entry.
    const s = all[0]!.subject;
    const filtered = await call(
      app,
      '/open/question-search-record/list',
      { pageSize: 20, subject: s },
      u.token,
    );
    assert.equal(filtered.data.total, all.filter((r) => r.subject === s).length);
    assert.equal(
      (await call(app, '/open/question-search-record/list', { subject: '' }, u.token)).data.total,
      5,
    );
    // Values out of range are refused, not moved to the nearest valid one. Pages count from 1, so
    // 0 is out, and subject 10 lies just above the 1 to 9 used as subjects in the next test.
    for (const bad of [{ subject: 10 }, { subject: 'x' }, { page: 0 }, { page: 'a' }, { pageSize: 1000 }]) {
      assert.equal(
        (await call(app, '/open/question-search-record/list', bad, u.token)).success,
        false,
        JSON.stringify(bad),
      );
    }
  });

  test('the counts and the kept pages follow every upload and delete, per subject', async () => {
    const u = await register(app, clock);
    const other = await register(app, clock);
    const list = async (fields: Record<string, number | string>, token = u.token) =>
      (await call(app, '/open/question-search-record/list', { pageSize: 20, ...fields }, token)).data;
    // The truth, counted from the records themselves.
    const expected = (subject?: number) =>
      (
        app.ctx.db
          .prepare(
            `SELECT COUNT(*) AS n FROM search_records WHERE user_id = ?${subject ? ' AND subject = ?' : ''}`,
          )
          .get(...(subject ? [u.userId, subject] : [u.userId])) as { n: number }
      ).n;
    // Compares the overall total and the totals of the nine subjects with counts taken from the
    // records. The page size of 20 is above the number of records this user ever has here, so the
    // subject check sees the whole filtered list.
    const check = async () => {
      assert.equal((await list({})).total, expected());
      for (let subject = 1; subject <= 9; subject++) {
        const page = await list({ subject });
        assert.equal(page.total, expected(subject), `subject ${subject}`);
        assert.ok(page.content.every((r: { subject: number }) => r.subject === subject));
      }
    };
    // Checked first without any records, where each total must be the number 0 and not be missing.
    await check();
    const made: number[] = [];
    for (let v = 300; v < 312; v++) {
      made.push((await newRecord(u.token, v)).recordId);
      clock.t += 1000;
      // Runs after v = 300, 304 and 308. Reading the lists between uploads gives the server pages
      // to keep, which the following uploads must then make out of date.
      if (v % 4 === 0) await check();
    }
    await newRecord(other.token, 399);
    await check();
    // A page read twice is the same text; a change of the records shows at once.
    const before = await list({ page: 1, pageSize: 5 });
    assert.deepEqual(await list({ page: 1, pageSize: 5 }), before);
    // made[11] is the newest of the twelve records, so its removal changes the first page, and
    // made[10] has to lead afterwards.
    await call(app, '/open/question-search-record/delete', { recordId: made[11]! }, u.token);
    const after = await list({ page: 1, pageSize: 5 });
    assert.equal(after.total, before.total - 1);
    assert.equal(after.content[0].id, made[10]);
    await check();
    // The clock was moved on after the last upload in the loop, so this record is the newest by
    // time and belongs at the top.
    const fresh = await newRecord(u.token, 320);
    assert.equal((await list({ page: 1, pageSize: 5 })).content[0].id, fresh.recordId);
    await check();
    // The other user's list is untouched by all of this.
    assert.equal((await list({}, other.token)).total, 1);
  });

  test("another user's record can't be opened, deleted, shared or added; a foreign picture makes no record", async () => {
    const owner = await register(app, clock);
    const other = await register(app, clock);
    const { url, recordId } = await newRecord(owner.token, 3);
    // A record of someone else answers 404, the status an id that does not exist gets, so the
    // response does not reveal that the record is there. A picture of someone else is refused with
    // 403 instead.
    const page = await openSouti(app, `shareType=2&token=${other.token}&recordId=${recordId}`);
    assert.equal(page.statusCode, 404);
    assert.match(page.body, /不存在/);
    const foreignPic = await openSouti(app, `shareType=0&imageUrl=${url}&token=${other.token}`);
    assert.equal(foreignPic.statusCode, 403);
    assert.equal(
      (await call(app, '/open/question-search-record/delete', { recordId }, other.token)).success,
      false,
    );
    assert.equal(
      (await call(app, '/open/question-search-record/share', { searchRecordId: recordId }, other.token))
        .success,
      false,
    );
    // The owner reads out a question id that really belongs to the record, so the refusal below
    // can only be about who owns the record.
    const qid = pageData((await openSouti(app, `shareType=2&token=${owner.token}&recordId=${recordId}`)).body)
      .pages[0]!.id;
    assert.equal(
      (await call(app, '/open/IS/addWrongBook', { recordId, questionId: qid }, other.token)).success,
      false,
    );
    // Still 1 for the owner: the refused delete removed nothing.
    assert.equal((await call(app, '/open/question-search-record/list', {}, owner.token)).data.total, 1);
  });

  test('delete removes the record and refuses unknown or ill-typed ids', async () => {
    const u = await register(app, clock);
    const { recordId } = await newRecord(u.token, 4);
    // The loop variable hides the outer recordId, so the real record is not touched until the call
    // after the loop. '999999' is well formed but unknown; the others are not usable ids.
    for (const recordId of [undefined, 'abc', '0', '999999']) {
      assert.equal(
        (await call(app, '/open/question-search-record/delete', { recordId }, u.token)).success,
        false,
      );
    }
    assert.equal(
      (await call(app, '/open/question-search-record/delete', { recordId }, u.token)).success,
      true,
    );
    assert.equal((await call(app, '/open/question-search-record/list', {}, u.token)).data.total, 0);
  });
});

describe('result page', () => {
  test('shows picture, text, solution and similar questions as pages and posts its messages', async () => {
    const u = await register(app, clock);
    const { page, recordId, url } = await newRecord(u.token, 5);
    const data = pageData(page.body);
    const entry = BANK.find((q) => q.id === data.pages[0]!.id)!;
    // The first page is the question found for the picture, followed by its similar questions in
    // the order of the bank. Other tests rely on this when they take pages[0] or pages[1].
    assert.deepEqual(
      data.pages.map((p) => p.id),
      [entry.id, ...entry.similar.map((s) => s.id)],
    );
    for (const text of [
      url,
      entry.text,
      entry.answer,
      entry.solution[0]!,
      entry.similar[0]!.text.replace(/"/g, '&quot;'),
    ]) {
      // The expected text has to be escaped as it is in the HTML: < is replaced here for every
      // text, the double quote only for the similar question above.
      assert.ok(page.body.includes(text.replace(/</g, '&lt;')), text);
    }
    // These are compared to the letter, quotes and spacing included, so rewording the page's
    // script breaks the test even if the messages it posts stay the same.
    for (const snippet of [
      "event:'onSwitchPage'",
      "event:'showFullImage',isShow:true",
      "event:'showFullImage',isShow:false",
      'window.ReactNativeWebView.postMessage',
    ]) {
      assert.ok(page.body.includes(snippet), snippet);
    }
    assert.ok(!page.body.includes(u.token), 'the page never repeats the token');
    assert.equal(data.recordId, recordId);
  });

  test('bad addresses get a friendly page, never a stack', async () => {
    const u = await register(app, clock);
    // Each query with its status: 400 for an incomplete or malformed request, 401 for a missing or
    // unknown token, 404 for something that is not there. Without a token, shareType=2 gives 401
    // before the record matters. shareType=3 needs no sign-in, so a missing share token is 404
    // just like an unknown one.
    const cases: [string, number][] = [
      ['', 400],
      ['shareType=9', 400],
      ['shareType=2&recordId=1', 401],
      ['shareType=2&token=nope&recordId=1', 401],
      [`shareType=2&token=${u.token}&recordId=abc`, 400],
      [`shareType=2&token=${u.token}&recordId=424242`, 404],
      [`shareType=1&token=${u.token}&wrongBookId=5`, 404],
      [`shareType=0&token=${u.token}&imageUrl=http://evil.example/x.png`, 404],
      [`shareType=0&token=${u.token}`, 400],
      ['shareType=3&shareToken=unknown-token-xyz', 404],
      ['shareType=3', 404],
    ];
    for (const [query, status] of cases) {
      const res = await openSouti(app, query);
      assert.equal(res.statusCode, status, query);
      assert.match(res.headers['content-type'] as string, /text\/html/);
      // Looks for the traces of an error dump: the word Error, or "at" followed by a .ts path as
      // in a line of a stack.
      assert.ok(!/Error|at .*\.ts/.test(res.body), query);
    }
  });
});

describe('sharing', () => {
  test('a share token opens the record without sign-in and without the owner token', async () => {
    const u = await register(app, clock);
    const { recordId } = await newRecord(u.token, 6);
    const share = await call(
      app,
      '/open/question-search-record/share',
      { searchRecordId: recordId },
      u.token,
    );
    assert.equal(share.success, true);
    assert.equal(typeof share.data, 'string');
    assert.ok(share.data.length >= 16);
    const page = await openSouti(app, `shareType=3&shareToken=${share.data}`);
    assert.equal(page.statusCode, 200);
    assert.equal(pageData(page.body).recordId, recordId);
    assert.ok(!page.body.includes(u.token));
    const api = await call(app, '/open/question-search-record/get-by-share', { shareToken: share.data });
    assert.equal(api.data.recordId, recordId);
    // The answer is searched as text, so the owner's token would be found at any depth and under
    // any key.
    assert.ok(!JSON.stringify(api).includes(u.token));
    // deleting the record ends the share
    await call(app, '/open/question-search-record/delete', { recordId }, u.token);
    assert.equal((await openSouti(app, `shareType=3&shareToken=${share.data}`)).statusCode, 404);
  });
});

describe('wrong-question book', () => {
  test('add: question must belong to the record; twice gives 70004', async () => {
    const u = await register(app, clock);
    const { recordId, page } = await newRecord(u.token, 8);
    // A record covers its own question and the similar ones, so both of these can be added to the
    // book, each once.
    const [orig, sim] = pageData(page.body).pages;
    assert.equal(
      (await call(app, '/open/IS/addWrongBook', { recordId, questionId: orig!.id }, u.token)).success,
      true,
    );
    const dup = await call(app, '/open/IS/addWrongBook', { recordId, questionId: orig!.id }, u.token);
    assert.deepEqual([dup.success, dup.code, dup.msg], [false, 70004, '该题目已经添加过']);
    assert.equal(
      (await call(app, '/open/IS/addWrongBook', { recordId, questionId: sim!.id }, u.token)).success,
      true,
    );
    // A question that is in the bank but under another entry, so it is refused for not belonging
    // to the record, not for being unknown.
    const foreignQ = BANK.find((q) => q.id !== orig!.id)!.id;
    for (const f of [
      { recordId, questionId: foreignQ },
      { recordId },
      { questionId: orig!.id },
      { recordId: 'x', questionId: orig!.id },
    ]) {
      const r = await call(app, '/open/IS/addWrongBook', f, u.token);
      assert.equal(r.success, false, JSON.stringify(f));
      // 70004 is the answer for a duplicate, and a request refused for any other reason must not
      // carry it. The original question is already in the book here, so a duplicate check that ran
      // too early would show.
      assert.notEqual(r.code, 70004);
    }
  });

  test('list: paged newest first, then grouped by day, the entries list first in each group', async () => {
    const u = await register(app, clock);
    const added: number[] = [];
    for (const [v, dayShift] of [
      [20, 0],
      [21, 0],
      [22, 1],
      [23, 0],
      [24, 1],
    ] as const) {
      // The shifts add up, so the five entries fall on days 0, 0, 1, 1 and 2. The extra second
      // gives entries of the same day different times.
      clock.t += dayShift * 24 * 3600_000 + 1000;
      const { recordId, page } = await newRecord(u.token, v);
      added.push(
        (
          await call(
            app,
            '/open/IS/addWrongBook',
            { recordId, questionId: pageData(page.body).pages[0]!.id },
            u.token,
          )
        ).data.id,
      );
    }
    const p1 = await call(app, '/open/IS/listWrongBook', { page: 1, pageSize: 3 }, u.token);
    assert.ok(Array.isArray(p1.data));
    // Object.keys follows the order in which the keys stood in the JSON, which deepEqual would not
    // notice.
    assert.equal(Object.keys(p1.data[0])[0], 'list');
    // Paging comes before grouping: page 1 takes the three newest entries, one from day 2 and two
    // from day 1, hence groups of 1 and 2. Were days paged instead, three groups of 1, 2 and 2
    // would come back.
    assert.deepEqual(
      p1.data.map((g: { list: unknown[] }) => g.list.length),
      [1, 2],
    );
    const flat = p1.data.flatMap((g: { list: { id: number; sortDate: string }[]; sortDate: string }) =>
      g.list.map((e) => {
        assert.equal(e.sortDate, g.sortDate);
        return e.id;
      }),
    );
    assert.deepEqual(flat, [added[4], added[3], added[2]]);
    const entry = p1.data[0].list[0];
    assert.deepEqual(Object.keys(entry).sort(), [
      'id',
      'imageUrl',
      'questionId',
      'recordId',
      'sortDate',
      'title',
    ]);
    assert.match(entry.sortDate, /^\d{4}-\d{2}-\d{2}$/);
    const p2 = await call(app, '/open/IS/listWrongBook', { page: 2, pageSize: 3 }, u.token);
    // The two entries left over are those of day 0, so the second page goes on exactly where the
    // first stopped.
    assert.deepEqual(
      p2.data.flatMap((g: { list: { id: number }[] }) => g.list.map((e) => e.id)),
      [added[1], added[0]],
    );
  });

  test('an entry opens on the result page with its own record and question', async () => {
    const u = await register(app, clock);
    const { recordId, page } = await newRecord(u.token, 30);
    const sim = pageData(page.body).pages[1]!;
    const id = (await call(app, '/open/IS/addWrongBook', { recordId, questionId: sim.id }, u.token)).data.id;
    const res = await openSouti(app, `shareType=1&wrongBookId=${id}&token=${u.token}`);
    assert.equal(res.statusCode, 200);
    // Opened from the book, the page holds just the saved question, although the record itself has
    // its original question and the other similar ones.
    assert.deepEqual(pageData(res.body), { recordId, pages: [{ id: sim.id }] });
  });

  test('each entry shows the picture of the question it holds; a similar question has its own', async () => {
    const u = await register(app, clock);
    const { url, recordId, page } = await newRecord(u.token, 31);
    const questions = pageData(page.body).pages;
    assert.ok(questions.length >= 2, `${questions.length} questions`);
    // Maps a question id to the id of its wrong-book entry, which is needed further down to open
    // that entry.
    const entries = new Map<string, number>();
    for (const q of questions) {
      const added = await call(app, '/open/IS/addWrongBook', { recordId, questionId: q.id }, u.token);
      entries.set(q.id, added.data.id);
    }
    const listed = (await call(app, '/open/IS/listWrongBook', { pageSize: 50 }, u.token)).data.flatMap(
      (g: { list: { questionId: string; imageUrl: string }[] }) => g.list,
    );
    const pictureOf = new Map<string, string>(
      listed.map((e: { questionId: string; imageUrl: string }) => [e.questionId, e.imageUrl]),
    );
    const [original, ...similar] = questions.map((q) => q.id);
    assert.equal(pictureOf.get(original!), url);
    const own = similar.map((id) => pictureOf.get(id)!);
    // The set has as many members as there are questions only if no two addresses are equal, the
    // uploaded picture included.
    assert.equal(new Set([url, ...own]).size, questions.length, 'every question a picture of its own');

    for (const id of similar) {
      const q = BANK.flatMap((e) => e.similar).find((s) => s.id === id)!;
      const address = pictureOf.get(id)!;
      assert.equal(address, `http://${shared.appImageHost}/orig/${id}.svg`);
      // served at every size the thumbnail rule asks for, drawn from the question's own text
      for (const size of ['orig', '360x200']) {
        const res = await app.inject({ method: 'GET', url: `/img/${size}/${id}.svg` });
        assert.equal(res.statusCode, 200);
        assert.match(String(res.headers['content-type']), /^image\/svg\+xml/);
        // Array.from splits by code point, so the cut after 18 characters cannot fall inside a
        // surrogate pair. The drawing must keep at least these 18 in one unbroken run.
        assert.ok(res.body.includes(Array.from(q.text).slice(0, 18).join('')), res.body);
      }
      // the entry opened on the result page shows the same picture
      const opened = await openSouti(app, `shareType=1&wrongBookId=${entries.get(id)}&token=${u.token}`);
      assert.ok(opened.body.includes(`src="${address}"`));
    }
    // Each name is wrong in one respect: no entry q99, no ninth similar question under q01, an
    // original question instead of a similar one, and a similar question asked for as png.
    for (const name of ['q99s1.svg', 'q01s9.svg', 'q01.svg', 'q01s1.png']) {
      const res = await app.inject({ method: 'GET', url: `/img/orig/${name}` });
      assert.equal(res.statusCode, 404, name);
    }
  });

  test("delete: all ids must be the user's own, else nothing is deleted", async () => {
    const a = await register(app, clock);
    const b = await register(app, clock);
    const add = async (token: string, v: number) => {
      const { recordId, page } = await newRecord(token, v);
      return (
        await call(
          app,
          '/open/IS/addWrongBook',
          { recordId, questionId: pageData(page.body).pages[0]!.id },
          token,
        )
      ).data.id as number;
    };
    const a1 = await add(a.token, 50);
    const a2 = await add(a.token, 51);
    const b1 = await add(b.token, 52);
    // The list comes grouped by day, so the groups are flattened before counting; the number of
    // groups would say nothing about the entries.
    const count = async (token: string) =>
      (await call(app, '/open/IS/listWrongBook', { pageSize: 50 }, token)).data.flatMap(
        (g: { list: unknown[] }) => g.list,
      ).length;
    // The first three lists start with a1, which the user does own. Deleting id by id would remove
    // it before the bad id is met, and the count of 2 after the loop shows that this does not
    // happen.
    for (const ids of [`${a1},${b1}`, `${a1},99999`, `${a1},x`, '', ',']) {
      assert.equal((await call(app, '/open/IS/deleteWrongBook', { ids }, a.token)).success, false, ids);
    }
    assert.equal(await count(a.token), 2);
    assert.equal(await count(b.token), 1);
    // The same a1 that was refused above in mixed company goes now that every id in the list is
    // the user's own.
    assert.equal(
      (await call(app, '/open/IS/deleteWrongBook', { ids: `${a1},${a2}` }, a.token)).success,
      true,
    );
    assert.equal(await count(a.token), 0);
  });
});
