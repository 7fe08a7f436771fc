/*
 * Reuses the base browser-test settings with its own port, result folder and web folder, spreading
 * each nested object first so that its other settings survive.
 */
import base from './playwright.config';
import { join } from 'node:path';
const port = '8197';
export default {
  ...base,
  outputDir: '/tmp/pigai-results',
  use: { ...base.use, baseURL: `http://localhost:${port}` },
  webServer: {
    ...base.webServer,
    url: `http://localhost:${port}/webapi/open/pt/overallSetting`,
    env: { ...(base.webServer as { env: Record<string, string> }).env, PORT: port, WEB_DIR: '/tmp/pigai-dist', EXPO_PUBLIC_SERVER_ORIGIN: `http://localhost:${port}` },
  },
};
void join;
