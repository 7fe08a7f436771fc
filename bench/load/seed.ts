/** Seeds one user with past searches straight into the database, for the list benchmarks. */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { DB } from '../../devserver/src/db.ts';
import { BANK } from '../../devserver/src/data/bank.ts';
import { buildServer } from '../../devserver/src/server.ts';

export function seedUser(db: DB, records: number, now = Date.now()): { userId: number; token: string } {
  const userId = Number(
    db
      .prepare("INSERT INTO users (mobile, nickname, created_at) VALUES (?, '家长bench', ?)")
      .run(`139${String(crypto.randomInt(0, 1e8)).padStart(8, '0')}`, now).lastInsertRowid,
  );
  const token = crypto.randomBytes(24).toString('hex');
  db.prepare(
    "INSERT INTO sessions (token, user_id, device_id, created_at, expires_at) VALUES (?, ?, 'bench', ?, ?)",
  ).run(token, userId, now, now + 3600_000 * 24);
  const pic = db.prepare(
    "INSERT INTO pictures (id, user_id, ext, sha256, size, kind, created_at) VALUES (?, ?, 'png', ?, 100, 'question', ?)",
  );
  const rec = db.prepare(
    'INSERT INTO search_records (user_id, picture_id, bank_id, subject, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (let i = 0; i < records; i++) {
      const id = crypto.randomBytes(16).toString('hex');
      const entry = BANK[i % BANK.length]!;
      pic.run(id, userId, crypto.randomBytes(32).toString('hex'), now - i * 1000);
      rec.run(userId, id, entry.id, entry.subject, now - i * 1000);
    }
  })();
  return { userId, token };
}

/**
 * Runs `bench` against a development server (no dev routes, no web files) in a fresh data folder
 * whose one user has `records` past searches; closes the server and removes the folder after.
 */
export async function withSeededServer(
  records: number,
  bench: (app: Awaited<ReturnType<typeof buildServer>>, token: string, dataDir: string) => Promise<void>,
): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrilo-bench-'));
  try {
    const app = await buildServer({
      settings: { dataDir, webDir: '/nonexistent', devRoutes: false },
      print: () => {},
    });
    const { token } = seedUser(app.ctx.db, records);
    await bench(app, token, dataDir);
    await app.close();
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
