// `npm run dev`: the web app with fast refresh, served by Metro, against the development server.
// The two run on different ports, so the app is built with the server's origin; the server lets
// pages of local origins call it across origins.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureDependencies, root, startServer } from './lib.mjs';

const port = process.env.PORT || '8080';
const metroPort = process.env.METRO_PORT || '8081';
const origin = `http://localhost:${port}`;

ensureDependencies();
// The server's pages show inside the app, which Metro serves on another origin: they may be
// framed by it and exchange messages with it.
const server = startServer({
  PORT: port,
  APP_ORIGINS: [`http://localhost:${metroPort}`, `http://127.0.0.1:${metroPort}`, process.env.APP_ORIGINS]
    .filter(Boolean)
    .join(','),
});
// CI would turn the file watcher, and with it fast refresh, off.
const env = { ...process.env };
delete env.CI;
// Expo's own entry, not npx, so that stopping it stops Metro too.
const expo = join(root, 'node_modules', 'expo', 'bin', 'cli');
const metro = spawn(process.execPath, [expo, 'start', '--web', '--port', metroPort], {
  cwd: root,
  stdio: 'inherit',
  // Expo would otherwise rewrite tsconfig.json to its own liking at every start.
  env: { ...env, EXPO_PUBLIC_SERVER_ORIGIN: origin, EXPO_OFFLINE: '1', EXPO_NO_TYPESCRIPT_SETUP: '1' },
});

const children = [server, metro];
let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0));
// Either one ending ends the other: a web app without its server is no use.
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
