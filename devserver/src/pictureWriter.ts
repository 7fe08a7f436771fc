/**
 * Writes pictures to disk and hashes them on threads of their own. On the event loop, hashing a
 * picture costs about as much as everything else an upload does there, and each file step sent to
 * the thread pool (open, write, close, rename) is another hand-over while the machine is busy; a
 * writer thread takes the bytes in one message and answers once the file is in place.
 */
import { Worker } from 'node:worker_threads';

// Plain JavaScript, so the thread needs no TypeScript loader. Takes the pictures handed over in
// one turn of the event loop as one message and answers them in one; writes each under its
// temporary name, renames it into place, and removes the temporary file if any step fails.
const WRITER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const crypto = require('node:crypto');
const fs = require('node:fs');
parentPort.on('message', (jobs) => {
  parentPort.postMessage(jobs.map(({ id, tmp, file, bytes }) => {
    try {
      const sha256 = crypto.createHash('sha256').update(bytes).digest('hex');
      fs.writeFileSync(tmp, bytes, { flag: 'wx' });
      fs.renameSync(tmp, file);
      return { id, sha256 };
    } catch (err) {
      try { fs.rmSync(tmp, { force: true }); } catch {}
      return { id, error: { message: String(err && err.message), code: err && err.code } };
    }
  }));
});
`;

interface Job {
  id: number;
  tmp: string;
  file: string;
  bytes: Uint8Array;
}

interface Pending {
  resolve: (sha256: string) => void;
  reject: (err: Error) => void;
}

interface Reply {
  id: number;
  sha256?: string;
  error?: { message: string; code?: string };
}

export class PictureWriter {
  #threads: (Worker | undefined)[];
  #turn = 0;
  #next = 0;
  #pending = new Map<number, Pending & { thread: number }>();
  #closed = false;
  /** Pictures handed over in this turn, per thread, sent together once it ends. */
  #queued = new Map<Worker, { jobs: Job[]; memory: ArrayBuffer[] }>();

  constructor(threads = 2) {
    this.#threads = Array.from({ length: threads }, () => undefined);
  }

  /**
   * Writes `bytes` to `tmp`, renames it to `file` and answers the bytes' SHA-256 (hex). With
   * `handOver`, bytes that own their whole memory are moved to the thread instead of copied, and
   * are empty for the caller afterwards. With `wholeMemory` as well, the bytes may be a view into
   * a larger buffer nothing else uses (an upload's body): all of it is moved.
   */
  write(
    tmp: string,
    file: string,
    bytes: Buffer,
    { handOver = false, wholeMemory = false } = {},
  ): Promise<string> {
    if (this.#closed) return Promise.reject(new Error('the picture writer is closed'));
    const thread = this.#turn;
    this.#turn = (this.#turn + 1) % this.#threads.length;
    const worker = this.#thread(thread);
    const id = this.#next++;
    // Transferred, never cloned in the message (cloning costs several times a copy). A copy of
    // a 300 KB picture costs ten times its move, and more collecting later; bytes sharing their
    // memory with others (a slice, Node's small-buffer pool) are copied, as the caller keeps them.
    const whole =
      handOver &&
      bytes.buffer instanceof ArrayBuffer &&
      (wholeMemory || (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength));
    const memory = whole ? (bytes.buffer as ArrayBuffer) : new Uint8Array(bytes).buffer;
    const view = whole ? new Uint8Array(memory, bytes.byteOffset, bytes.byteLength) : new Uint8Array(memory);
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject, thread });
      // One message per thread and turn: each message wakes a thread, and on a busy machine
      // that costs the event loop several times the hand-over itself.
      if (this.#queued.size === 0) setImmediate(() => this.#send());
      let queue = this.#queued.get(worker);
      if (!queue) this.#queued.set(worker, (queue = { jobs: [], memory: [] }));
      queue.jobs.push({ id, tmp, file, bytes: view });
      queue.memory.push(memory);
    });
  }

  #send(): void {
    // A thread that stopped meanwhile has failed its writes already; posting to it does nothing.
    for (const [worker, { jobs, memory }] of this.#queued) worker.postMessage(jobs, memory);
    this.#queued.clear();
  }

  async close(): Promise<void> {
    this.#closed = true;
    const running = this.#threads.filter((t): t is Worker => t !== undefined);
    this.#threads.fill(undefined);
    this.#queued.clear();
    await Promise.all(running.map((t) => t.terminate()));
    this.#failAll(() => true, new Error('the picture writer is closed'));
  }

  #thread(n: number): Worker {
    const existing = this.#threads[n];
    if (existing) return existing;
    const worker = new Worker(WRITER_SOURCE, { eval: true });
    // Never what keeps the server's process alive.
    worker.unref();
    worker.on('message', (replies: Reply[]) => {
      for (const reply of replies) {
        const waiting = this.#pending.get(reply.id);
        if (!waiting) continue;
        this.#pending.delete(reply.id);
        if (reply.sha256 !== undefined) waiting.resolve(reply.sha256);
        else waiting.reject(Object.assign(new Error(reply.error?.message), { code: reply.error?.code }));
      }
    });
    // A thread that died takes its writes with it; the next write starts a new one.
    const lost = (err: Error) => {
      if (this.#threads[n] === worker) this.#threads[n] = undefined;
      this.#failAll((p) => p.thread === n, err);
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`the picture writer stopped (${code})`)));
    this.#threads[n] = worker;
    return worker;
  }

  #failAll(which: (p: Pending & { thread: number }) => boolean, err: Error): void {
    for (const [id, p] of this.#pending)
      if (which(p)) {
        this.#pending.delete(id);
        p.reject(err);
      }
  }
}
