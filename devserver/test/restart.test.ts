/*
 * Checks what is kept outside a running server: a data folder reopened by a second server, and a
 * database brought up from an earlier schema version. The restart test writes through the HTTP
 * interface, closes the app, builds another on the same folder and reads everything back. The two
 * upgrade tests take a current in-memory database, put it back into an earlier shape by hand, set
 * user_version to match and run migrate again. The last test watches the database file grow while
 * its server is up.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { migrate, openDatabase } from '../src/db.ts';
import { buildServer } from '../src/server.ts';
import { call, openSouti, pageData, png, pub, register, uploadPicture, type App } from './helpers.ts';

test('a file-backed server keeps users, sessions, records and pictures across a restart', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrilo-data-'));
  const clock = { t: Date.parse('2026-12-22T10:00:00') };
  // Both starts use the same dataDir, which carries the state from the first app to the second,
  // and the same clock object, so real time spent between them does not age the session.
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

    // From here on app means the second server. The first is already closed, so if this start
    // fails there is nothing left to close, and the inner finally guards the second alone.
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
      // An in-memory SQLite database cannot use WAL, so this holds only for one opened on a file.
      assert.equal((app.ctx.db.pragma('journal_mode', { simple: true }) as string).toLowerCase(), 'wal');
    } finally {
      await app.close();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

test('the list counts are filled from the records already stored when the database is upgraded', () => {
  const db = openDatabase(':memory:');
  try {
    db.exec(`
      INSERT INTO users (id, nickname, created_at) VALUES (1, 'a', 0), (2, 'b', 0);
      INSERT INTO pictures (id, user_id, ext, sha256, size, created_at) VALUES
        ('p1', 1, 'png', 'x', 1, 0), ('p2', 1, 'png', 'x', 1, 0), ('p3', 1, 'png', 'x', 1, 0), ('p4', 2, 'png', 'x', 1, 0);
    `);
    // The database as it was before the counts existed: no table, no triggers, records in place.
    db.exec(`
      DROP TRIGGER record_counts_add; DROP TRIGGER record_counts_remove; DROP TRIGGER record_counts_change;
      DROP TABLE record_counts; DROP INDEX search_records_subject;
      INSERT INTO search_records (user_id, picture_id, bank_id, subject, created_at) VALUES
        (1, 'p1', 'b', 1, 0), (1, 'p2', 'b', 1, 0), (1, 'p3', 'b', 3, 0), (2, 'p4', 'b', 1, 0);
    `);
    // Setting the version back makes migrate take the step that creates and fills the counts
    // again; at the current version it would have nothing to do.
    db.pragma('user_version = 5');
    migrate(db);
    const counts = db
      .prepare('SELECT user_id, subject, n FROM record_counts ORDER BY user_id, subject')
      .all();
    // The rows with subject 0 hold a user's total, the others one subject each. User 1 has two
    // records of subject 1 and one of subject 3, which gives 2 and 1, and 3 under subject 0.
    assert.deepEqual(counts, [
      { user_id: 1, subject: 0, n: 3 },
      { user_id: 1, subject: 1, n: 2 },
      { user_id: 1, subject: 3, n: 1 },
      { user_id: 2, subject: 0, n: 1 },
      { user_id: 2, subject: 1, n: 1 },
    ]);
  } finally {
    db.close();
  }
});

test('upgrading gives wrong-book entries a foreign key on their picture and marks pictures of deleted records', () => {
  const db = openDatabase(':memory:');
  try {
    // The database as it was before: wrong-book rows without a key, one of them on a picture that
    // is gone, one on a picture whose record was deleted.
    db.exec(`
      DROP TABLE wrong_book;
      CREATE TABLE wrong_book (
        id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, record_id INTEGER NOT NULL,
        question_id TEXT NOT NULL, bank_id TEXT NOT NULL, picture_id TEXT NOT NULL,
        created_at INTEGER NOT NULL, UNIQUE (user_id, record_id, question_id));
      INSERT INTO users (id, nickname, created_at) VALUES (1, 'a', 0);
      INSERT INTO pictures (id, user_id, ext, sha256, size, created_at) VALUES
        ('live', 1, 'png', 'x', 1, 0), ('orphaned', 1, 'png', 'x', 1, 0);
      INSERT INTO search_records (id, user_id, picture_id, bank_id, subject, created_at) VALUES (1, 1, 'live', 'b', 1, 0);
      INSERT INTO wrong_book (user_id, record_id, question_id, bank_id, picture_id, created_at) VALUES
        (1, 1, 'q1', 'b', 'live', 0), (1, 2, 'q1', 'b', 'orphaned', 0), (1, 3, 'q1', 'b', 'gone', 0);
    `);
    // One version later than in the test above: the counts are in place here and only the wrong
    // book has its earlier shape.
    db.pragma('user_version = 6');
    migrate(db);
    const rows = () => db.prepare('SELECT record_id, picture_id FROM wrong_book ORDER BY id').all();
    // The entry on 'gone' has no picture its key could refer to, so the upgrade drops it. The one
    // on 'orphaned' stays, because that picture still exists even though record 2 does not.
    assert.deepEqual(rows(), [
      { record_id: 1, picture_id: 'live' },
      { record_id: 2, picture_id: 'orphaned' },
    ]);
    // 'live' still has record 1 and is a question picture; 'orphaned' is held by a wrong-book
    // entry alone and becomes 'kept'.
    const kinds = db.prepare('SELECT id, kind FROM pictures ORDER BY id').all();
    assert.deepEqual(kinds, [
      { id: 'live', kind: 'question' },
      { id: 'orphaned', kind: 'kept' },
    ]);
    // an entry cannot point at a picture that does not exist, and goes with its picture
    assert.throws(() =>
      db
        .prepare(
          "INSERT INTO wrong_book (user_id, record_id, question_id, bank_id, picture_id, created_at) VALUES (1, 9, 'q', 'b', 'none', 0)",
        )
        .run(),
    );
    db.prepare("DELETE FROM pictures WHERE id = 'orphaned'").run();
    assert.deepEqual(rows(), [{ record_id: 1, picture_id: 'live' }]);
  } finally {
    db.close();
  }
});

test("a file-backed server copies its log into the database file on a thread, not in the event loop's commits", async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrilo-data-'));
  const app = (await buildServer({
    settings: { dataDir, webDir: '/nonexistent-web-build' },
    print: () => {},
  })) as App;
  try {
    const { db } = app.ctx;
    const file = path.join(dataDir, 'tavrilo.sqlite');
    const before = fs.statSync(file).size;
    // about 4 MB of log, far below the bound at which the event loop's connection would copy it
    db.exec('CREATE TABLE filler (x BLOB)');
    const add = db.prepare('INSERT INTO filler VALUES (randomblob(4000))');
    // Ten commits of 100 rows with 4,000 random bytes each make 4,000,000 bytes. SQLite considers
    // its automatic checkpoint at a commit, so the connection gets ten occasions on which it must
    // not copy.
    for (let i = 0; i < 10; i++) db.transaction(() => Array.from({ length: 100 }, () => add.run()))();
    assert.ok((db.pragma('wal_autocheckpoint', { simple: true }) as number) * 4096 > 16 * 1024 * 1024);
    // Polls for at most 400 × 50 ms, or 20 seconds, and stops as soon as the file has grown.
    // Running out of turns raises nothing here; the assertion after the loop decides.
    for (let i = 0; i < 400 && fs.statSync(file).size < before + 4_000_000; i++)
      await new Promise((r) => setTimeout(r, 50));
    assert.ok(fs.statSync(file).size >= before + 4_000_000, 'the log was copied into the database file');
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
