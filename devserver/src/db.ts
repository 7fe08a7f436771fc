/**
 * The database: one SQLite file under the data folder (or in memory for tests).
 * The schema is created and brought up to date at start by the migration list below;
 * `user_version` records how many migrations have run.
 */
import Database from 'better-sqlite3';
import { seedArticles } from './data/articles.ts';

export type DB = Database.Database;

const migrations: ((db: DB) => void)[] = [
  // 1: accounts, sessions, codes, sign-in identities
  (db) => {
    db.exec(`
      CREATE TABLE users (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        mobile TEXT UNIQUE,
        password_hash TEXT,
        nickname TEXT NOT NULL,
        avatar_url TEXT NOT NULL DEFAULT '',
        child_name TEXT NOT NULL DEFAULT '',
        wx_openid TEXT UNIQUE,
        qq_openid TEXT UNIQUE,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE sessions (
        token TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        device_id TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_user ON sessions(user_id);
      CREATE TABLE sms_codes (
        mobile TEXT NOT NULL,
        type INTEGER NOT NULL,
        code TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        failures INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (mobile, type)
      );
      CREATE TABLE sms_sends (
        mobile TEXT PRIMARY KEY,
        sent_at INTEGER NOT NULL
      );
      CREATE TABLE oauth_identities (
        provider TEXT NOT NULL,
        openid TEXT NOT NULL,
        access_token TEXT NOT NULL,
        name TEXT NOT NULL,
        icon_url TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (provider, openid)
      );
    `);
  },
  // 2: pictures, search records, share tokens, wrong-question book
  (db) => {
    db.exec(`
      CREATE TABLE pictures (
        id TEXT PRIMARY KEY,
        user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        ext TEXT NOT NULL,
        sha256 TEXT NOT NULL,
        size INTEGER NOT NULL,
        kind TEXT NOT NULL DEFAULT 'question',
        created_at INTEGER NOT NULL
      );
      CREATE TABLE search_records (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        picture_id TEXT NOT NULL UNIQUE REFERENCES pictures(id),
        bank_id TEXT NOT NULL,
        subject INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX search_records_user ON search_records(user_id, created_at);
      CREATE TABLE share_tokens (
        token TEXT PRIMARY KEY,
        record_id INTEGER NOT NULL UNIQUE REFERENCES search_records(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE wrong_book (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        record_id INTEGER NOT NULL,
        question_id TEXT NOT NULL,
        bank_id TEXT NOT NULL,
        picture_id TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        UNIQUE (user_id, record_id, question_id)
      );
      CREATE INDEX wrong_book_user ON wrong_book(user_id, created_at);
    `);
  },
  // 3: homework correction, its wrong items, diplomas
  (db) => {
    db.exec(`
      CREATE TABLE corrections (
        id TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        picture_id TEXT NOT NULL,
        items TEXT NOT NULL,
        total INTEGER NOT NULL,
        right_num INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX corrections_user ON corrections(user_id, created_at);
      CREATE TABLE correction_wrong (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        correction_id TEXT NOT NULL,
        item_index INTEGER NOT NULL,
        text TEXT NOT NULL,
        answer TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX correction_wrong_user ON correction_wrong(user_id, created_at);
      CREATE TABLE diplomas (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        correction_id TEXT NOT NULL UNIQUE,
        line TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
    `);
  },
  // 4: parents circle
  (db) => {
    db.exec(`
      CREATE TABLE articles (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        body TEXT NOT NULL,
        cover INTEGER NOT NULL,
        view_times INTEGER NOT NULL
      );
    `);
    seedArticles(db);
  },
  // 5: counted events of the abuse limits; anonymous pictures expire
  (db) => {
    db.exec(`
      CREATE TABLE limit_events (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        kind TEXT NOT NULL,
        key TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX limit_events_key ON limit_events(kind, key, at);
      CREATE INDEX limit_events_at ON limit_events(at);
      ALTER TABLE pictures ADD COLUMN expires_at INTEGER;
      CREATE INDEX pictures_expiry ON pictures(expires_at) WHERE expires_at IS NOT NULL;
    `);
  },
  // 6: a subject tab's page reads one index; the list's counts are kept up to date by triggers,
  // so a count is one lookup instead of a walk over all of a user's records
  (db) => {
    db.exec(`
      CREATE INDEX search_records_subject ON search_records(user_id, subject, created_at);
      CREATE TABLE record_counts (
        user_id INTEGER NOT NULL,
        subject INTEGER NOT NULL, -- 0: all subjects
        n INTEGER NOT NULL,
        -- changes of the user's records (kept on the row of all subjects): a page read at one
        -- version is still right at the same version
        version INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (user_id, subject)
      ) WITHOUT ROWID;
      INSERT INTO record_counts (user_id, subject, n)
        SELECT user_id, 0, COUNT(*) FROM search_records GROUP BY user_id;
      INSERT INTO record_counts (user_id, subject, n)
        SELECT user_id, subject, COUNT(*) FROM search_records GROUP BY user_id, subject;
      CREATE TRIGGER record_counts_add AFTER INSERT ON search_records BEGIN
        INSERT INTO record_counts (user_id, subject, n, version) VALUES (NEW.user_id, 0, 1, 1)
          ON CONFLICT (user_id, subject) DO UPDATE SET n = n + 1, version = version + 1;
        INSERT INTO record_counts (user_id, subject, n) VALUES (NEW.user_id, NEW.subject, 1)
          ON CONFLICT (user_id, subject) DO UPDATE SET n = n + 1;
      END;
      CREATE TRIGGER record_counts_remove AFTER DELETE ON search_records BEGIN
        UPDATE record_counts SET n = n - 1, version = version + (subject = 0)
          WHERE user_id = OLD.user_id AND subject IN (0, OLD.subject);
      END;
      CREATE TRIGGER record_counts_change AFTER UPDATE ON search_records BEGIN
        UPDATE record_counts SET version = version + 1 WHERE user_id IN (OLD.user_id, NEW.user_id) AND subject = 0;
        UPDATE record_counts SET n = n - 1 WHERE user_id = OLD.user_id AND subject = OLD.subject;
        INSERT INTO record_counts (user_id, subject, n) VALUES (NEW.user_id, NEW.subject, 1)
          ON CONFLICT (user_id, subject) DO UPDATE SET n = n + 1;
      END;
    `);
  },
  // 7: a wrong-book entry holds its picture by a foreign key (going with the picture); pictures by
  // user for the storage quota; a question picture whose record was deleted but that wrong-book
  // entries still show is marked 'kept', so no record is made for it again
  (db) => {
    db.exec(`
      DELETE FROM wrong_book WHERE picture_id NOT IN (SELECT id FROM pictures);
      CREATE TABLE wrong_book_new (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        record_id INTEGER NOT NULL,
        question_id TEXT NOT NULL,
        bank_id TEXT NOT NULL,
        picture_id TEXT NOT NULL REFERENCES pictures(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        UNIQUE (user_id, record_id, question_id)
      );
      INSERT INTO wrong_book_new SELECT id, user_id, record_id, question_id, bank_id, picture_id, created_at FROM wrong_book;
      DROP TABLE wrong_book;
      ALTER TABLE wrong_book_new RENAME TO wrong_book;
      CREATE INDEX wrong_book_user ON wrong_book(user_id, created_at);
      CREATE INDEX wrong_book_picture ON wrong_book(picture_id);
      CREATE INDEX IF NOT EXISTS pictures_user ON pictures(user_id);
      UPDATE pictures SET kind = 'kept' WHERE kind = 'question'
        AND id NOT IN (SELECT picture_id FROM search_records)
        AND id IN (SELECT picture_id FROM wrong_book);
    `);
  },
  // 8: what an upload checks stays one lookup however many pictures the user has: the bytes each
  // user stores are kept in a row by triggers (the quota), and the events of each limit are
  // numbered per key, so the event a limit turns on is found by its number instead of by stepping
  // over every newer one (the hourly count)
  (db) => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS picture_usage (
        user_id INTEGER PRIMARY KEY,
        bytes INTEGER NOT NULL
      );
      INSERT OR REPLACE INTO picture_usage (user_id, bytes)
        SELECT user_id, SUM(size) FROM pictures WHERE user_id IS NOT NULL GROUP BY user_id;
      CREATE TRIGGER IF NOT EXISTS picture_usage_add AFTER INSERT ON pictures WHEN NEW.user_id IS NOT NULL BEGIN
        INSERT INTO picture_usage (user_id, bytes) VALUES (NEW.user_id, NEW.size)
          ON CONFLICT (user_id) DO UPDATE SET bytes = bytes + NEW.size;
      END;
      CREATE TRIGGER IF NOT EXISTS picture_usage_remove AFTER DELETE ON pictures WHEN OLD.user_id IS NOT NULL BEGIN
        UPDATE picture_usage SET bytes = bytes - OLD.size WHERE user_id = OLD.user_id;
      END;
      CREATE TRIGGER IF NOT EXISTS picture_usage_change AFTER UPDATE OF user_id, size ON pictures BEGIN
        UPDATE picture_usage SET bytes = bytes - OLD.size WHERE user_id = OLD.user_id;
        INSERT INTO picture_usage (user_id, bytes) SELECT NEW.user_id, NEW.size WHERE NEW.user_id IS NOT NULL
          ON CONFLICT (user_id) DO UPDATE SET bytes = bytes + NEW.size;
      END;
    `);
    const columns = db.prepare('SELECT name FROM pragma_table_info(?)').all('limit_events') as {
      name: string;
    }[];
    if (!columns.some((c) => c.name === 'seq')) db.exec('ALTER TABLE limit_events ADD COLUMN seq INTEGER');
    db.exec(`
      UPDATE limit_events SET seq = numbered.seq
        FROM (SELECT id, row_number() OVER (PARTITION BY kind, key ORDER BY at, id) AS seq FROM limit_events) AS numbered
        WHERE numbered.id = limit_events.id;
      CREATE UNIQUE INDEX IF NOT EXISTS limit_events_seq ON limit_events(kind, key, seq);
    `);
  },
];

export type Statement = Database.Statement;

/**
 * Prepares each SQL text once and keeps the statement for the life of the database: preparing
 * costs more than running a small query.
 */
export function statementCache(db: DB): (sql: string) => Statement {
  const cache = new Map<string, Statement>();
  return (sql) => {
    let st = cache.get(sql);
    if (!st) {
      st = db.prepare(sql);
      cache.set(sql, st);
    }
    return st;
  };
}

export function openDatabase(file: string): DB {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 3000');
  // Savepoints keep the pages they change in a journal of their own, by default a temporary file:
  // each upload's row is written on one, and in memory that costs less than half as much.
  db.pragma('temp_store = MEMORY');
  migrate(db);
  return db;
}

export function migrate(db: DB): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let v = current; v < migrations.length; v++) {
    const step = migrations[v]!;
    db.transaction(() => {
      step(db);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}
