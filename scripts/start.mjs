// `npm start`: installs what is missing, builds the web version (or reuses the last build when
// nothing it is made from changed) and serves it with the development server on one origin, which
// prints the address to open. `--no-build` serves the last build as it is; `--rebuild` builds anew.
import { join } from 'node:path';

import { buildWeb, buildWebUnlessCurrent, ensureDependencies, root, serveUntilStopped } from './lib.mjs';

ensureDependencies();
if (process.argv.includes('--rebuild')) buildWeb('dist');
else if (!process.argv.includes('--no-build')) buildWebUnlessCurrent('dist');
// Served on every interface, so a phone or another computer on the same network can open the
// printed LAN address; HOST=localhost keeps it on this machine.
serveUntilStopped({ WEB_DIR: join(root, 'dist'), HOST: process.env.HOST || '0.0.0.0' });
