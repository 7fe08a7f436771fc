/*
 * Runs the picture-correction paths, the diploma lines and the city lookup against one in-memory
 * server. That server and its clock are shared by the tests, which stay apart by registering their
 * own accounts: a count such as three corrections holds because the account is fresh. The usual
 * path is to register, upload a picture, correct it, then read back lists that must agree with the
 * correction's numbers. Refusals are read from the envelope's success field, because call throws
 * on any status but 200.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { nearestCity } from '../src/data/cities.ts';
import { call, png, register, testServer, uploadPicture, type App } from './helpers.ts';

let app: App;
let clock: { t: number };

before(async () => {
  ({ app, clock } = await testServer());
});
after(() => app.close());

describe('correction', () => {
  test("correct: the user's own picture only; the same picture keeps its result", async () => {
    const u = await register(app, clock);
    const other = await register(app, clock);
    const url = await uploadPicture(app, u.token, png(1));
    const first = await call(app, '/open/IC/correct', { imageUrl: url }, u.token);
    assert.equal(first.success, true, first.msg);
    const { recordId, rate, total, rightNum, items } = first.data;
    assert.equal(items.length, total);
    assert.equal(rightNum, items.filter((i: { right: boolean }) => i.right).length);
    // The rate is a whole percentage: 2 right of 3 is 66.67 and must come back as 67.
    assert.equal(rate, Math.round((rightNum / total) * 100));
    for (const it of items) assert.equal(it.right, it.written === it.answer);
    assert.equal((await call(app, '/open/IC/correct', { imageUrl: url }, u.token)).data.recordId, recordId);
    // Another user's token, an address that was not uploaded and a missing address must be refused
    // alike.
    for (const [fields, token] of [
      [{ imageUrl: url }, other.token],
      [{ imageUrl: 'http://x/y.png' }, u.token],
      [{}, u.token],
    ] as const) {
      assert.equal((await call(app, '/open/IC/correct', fields, token)).success, false);
    }
  });

  test('multiCorrect, list and the correction wrong book', async () => {
    const u = await register(app, clock);
    const urls = await Promise.all([2, 3, 4].map((v) => uploadPicture(app, u.token, png(v))));
    const multi = await call(
      app,
      '/open/IC/multiCorrect',
      { imageUrl: urls.join(','), token: u.token },
      u.token,
    );
    assert.equal(multi.data.recordIds.length, 3);
    const list = await call(app, '/open/IC/list', { page: 1, pageSize: 10 }, u.token);
    assert.equal(list.data.total, 3);
    // A correction with 5 items and 3 right adds 2 here. The page of 10 holds the three
    // corrections, so the sum covers the whole account.
    const wrongTotal = list.data.content.reduce(
      (s: number, c: { total: number; rightNum: number }) => s + c.total - c.rightNum,
      0,
    );
    const groups = (await call(app, '/open/IC/listWrongBook', { page: 1, pageSize: 100 }, u.token)).data;
    const entries = groups.flatMap((g: { list: { id: number }[] }) => g.list);
    assert.equal(entries.length, wrongTotal);
    // The pictures may happen to give no wrong item, and then there is no id to delete.
    if (entries.length > 0) {
      const other = await register(app, clock);
      // The other user tries first, while the entry still exists; after the owner's delete a
      // refusal would prove nothing about ownership.
      assert.equal(
        (await call(app, '/open/IC/deleteWrongBook', { ids: String(entries[0].id) }, other.token)).success,
        false,
      );
      assert.equal(
        (await call(app, '/open/IC/deleteWrongBook', { ids: String(entries[0].id) }, u.token)).success,
        true,
      );
    }
    assert.equal((await call(app, '/open/IC/multiCorrect', { imageUrl: '' }, u.token)).success, false);
  });
});

describe('diplomas', () => {
  test("replay shows seeded lines; receiving needs a good correction and adds the user's own line once", async () => {
    const u = await register(app, clock);
    const seeded = await call(app, '/open/IC/replayDiploma', { token: u.token }, u.token);
    assert.ok(seeded.data.length > 0);
    for (const line of seeded.data) assert.match(line, /^恭喜 .+ 获得「.+」奖状$/);
    assert.equal((await call(app, '/open/IC/receiveDiploma', { token: u.token }, u.token)).success, false);
    // The diploma line carries this name, so it is set before receiving.
    await call(app, '/open/IC/updateChild', { name: '王小明' }, u.token);
    // Correct pictures until one scores at least 80 %.
    for (let v = 10; v < 60; v++) {
      const c = await call(
        app,
        '/open/IC/correct',
        { imageUrl: await uploadPicture(app, u.token, png(v)) },
        u.token,
      );
      // 4 right of 5 gives 80 and stops; 7 of 9 gives 78 and goes on to the next variant. If none
      // of the 50 pictures gets there, the success check below fails.
      if (c.data.rate >= 80) break;
    }
    const got = await call(app, '/open/IC/receiveDiploma', { token: u.token }, u.token);
    assert.equal(got.success, true, got.msg);
    assert.match(got.data.line, /^恭喜 王小明 获得「.+」奖状$/);
    // The user's new line must come first, ahead of the seeded ones.
    assert.equal(
      (await call(app, '/open/IC/replayDiploma', { token: u.token }, u.token)).data[0],
      got.data.line,
    );
  });
});

describe('location', () => {
  test('nearest city of the table', () => {
    assert.equal(nearestCity(120.2, 30.3), '杭州市');
    assert.equal(nearestCity(116.3, 40.0), '北京市');
    assert.equal(nearestCity(121.5, 31.2), '上海市');
  });

  test('getLocation refuses non-numbers and out-of-range values', async () => {
    const u = await register(app, clock);
    assert.deepEqual(
      (await call(app, '/open/IC/getLocation', { longitude: '104.06', latitude: '30.65' }, u.token)).data,
      { city: '成都市' },
    );
    // A longitude of 200 is past 180, and '1e3' is 1000 to JavaScript, far past a latitude's 90.
    for (const f of [
      { longitude: 'abc', latitude: '30' },
      { longitude: '104' },
      { longitude: '200', latitude: '30' },
      { longitude: '104', latitude: '1e3' },
    ]) {
      const r = await call(app, '/open/IC/getLocation', f, u.token);
      assert.equal(r.success, false, JSON.stringify(f));
    }
  });
});
