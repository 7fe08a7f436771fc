/** A bare app of the same framework: one route answering a fixed envelope, for comparison. */
import { createRequire } from 'node:module';
import type { FastifyInstance } from 'fastify';

const require = createRequire(new URL('../../devserver/package.json', import.meta.url));
const Fastify = require('fastify') as (opts: object) => FastifyInstance;

export async function bareServer(): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  app.get('/bare', async () => ({ success: true, data: { content: [], total: 0 }, code: 200, msg: '成功' }));
  await app.ready();
  return app;
}
