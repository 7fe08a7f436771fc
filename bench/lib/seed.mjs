// Gives one development-server user past searches with pictures: the account and its session go
// straight into the server's database (signing in through the API needs an SMS round), the searches
// go through the server's own photo-search call, so every record and picture is a real one.
//   node bench/lib/seed.mjs --origin http://localhost:8301 --data-dir <the server's DATA_DIR>
//     [--app <tree>] [--count 2000]
import crypto from 'node:crypto';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { makePng } from './png.mjs';

const DAY_MS = 86_400_000;

/** Opens the server's database with the better-sqlite3 of the tree's development server. */
function openDatabase(tree, dataDir) {
  const require = createRequire(join(tree, 'devserver', 'package.json'));
  const Database = require('better-sqlite3');
  const db = new Database(join(dataDir, 'tavrilo.sqlite'));
  db.pragma('busy_timeout = 5000');
  return db;
}

/** A new account with a session; the server must have started once on `dataDir` (its schema). */
export function createUser(tree, dataDir) {
  const db = openDatabase(tree, dataDir);
  try {
    const now = Date.now();
    const mobile = `139${String(crypto.randomInt(0, 1e8)).padStart(8, '0')}`;
    const userId = Number(
      db
        .prepare('INSERT INTO users (mobile, nickname, created_at) VALUES (?, ?, ?)')
        .run(mobile, `家长${mobile.slice(-4)}`, now - 30 * DAY_MS).lastInsertRowid,
    );
    const token = crypto.randomBytes(24).toString('hex');
    db.prepare(
      'INSERT INTO sessions (token, user_id, device_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(token, userId, 'bench-device', now, now + 30 * DAY_MS);
    return { userId, token, mobile };
  } finally {
    db.close();
  }
}

async function search(origin, token, picture) {
  const form = new FormData();
  form.append('file', new Blob([picture], { type: 'image/png' }), 'question.png');
  const answer = await fetch(`${origin}/webapi/open/question/search`, {
    method: 'POST',
    headers: { token },
    body: form,
  });
  const body = await answer.json();
  if (!body.success) throw new Error(`photo search refused: ${body.code} ${body.msg}`);
  return body.data.recordId;
}

/** Uploads `count` distinct question pictures as the user's searches, a few at a time. */
export async function addSearches(origin, token, count, parallel = 8) {
  let next = 0;
  const ids = [];
  const loop = async () => {
    while (next < count) {
      const i = next++;
      // A colour per picture: distinct bytes pick different questions of the bank.
      const colour = [40 + ((i * 37) % 200), 40 + ((i * 91) % 200), 40 + ((i * 53) % 200)];
      ids.push(await search(origin, token, makePng(240, 240, colour)));
    }
  };
  await Promise.all(Array.from({ length: parallel }, loop));
  return ids.length;
}

/** Spreads the searches over the past days, as a real user's list would be. */
export function spreadDates(tree, dataDir, userId) {
  const db = openDatabase(tree, dataDir);
  try {
    const rows = db.prepare('SELECT id FROM search_records WHERE user_id = ? ORDER BY id').all(userId);
    const now = Date.now();
    const update = db.prepare('UPDATE search_records SET created_at = ? WHERE id = ?');
    db.transaction(() => {
      rows.forEach((r, i) => update.run(now - (rows.length - i) * 3_600_000, r.id));
    })();
  } finally {
    db.close();
  }
}

/**
 * A new user with `count` past searches copied from `fromUserId`'s (each with a picture row of its
 * own, one hour apart), straight into the database: the list call reads rows, not picture files, so
 * a list of 100,000 needs no 100,000 uploads.
 */
export function copySearches(tree, dataDir, fromUserId, count) {
  const user = createUser(tree, dataDir);
  const db = openDatabase(tree, dataDir);
  try {
    const from = db
      .prepare('SELECT picture_id, bank_id, subject FROM search_records WHERE user_id = ? ORDER BY id')
      .all(fromUserId);
    if (!from.length) throw new Error(`user ${fromUserId} has no searches to copy`);
    const picture = db.prepare(
      'INSERT INTO pictures (id, user_id, ext, sha256, size, kind, created_at) ' +
        'SELECT ?, ?, ext, sha256, size, kind, created_at FROM pictures WHERE id = ?',
    );
    const record = db.prepare(
      'INSERT INTO search_records (user_id, picture_id, bank_id, subject, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    const now = Date.now();
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const r = from[i % from.length];
        const id = crypto.randomBytes(16).toString('hex');
        picture.run(id, user.userId, r.picture_id);
        record.run(user.userId, id, r.bank_id, r.subject, now - (count - i) * 3_600_000);
      }
    })();
  } finally {
    db.close();
  }
  return { ...user, records: count };
}

export async function seed({ tree, dataDir, origin, count = 2000 }) {
  const user = createUser(tree, dataDir);
  const added = await addSearches(origin, user.token, count);
  spreadDates(tree, dataDir, user.userId);
  return { ...user, records: added };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { values } = parseArgs({
    options: {
      origin: { type: 'string', default: 'http://localhost:8301' },
      'data-dir': { type: 'string' },
      app: { type: 'string', default: resolve(import.meta.dirname, '..', '..') },
      count: { type: 'string', default: '2000' },
    },
  });
  if (!values['data-dir']) throw new Error('--data-dir: the development server’s DATA_DIR');
  const result = await seed({
    tree: resolve(values.app),
    dataDir: resolve(values['data-dir']),
    origin: values.origin,
    count: Number(values.count),
  });
  console.log(JSON.stringify(result));
}
