/**
 * The home list call under 50 connections, next to a bare route of the same framework, with wrk
 * (apt-get install wrk). Both servers listen on loopback only.
 *   devserver/node_modules/.bin/tsx bench/load/listLoad.ts      (BENCH_SECONDS=10 by default)
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import fs from 'node:fs';
import path from 'node:path';
import { bareServer } from './bare.ts';
import { withSeededServer } from './seed.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);

// wrk runs beside this process, whose event loop keeps serving meanwhile.
async function wrk(
  url: string,
  script?: string,
  seconds = SECONDS,
): Promise<{ rps: number; p99ms: number; non2xx: number }> {
  const args = ['-t4', '-c50', `-d${seconds}s`, '--latency', ...(script ? ['-s', script] : []), url];
  const { stdout: out } = await promisify(execFile)('wrk', args, { encoding: 'utf8' });
  const rps = Number(/Requests\/sec:\s+([\d.]+)/.exec(out)?.[1]);
  const m = /99%\s+([\d.]+)(us|ms|s)/.exec(out);
  const p99ms = m ? Number(m[1]) * (m[2] === 'us' ? 0.001 : m[2] === 's' ? 1000 : 1) : NaN;
  const non2xx = Number(/Non-2xx or 3xx responses:\s+(\d+)/.exec(out)?.[1] ?? 0);
  return { rps, p99ms, non2xx };
}

await withSeededServer(2000, async (app, token, dataDir) => {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const bare = await bareServer();
  await bare.listen({ host: '127.0.0.1', port: 0 });
  const port = (s: { server: import('node:net').Server }) => (s.server.address() as { port: number }).port;
  const script = path.join(dataDir, 'list.lua');
  fs.writeFileSync(
    script,
    `wrk.method = "POST"\nwrk.body = "token=${token}"\nwrk.headers["token"] = "${token}"\nwrk.headers["Content-Type"] = "application/x-www-form-urlencoded"\n`,
  );
  const listUrl = `http://127.0.0.1:${port(app)}/webapi/open/question-search-record/list?page=1&pageSize=20`;
  const bareUrl = `http://127.0.0.1:${port(bare)}/bare`;
  // A short first run of each warms the code up and is not counted.
  await wrk(listUrl, script, 2);
  await wrk(bareUrl, undefined, 2);
  // Interleaved, three runs each; the median counts.
  const lists = [];
  const bares = [];
  for (let i = 0; i < 3; i++) {
    lists.push(await wrk(listUrl, script));
    bares.push(await wrk(bareUrl));
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  const l = { rps: median(lists.map((x) => x.rps)), p99: median(lists.map((x) => x.p99ms)) };
  const b = { rps: median(bares.map((x) => x.rps)), p99: median(bares.map((x) => x.p99ms)) };
  console.log(
    `list call : ${l.rps.toFixed(0)} req/s, p99 ${l.p99.toFixed(1)} ms (non-2xx ${lists.reduce((s, x) => s + x.non2xx, 0)})`,
  );
  console.log(`bare route: ${b.rps.toFixed(0)} req/s, p99 ${b.p99.toFixed(1)} ms`);
  console.log(`ratio     : ${(l.rps / b.rps).toFixed(3)}`);
  await bare.close();
});
