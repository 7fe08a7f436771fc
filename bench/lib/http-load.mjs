// A small load client: `connections` keep-alive loops, each sending the same request again as soon
// as the answer has been read, for a bounded time. The loops are spread over worker threads so the
// client is not what limits a fast server. Every answer must be HTTP 200 with a successful envelope.
import http from 'node:http';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

import { percentile } from './stats.mjs';

/**
 * @param {{ url: string, method?: string, headers?: Record<string, string>, body?: string,
 *   connections?: number, seconds?: number, warmupSeconds?: number, threads?: number }} options
 * @returns {Promise<{ rps: number, p50: number, p99: number, requests: number, failures: number }>}
 */
export async function load(options) {
  const { connections = 50, threads = 2 } = options;
  const shares = Array.from(
    { length: threads },
    (_, i) => Math.floor(connections / threads) + (i < connections % threads ? 1 : 0),
  );
  const results = await Promise.all(
    shares.map(
      (share) =>
        new Promise((resolveRun, reject) => {
          const worker = new Worker(new URL(import.meta.url), {
            workerData: { ...options, connections: share },
          });
          worker.once('message', resolveRun);
          worker.once('error', reject);
        }),
    ),
  );
  const latencies = new Float64Array(results.reduce((n, r) => n + r.latencies.length, 0));
  let at = 0;
  for (const r of results) {
    latencies.set(r.latencies, at);
    at += r.latencies.length;
  }
  latencies.sort();
  const seconds = Math.max(...results.map((r) => r.seconds));
  return {
    rps: latencies.length / seconds,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    requests: latencies.length,
    failures: results.reduce((n, r) => n + r.failures, 0),
  };
}

function once(agent, target, options) {
  return new Promise((resolveOne) => {
    const started = performance.now();
    const req = http.request(
      {
        agent,
        host: target.hostname,
        port: target.port,
        path: target.pathname + target.search,
        method: options.method ?? 'GET',
        headers: options.headers,
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          let fine = res.statusCode === 200;
          if (fine && options.checkEnvelope !== false) {
            try {
              fine = JSON.parse(Buffer.concat(chunks).toString('utf8')).success === true;
            } catch {
              fine = false;
            }
          }
          resolveOne({ ms: performance.now() - started, fine });
        });
      },
    );
    req.on('error', () => resolveOne({ ms: performance.now() - started, fine: false }));
    if (options.body) req.end(options.body);
    else req.end();
  });
}

async function runLoops(options) {
  const target = new URL(options.url);
  const agent = new http.Agent({ keepAlive: true, maxSockets: options.connections });
  const warmupEnd = performance.now() + (options.warmupSeconds ?? 1) * 1000;
  let measuring = false;
  let measureStart = 0;
  let measureEnd = Infinity;
  const latencies = [];
  let failures = 0;
  const loop = async () => {
    for (;;) {
      const now = performance.now();
      if (!measuring && now >= warmupEnd) {
        measuring = true;
        measureStart = now;
        measureEnd = now + (options.seconds ?? 5) * 1000;
      }
      if (measuring && now >= measureEnd) return;
      const counted = measuring;
      const { ms, fine } = await once(agent, target, options);
      if (!counted) continue;
      if (fine) latencies.push(ms);
      else failures += 1;
    }
  };
  await Promise.all(Array.from({ length: options.connections }, loop));
  agent.destroy();
  return { latencies: Float64Array.from(latencies), failures, seconds: (measureEnd - measureStart) / 1000 };
}

if (!isMainThread && workerData?.url) {
  parentPort.postMessage(await runLoops(workerData));
}
