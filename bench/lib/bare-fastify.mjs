// Bare Fastify routes of the development server's own framework version: one answers the body the
// home list call answered, with nothing behind it; one reads a multipart upload into memory, as the
// photo search does, and writes nothing. Loopback only.
//   node bare-fastify.mjs <tree> <port> <answer.json>
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const [tree, port, answerFile] = process.argv.slice(2);
const require = createRequire(join(tree, 'devserver', 'package.json'));
const Fastify = require('fastify');
const formbody = require('@fastify/formbody');
const multipart = require('@fastify/multipart');

const answer = JSON.parse(readFileSync(answerFile, 'utf8'));
const app = Fastify({ logger: false });
await app.register(formbody);
await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 3 } });
app.route({ method: ['GET', 'POST'], url: '/bare', handler: async () => answer });
app.post('/bare-upload', async (req) => {
  const part = await req.file();
  const bytes = await part.toBuffer();
  return { success: true, code: 0, data: { size: bytes.length } };
});
await app.listen({ port: Number(port), host: '127.0.0.1' });
console.log(`bare route on http://127.0.0.1:${port}/bare`);
process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
