// A bare Fastify route of the development server's own framework version: it answers the body the
// home list call answered, with nothing behind it. Loopback only.
//   node bare-fastify.mjs <tree> <port> <answer.json>
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const [tree, port, answerFile] = process.argv.slice(2);
const require = createRequire(join(tree, 'devserver', 'package.json'));
const Fastify = require('fastify');
const formbody = require('@fastify/formbody');

const answer = JSON.parse(readFileSync(answerFile, 'utf8'));
const app = Fastify({ logger: false });
await app.register(formbody);
app.route({ method: ['GET', 'POST'], url: '/bare', handler: async () => answer });
await app.listen({ port: Number(port), host: '127.0.0.1' });
console.log(`bare route on http://127.0.0.1:${port}/bare`);
process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
