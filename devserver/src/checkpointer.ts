/**
 * Copies the write-ahead log into the database file on a thread of its own. SQLite does it by
 * default inside the commit that fills the log past a bound, on whatever thread commits: here the
 * event loop, where it held up every request for about as long as the writes of the commit
 * themselves. A second connection on a thread checkpoints the log often instead, without waiting
 * for the event loop's readers or writers (passive), and the event loop's connection keeps a far
 * larger bound of its own, for when the thread is gone or behind.
 */
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { DB } from './db.ts';

/** Log pages after which the event loop's own connection checkpoints anyway (SQLite's default: 1,000). */
export const FALLBACK_CHECKPOINT_PAGES = 20_000;

// Plain JavaScript, so the thread needs no TypeScript loader.
const CHECKPOINTER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
// never waits for a lock: a checkpoint that cannot run now runs at the next turn
db.pragma('busy_timeout = 0');
const checkpoint = () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {}
};
const timer = setInterval(checkpoint, workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  checkpoint();
  db.close();
  parentPort.close();
});
`;

export class Checkpointer {
  #worker: Worker;
  #exited: Promise<void>;

  constructor(db: DB, everyMs = 50) {
    db.pragma(`wal_autocheckpoint = ${FALLBACK_CHECKPOINT_PAGES}`);
    const driver = createRequire(import.meta.url).resolve('better-sqlite3');
    this.#worker = new Worker(CHECKPOINTER_SOURCE, {
      eval: true,
      workerData: { driver, file: db.name, everyMs },
    });
    // Never what keeps the server's process alive.
    this.#worker.unref();
    this.#exited = new Promise((resolve) => this.#worker.once('exit', () => resolve()));
    // A thread that failed leaves the checkpoints to the event loop's connection.
    this.#worker.on('error', () => db.open && db.pragma('wal_autocheckpoint = 1000'));
  }

  /** Checkpoints once more and closes the thread's connection; call before closing the database. */
  async close(): Promise<void> {
    // held until its connection is closed
    this.#worker.ref();
    this.#worker.postMessage('close');
    await this.#exited;
  }
}
