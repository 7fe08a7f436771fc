/*
 * Compares the server's limit waits and stored byte counts with the same figures worked out
 * independently. The first test takes seeded random steps on a fake clock, noting and forgetting
 * events, and after each step checks the wait against one derived from a plain list of times. The
 * other two work on an in-memory SQLite database: one takes the schema back by hand and runs
 * migrate over it, the other changes rows in pictures and compares the kept counts with a fresh
 * sum.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, test } from 'node:test';
import { migrate, openDatabase } from '../src/db.ts';
import { forgetAll, note, waitFor, type Limit } from '../src/limits.ts';
import { testServer } from './helpers.ts';

/** The wait a sliding window gives, worked out from the event times alone. */
function expectedWait(times: number[], now: number, l: Limit): number {
  // With nothing allowed there is no deciding event, and inWindow[-1] would wrongly give a wait of
  // 0, so the full window is the answer.
  if (l.max <= 0) return l.windowMs;
  // An event exactly windowMs old has already left the window. Newest come first, so the index
  // below counts back from now.
  const inWindow = times.filter((at) => at > now - l.windowMs).sort((a, b) => b - a);
  // The max-th newest event decides, because once it leaves fewer than max remain. With max 3, a
  // 15-minute window and events 1, 4, 6 and 12 minutes old, it is the one 6 minutes old, and the
  // wait is 9 minutes.
  const deciding = inWindow[l.max - 1];
  return deciding === undefined ? 0 : deciding + l.windowMs - now;
}

describe('limit windows', () => {
  test('the wait is the one the event times give, through resets and keys noted in turn', async () => {
    const { app, clock } = await testServer();
    try {
      const ctx = app.ctx;
      // a fixed seed: the same steps every run
      let seed = 7;
      // The product can pass 2 ** 53 and be rounded, but it rounds alike each run, so the steps
      // still repeat. The result stays below 1, which keeps the key index in range.
      const random = () => {
        seed = (seed * 1103515245 + 12345) % 2 ** 31;
        return seed / 2 ** 31;
      };
      const keys = ['a', 'b'];
      const times: Record<string, number[]> = { a: [], b: [] };
      // enough events that the clearing of day-old ones (every 500th event) runs in between
      for (let step = 0; step < 900; step++) {
        const key = keys[Math.floor(random() * keys.length)]!;
        const roll = random();
        // Steps average about 10 minutes, so 900 of them span roughly six days and leave plenty of
        // events over a day old.
        clock.t += Math.floor(random() * 20 * 60_000);
        if (roll < 0.05) {
          forgetAll(ctx, 'upload:user', key);
          times[key] = [];
        } else if (roll < 0.7) {
          note(ctx, 'upload:user', key);
          times[key]!.push(clock.t);
        }
        // 0 takes the early return, 1_000_000 is more than could ever be noted here and must give
        // no wait, and the others fall between.
        for (const max of [0, 1, 3, 8, 1_000_000]) {
          for (const windowMs of [15 * 60_000, 3600_000]) {
            const l: Limit = { kind: 'upload:user', key, max, windowMs };
            assert.equal(
              waitFor(ctx, l),
              expectedWait(times[key]!, clock.t, l),
              `step ${step}, key ${key}, ${max} per ${windowMs / 60_000} min`,
            );
          }
        }
      }
    } finally {
      await app.close();
    }
  });
});

