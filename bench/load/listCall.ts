/**
 * In-process cost of the home list call (page 1 of 20 out of 2,000 records), in µs per call,
 * next to a bare route of the same framework answering a fixed envelope.
 *   devserver/node_modules/.bin/tsx bench/load/listCall.ts
 */
import { bareServer } from './bare.ts';
import { withSeededServer } from './seed.ts';

const ROUNDS = Number(process.env.ROUNDS ?? 3000);

async function perCall(run: () => Promise<void>): Promise<number> {
  for (let i = 0; i < 300; i++) await run(); // warm-up
  const start = process.hrtime.bigint();
  for (let i = 0; i < ROUNDS; i++) await run();
  return Number(process.hrtime.bigint() - start) / 1000 / ROUNDS;
}

await withSeededServer(2000, async (app, token) => {
  const bare = await bareServer();
  const listCall = (query: string) =>
    app.inject({
      method: 'POST',
      url: `/webapi/open/question-search-record/list?${query}`,
      headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `token=${token}`,
    });
  const list = () =>
    listCall('page=1&pageSize=20').then((r) => {
      // Checked without parsing, so the figure is the server's work and not the reader's.
      if (!r.body.startsWith('{"success":true')) throw new Error(r.body);
    });
  const subject = () => listCall('page=3&pageSize=20&subject=1').then(() => undefined);
  const bareCall = () => bare.inject({ method: 'GET', url: '/bare' }).then(() => undefined);
  const figures = {
    'list, all subjects, page 1': await perCall(list),
    'list, one subject, page 3': await perCall(subject),
    'bare route': await perCall(bareCall),
  };
  for (const [name, us] of Object.entries(figures))
    console.log(`${name.padEnd(28)} ${us.toFixed(0).padStart(6)} µs/call`);
  await bare.close();
});
