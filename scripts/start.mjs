// `npm start`: installs what is missing, builds the web version and serves it with the
// development server on one origin, which prints the address to open.
import { join } from 'node:path';

import { buildWeb, ensureDependencies, root, startServer } from './lib.mjs';

ensureDependencies();
buildWeb('dist');
const server = startServer({ WEB_DIR: join(root, 'dist') });
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));
