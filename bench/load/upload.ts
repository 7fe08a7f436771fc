/**
 * Photo-search uploads of a 300 KB picture at 50 connections against a bare Fastify multipart
 * route of the same framework that writes nothing, in rounds taken alternately, while the one
 * user's uploads pile up (so a step whose cost grows with them shows as falling rounds).
 *
 *   devserver/node_modules/.bin/tsx bench/load/upload.ts
 *   (ROUNDS=5 BENCH_SECONDS=3 PORT=8311: the server on PORT, the bare route on PORT+1, loopback
 *   only; PROFILE=<folder> writes the server's CPU profile there when it stops; LABEL names the
 *   results file in bench/results/)
 *
 * Besides requests per second it reports each server's event-loop (main thread) CPU time per
 * upload, which a busy machine moves far less than the throughput.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { execFileSync, spawn } from 'node:child_process';
import { load } from '../lib/http-load.mjs';
import { uploadBody } from '../lib/upload-body.mjs';
import { createUser } from '../lib/seed.mjs';
import { startDevServer } from './server.ts';

const ROUNDS = Number(process.env.ROUNDS ?? 5);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const PORT = Number(process.env.PORT ?? 8311);
const PROFILE = process.env.PROFILE;

const benchDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tree = path.resolve(benchDir, '..');

type LoadResult = { rps: number; p50: number; p99: number; requests: number; failures: number };
type Round = LoadResult & { cpuUs: number };

/** CPU time (ms) the process's main thread has used: its event loop, where a server is bound. */
function mainThreadCpuMs(pid: number): number {
  const fields = fs.readFileSync(`/proc/${pid}/task/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  // utime and stime, in clock ticks of 10 ms
  return (Number(fields[11]) + Number(fields[12])) * 10;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const started = new Date();
const loadAtStart = os.loadavg();
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrilo-upload-bench-'));
const server = await startDevServer(
  PORT,
  dataDir,
  { UPLOAD_USER_LIMIT: '1000000', USER_STORAGE_MB: '1000000' },
  PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(PROFILE)}`] : [],
);
const answerFile = path.join(dataDir, 'answer.json');
fs.writeFileSync(answerFile, '{"success":true,"code":0,"data":{}}');
const bare = spawn(
  process.execPath,
  [path.join(benchDir, 'lib', 'bare-fastify.mjs'), tree, String(PORT + 1), answerFile],
  { stdio: ['ignore', 'pipe', 'inherit'] },
);
await new Promise<void>((resolve) => bare.stdout!.once('data', () => resolve()));
bare.stdout!.resume();

