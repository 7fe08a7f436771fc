import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { buildServer } from '../src/server.ts';
import { call, openSouti, pageData, png, pub, register, uploadPicture, type App } from './helpers.ts';

test('a file-backed server keeps users, sessions, records and pictures across a restart', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrilo-data-'));
  const clock = { t: Date.parse('2026-12-22T10:00:00') };
  const start = async () =>
    (await buildServer({
      settings: { dataDir, webDir: '/nonexistent-web-build' },
      now: () => clock.t,
      print: () => {},
    })) as App;
  try {
    let app = await start();
    const u = await register(app, clock);
    const url = await uploadPicture(app, u.token, png(9));
    const { recordId, pages } = pageData(
      (await openSouti(app, `shareType=0&imageUrl=${url}&token=${u.token}`)).body,
    );
    await call(app, '/open/IS/addWrongBook', { recordId, questionId: pages[0]!.id }, u.token);
    await call(app, '/open/IC/updateChild', { name: '小红' }, u.token);
    await app.close();

    app = await start();
    try {
      assert.equal((await call(app, '/user/queryUserInfo', {}, u.token)).data.mobile, u.mobile);
      assert.equal(
        (await call(app, '/user/login/password', { ...pub, accountNo: u.mobile, password: u.password }))
          .success,
        true,
      );
      assert.equal((await call(app, '/open/IC/getChild', {}, u.token)).data.name, '小红');
      const list = await call(app, '/open/question-search-record/list', {}, u.token);
      assert.deepEqual(
        list.data.content.map((r: { id: number }) => r.id),
        [recordId],
      );
      const book = await call(app, '/open/IS/listWrongBook', {}, u.token);
      assert.equal(book.data[0].list[0].recordId, recordId);
      const pic = await app.inject({ method: 'GET', url: url.replace(/^http:\/\/[^/]+\/img/, '/img') });
      assert.deepEqual(pic.rawPayload, png(9));
      // reopening the page after the restart still reuses the record
      const again = pageData((await openSouti(app, `shareType=0&imageUrl=${url}&token=${u.token}`)).body);
      assert.equal(again.recordId, recordId);
      assert.equal((app.ctx.db.pragma('journal_mode', { simple: true }) as string).toLowerCase(), 'wal');
    } finally {
      await app.close();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