test('upgrading numbers the stored limit events per key and fills each user’s stored bytes', () => {
  const db = openDatabase(':memory:');
  try {
    // The database as it was before: limit events without numbers, no kept byte counts.
    db.exec(`
      DROP TRIGGER picture_usage_add; DROP TRIGGER picture_usage_remove; DROP TRIGGER picture_usage_change;
      DROP TABLE picture_usage; DROP INDEX limit_events_seq; ALTER TABLE limit_events DROP COLUMN seq;
      INSERT INTO users (id, nickname, created_at) VALUES (1, 'a', 0), (2, 'b', 0), (3, 'c', 0);
      INSERT INTO pictures (id, user_id, ext, sha256, size, created_at) VALUES
        ('p1', 1, 'png', 'x', 100, 0), ('p2', 1, 'png', 'x', 250, 0), ('p3', 2, 'png', 'x', 7, 0),
        ('p4', NULL, 'png', 'x', 1000, 0);
      INSERT INTO limit_events (kind, key, at) VALUES
        ('upload:user', '1', 30), ('password:account', '1', 10), ('upload:user', '1', 10),
        ('upload:user', '2', 20), ('upload:user', '1', 20);
    `);
    // Dropping tables and columns leaves the stored version number alone, so it is set back
    // separately.
    db.pragma('user_version = 7');
    migrate(db);
    // User 1 has 100 + 250. User 3 owns nothing and gets no row, and the 1000 bytes without an
    // owner count for nobody.
    assert.deepEqual(db.prepare('SELECT user_id, bytes FROM picture_usage ORDER BY user_id').all(), [
      { user_id: 1, bytes: 350 },
      { user_id: 2, bytes: 7 },
    ]);
    // Numbers follow time, not insertion: upload:user events of key 1 went in as 30, 10, 20. The
    // same key under another kind counts from 1 again.
    assert.deepEqual(
      db.prepare('SELECT kind, key, at, seq FROM limit_events ORDER BY kind, key, seq').all(),
      [
        { kind: 'password:account', key: '1', at: 10, seq: 1 },
        { kind: 'upload:user', key: '1', at: 10, seq: 1 },
        { kind: 'upload:user', key: '1', at: 20, seq: 2 },
        { kind: 'upload:user', key: '1', at: 30, seq: 3 },
        { kind: 'upload:user', key: '2', at: 20, seq: 1 },
      ],
    );
  } finally {
    db.close();
  }
});

test("each user's stored bytes follow every insert, delete and change of owner or size", () => {
  const db = openDatabase(':memory:');
  try {
    db.exec("INSERT INTO users (id, nickname, created_at) VALUES (1, 'a', 0), (2, 'b', 0)");
    const add = db.prepare(
      "INSERT INTO pictures (id, user_id, ext, sha256, size, created_at) VALUES (?, ?, 'png', 'x', ?, 0)",
    );
    // Each step builds on the rows the last one left, so their order matters. User 1 goes from 150
    // bytes to 100, then 0, then 999.
    const steps: [string, () => void][] = [
      [
        'two of user 1, one of user 2, one of nobody',
        () => {
          add.run('p1', 1, 100);
          add.run('p2', 1, 50);
          add.run('p3', 2, 10);
          add.run('p4', null, 999);
        },
      ],
      ['one deleted', () => db.prepare("DELETE FROM pictures WHERE id = 'p2'").run()],
      [
        'one given to another user',
        () => db.prepare("UPDATE pictures SET user_id = 2 WHERE id = 'p1'").run(),
      ],
      ["nobody's given to a user", () => db.prepare("UPDATE pictures SET user_id = 1 WHERE id = 'p4'").run()],
      ['one resized', () => db.prepare("UPDATE pictures SET size = 5 WHERE id = 'p3'").run()],
      [
        'one left without its user',
        () => db.prepare("UPDATE pictures SET user_id = NULL WHERE id = 'p1'").run(),
      ],
      [
        'many at once',
        () => {
          // One DELETE removes rows of both users, among them p4, whose 999 bytes also divide by
          // 3.
          for (let i = 0; i < 50; i++) add.run(crypto.randomBytes(8).toString('hex'), 1 + (i % 2), i);
          db.prepare('DELETE FROM pictures WHERE size % 3 = 0').run();
        },
      ],
    ];
    for (const [label, step] of steps) {
      step();
      const summed = db
        .prepare(
          `SELECT u.id AS user_id, COALESCE((SELECT SUM(size) FROM pictures p WHERE p.user_id = u.id), 0) AS bytes
           FROM users u ORDER BY u.id`,
        )
        .all();
      // A user without a usage row counts as 0, so a missing row and a zero row are equally good.
      const kept = db
        .prepare(
          'SELECT u.id AS user_id, COALESCE(k.bytes, 0) AS bytes FROM users u LEFT JOIN picture_usage k ON k.user_id = u.id ORDER BY u.id',
        )
        .all();
      assert.deepEqual(kept, summed, label);
    }
  } finally {
    db.close();
  }
});
