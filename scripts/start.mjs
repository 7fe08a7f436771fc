// `npm start`: installs what is missing, builds the web version and serves it with the
// development server on one origin, which prints the address to open.
// `--no-build` serves the last build as it is.
import { join } from 'node:path';

import { buildWeb, ensureDependencies, root, serveUntilStopped } from './lib.mjs';

ensureDependencies();
if (!process.argv.includes('--no-build')) buildWeb('dist');
// This machine only unless HOST says otherwise: the development routes hand out sign-in codes, so
// opening the server to the network (HOST=0.0.0.0, for a phone) is a choice made on purpose.
serveUntilStopped({ WEB_DIR: join(root, 'dist') });
