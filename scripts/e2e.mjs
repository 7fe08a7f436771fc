// `npm run e2e`: the browser journeys, against a development server of their own on another port
// with a fresh data folder, so they neither disturb nor depend on a running `npm start`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb, ensureDependencies, npx, run } from './lib.mjs';

const port = process.env.E2E_PORT || '8181';
const dataDir = mkdtempSync(join(tmpdir(), 'tavrilo-e2e-'));
// No origin setting, for the build or the server: the app follows the address it was loaded from
// and the server answers with addresses on the host it was asked on, so any port works as it is.
const env = { EXPO_PUBLIC_SERVER_ORIGIN: '' };

process.on('exit', () => rmSync(dataDir, { recursive: true, force: true }));

ensureDependencies();
// Each port gets its own build folder, so journeys on two ports can build at the same time.
const webDir = port === '8181' ? 'dist-e2e' : `dist-e2e-${port}`;
if (!process.argv.includes('--no-build')) buildWeb(webDir, env);
run(
  'browser journeys',
  npx,
  ['playwright', 'test', ...process.argv.slice(2).filter((a) => a !== '--no-build')],
  {
    env: { ...process.env, ...env, E2E_PORT: port, E2E_DATA_DIR: dataDir, E2E_WEB_DIR: webDir },
  },
);
