/**
 * In-process cost of the home list call (page 1 of 20 out of 2,000 records), in µs per call,
 * next to a bare route of the same framework answering a fixed envelope.
 *   devserver/node_modules/.bin/tsx bench/load/listCall.ts
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../../devserver/src/server.ts';
import { bareServer } from './bare.ts';
import { seedUser } from './seed.ts';

const ROUNDS = Number(process.env.ROUNDS ?? 3000);

async function perCall(run: () => Promise<void>): Promise<number> {
  for (let i = 0; i < 300; i++) await run(); // warm-up
  const start = process.hrtime.bigint();
  for (let i = 0; i < ROUNDS; i++) await run();
  return Number(process.hrtime.bigint() - start) / 1000 / ROUNDS;
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrilo-bench-'));
try {
  const app = await buildServer({
    settings: { dataDir, webDir: '/nonexistent', devRoutes: false },
    print: () => {},
  });
  const { token } = seedUser(app.ctx.db, 2000);
  const bare = await bareServer();
  const list = () =>
    app
      .inject({
        method: 'POST',
        url: '/webapi/open/question-search-record/list?page=1&pageSize=20',
        headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
        payload: `token=${token}`,
      })
      .then((r) => {
        // Checked without parsing, so the figure is the server's work and not the reader's.
        if (!r.body.startsWith('{"success":true')) throw new Error(r.body);
      });
  const subject = () =>
    app
      .inject({
        method: 'POST',
        url: '/webapi/open/question-search-record/list?page=3&pageSize=20&subject=1',
        headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
        payload: `token=${token}`,
      })
      .then(() => undefined);
  const bareCall = () => bare.inject({ method: 'GET', url: '/bare' }).then(() => undefined);
  const figures = {
    'list, all subjects, page 1': await perCall(list),
    'list, one subject, page 3': await perCall(subject),
    'bare route': await perCall(bareCall),
  };
  for (const [name, us] of Object.entries(figures))
    console.log(`${name.padEnd(28)} ${us.toFixed(0).padStart(6)} µs/call`);
  await app.close();
  await bare.close();
} finally {
  fs.rmSync(dataDir, { recursive: true, force: true });
}