try {
  const user = createUser(tree, dataDir) as { token: string };
  const { body, contentType, kb } = uploadBody(user.token) as {
    body: Buffer;
    contentType: string;
    kb: number;
  };
  const targets = {
    app: `http://127.0.0.1:${PORT}/webapi/open/question/search`,
    bare: `http://127.0.0.1:${PORT + 1}/bare-upload`,
  };
  const out: Record<'app' | 'bare', Round[]> = { app: [], bare: [] };
  const pids = { app: server.pid!, bare: bare.pid! };
  console.log(
    `${kb.toFixed(0)} KB picture uploads, 50 connections, ${ROUNDS} rounds of ${SECONDS} s; load ${loadAtStart.map((l) => l.toFixed(1)).join(' ')}`,
  );
  for (let i = 0; i < ROUNDS; i++) {
    const order = i % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const);
    for (const which of order) {
      const cpuBefore = mainThreadCpuMs(pids[which]);
      const r = (await load({
        url: targets[which],
        method: 'POST',
        headers: { 'content-type': contentType, token: user.token },
        body,
        connections: 50,
        seconds: SECONDS,
        warmupSeconds: 1,
      })) as LoadResult;
      if (r.failures) throw new Error(`${which}: ${r.failures} failed uploads under load`);
      // the warm-up's requests are counted too: about one second's more at the same rate
      const sent = r.requests * ((SECONDS + 1) / SECONDS);
      out[which].push({ ...r, cpuUs: ((mainThreadCpuMs(pids[which]) - cpuBefore) * 1000) / sent });
    }
    const [a, b] = [out.app[i]!, out.bare[i]!];
    console.log(
      `round ${i + 1}: app ${a.rps.toFixed(0)} req/s p99 ${a.p99.toFixed(1)} ms ${a.cpuUs.toFixed(0)} µs/upload | bare ${b.rps.toFixed(0)} req/s p99 ${b.p99.toFixed(1)} ms ${b.cpuUs.toFixed(0)} µs/upload | ratio ${(a.rps / b.rps).toFixed(2)}`,
    );
  }
  const [app, bareRps] = [median(out.app.map((r) => r.rps)), median(out.bare.map((r) => r.rps))];
  const uploads = out.app.reduce((n, r) => n + r.requests, 0);
  const loadAtEnd = os.loadavg();
  const line =
    `median: app ${app.toFixed(0)} req/s p99 ${median(out.app.map((r) => r.p99)).toFixed(1)} ms ` +
    `${median(out.app.map((r) => r.cpuUs)).toFixed(0)} µs/upload, bare ${bareRps.toFixed(0)} req/s ` +
    `p99 ${median(out.bare.map((r) => r.p99)).toFixed(1)} ms ${median(out.bare.map((r) => r.cpuUs)).toFixed(0)} µs/upload, ` +
    `ratio ${(app / bareRps).toFixed(2)} (${uploads} uploads of the user measured)`;
  console.log(`${line}; load ${loadAtEnd.map((l) => l.toFixed(1)).join(' ')}`);
  // The run lands in bench/results/ beside the main bench's, with the commit and the machine's load.
  const git = (...a: string[]) => execFileSync('git', a, { cwd: tree, encoding: 'utf8' }).trim();
  const commit = git('rev-parse', '--short', 'HEAD');
  const changed = git('status', '--porcelain').split('\n').filter(Boolean).length;
  const stamp = started
    .toISOString()
    .replace(/[:.]/g, '-')
    .replace(/-\d{3}Z$/, 'Z');
  const name = `${stamp}-upload-${(process.env.LABEL ?? 'run').replace(/[^a-z0-9-]+/gi, '_')}`;
  const resultsDir = path.join(benchDir, 'results');
  fs.mkdirSync(resultsDir, { recursive: true });
  const result = {
    commit,
    changedFiles: changed,
    cpus: os.cpus().length,
    loadAtStart,
    loadAtEnd,
    rounds: ROUNDS,
    seconds: SECONDS,
    kb,
    out,
  };
  fs.writeFileSync(path.join(resultsDir, `${name}.json`), `${JSON.stringify(result, null, 2)}\n`);
  fs.writeFileSync(
    path.join(resultsDir, `${name}.md`),
    `# Upload bench: commit ${commit}${changed ? ` with ${changed} changed files` : ''}\n\n` +
      `${ROUNDS} rounds of ${SECONDS} s each after 1 s of warm-up, app and bare route alternately, 50 connections, ` +
      `a ${kb.toFixed(0)} KB picture; ${os.cpus().length} CPUs, load average ${loadAtStart.map((l) => l.toFixed(1)).join(' ')} at start, ` +
      `${loadAtEnd.map((l) => l.toFixed(1)).join(' ')} at end.\n\n` +
      `| Round | App req/s | App p99 | App event loop per upload | Bare req/s | Bare p99 | Bare event loop per upload | Ratio |\n|---|---|---|---|---|---|---|---|\n` +
      out.app
        .map((a, i) => {
          const b = out.bare[i]!;
          return `| ${i + 1} | ${a.rps.toFixed(0)} | ${a.p99.toFixed(1)} ms | ${a.cpuUs.toFixed(0)} µs | ${b.rps.toFixed(0)} | ${b.p99.toFixed(1)} ms | ${b.cpuUs.toFixed(0)} µs | ${(a.rps / b.rps).toFixed(2)} |`;
        })
        .join('\n') +
      `\n\n${line}\n`,
  );
  console.log(`Results: bench/results/${name}.json and .md`);
} finally {
  bare.kill('SIGTERM');
  server.kill('SIGTERM');
  await new Promise((resolve) => server.once('exit', resolve));
  fs.rmSync(dataDir, { recursive: true, force: true });
}
