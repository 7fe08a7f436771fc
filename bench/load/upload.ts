/**
 * Photo-search uploads of a 300 KB picture at 50 connections against a bare Fastify multipart
 * route of the same framework that writes nothing, in rounds taken alternately, while the one
 * user's uploads pile up (so a step whose cost grows with them shows as falling rounds).
 *
 *   devserver/node_modules/.bin/tsx bench/load/upload.ts
 *   (ROUNDS=5 BENCH_SECONDS=3 PORT=8311: the server on PORT, the bare route on PORT+1, loopback
 *   only; PROFILE=<folder> writes the server's CPU profile there when it stops)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { spawn } from 'node:child_process';
// @ts-expect-error plain JavaScript helpers of the benches
import { load } from '../lib/http-load.mjs';
// @ts-expect-error plain JavaScript helpers of the benches
import { makeNoisePng } from '../lib/png.mjs';
// @ts-expect-error plain JavaScript helpers of the benches
import { createUser } from '../lib/seed.mjs';
import { startDevServer } from './server.ts';

const ROUNDS = Number(process.env.ROUNDS ?? 5);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const PORT = Number(process.env.PORT ?? 8311);
const PROFILE = process.env.PROFILE;

const benchDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tree = path.resolve(benchDir, '..');

type LoadResult = { rps: number; p50: number; p99: number; requests: number; failures: number };

function multipartBody(token: string) {
  const boundary = '----bench' + 'x'.repeat(16);
  const picture: Buffer = makeNoisePng(320, 320, 7);
  const head = (name: string, extra = '') =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"${extra}\r\n`;
  const body = Buffer.concat([
    Buffer.from(`${head('token')}\r\n${token}\r\n`),
    Buffer.from(`${head('file', '; filename="question.png"')}Content-Type: image/png\r\n\r\n`),
    picture,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, contentType: `multipart/form-data; boundary=${boundary}`, kb: picture.length / 1000 };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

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
  const { body, contentType, kb } = multipartBody(user.token);
  const targets = {
    app: `http://127.0.0.1:${PORT}/webapi/open/question/search`,
    bare: `http://127.0.0.1:${PORT + 1}/bare-upload`,
  };
  const out: Record<'app' | 'bare', LoadResult[]> = { app: [], bare: [] };
  console.log(
    `${kb.toFixed(0)} KB picture uploads, 50 connections, ${ROUNDS} rounds of ${SECONDS} s; load ${os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')}`,
  );
  for (let i = 0; i < ROUNDS; i++) {
    const order = i % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const);
    for (const which of order) {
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
      out[which].push(r);
    }
    const [a, b] = [out.app[i]!, out.bare[i]!];
    console.log(
      `round ${i + 1}: app ${a.rps.toFixed(0)} req/s p99 ${a.p99.toFixed(1)} ms | bare ${b.rps.toFixed(0)} req/s p99 ${b.p99.toFixed(1)} ms | ratio ${(a.rps / b.rps).toFixed(2)}`,
    );
  }
  const [app, bareRps] = [median(out.app.map((r) => r.rps)), median(out.bare.map((r) => r.rps))];
  const uploads = out.app.reduce((n, r) => n + r.requests, 0);
  console.log(
    `median: app ${app.toFixed(0)} req/s p99 ${median(out.app.map((r) => r.p99)).toFixed(1)} ms, bare ${bareRps.toFixed(0)} req/s p99 ${median(out.bare.map((r) => r.p99)).toFixed(1)} ms, ratio ${(app / bareRps).toFixed(2)} (about ${uploads} uploads of the user counted); load ${os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')}`,
  );
} finally {
  bare.kill('SIGTERM');
  server.kill('SIGTERM');
  await new Promise((resolve) => server.once('exit', resolve));
  fs.rmSync(dataDir, { recursive: true, force: true });
}
