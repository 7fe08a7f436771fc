// Shared steps of the project's commands: install what is missing, build the web version, run a
// command and stop on its failure.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

export function run(label, command, args, options = {}) {
  const started = Date.now();
  console.log(`\n▶ ${label}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`✖ ${label} failed (${seconds} s)`);
    process.exit(result.status ?? 1);
  }
  console.log(`✔ ${label} (${seconds} s)`);
}

function install(folder) {
  const lock = existsSync(join(folder, 'package-lock.json'));
  run(
    `install dependencies in ${folder === root ? '.' : folder.slice(root.length + 1)}`,
    npm,
    [lock ? 'ci' : 'install', '--no-audit', '--no-fund'],
    { cwd: folder },
  );
}

/** Installs the app's and the development server's dependencies when they are missing. */
export function ensureDependencies() {
  if (!existsSync(join(root, 'node_modules', '.bin', 'expo'))) install(root);
  const server = join(root, 'devserver');
  if (!existsSync(join(server, 'node_modules', '.bin', 'tsx'))) install(server);
}

/** Builds the web version into `outDir` with the given build-time settings. */
export function buildWeb(outDir, env = {}) {
  run(
    `build the web version into ${outDir}`,
    npx,
    ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'],
    {
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    },
  );
}

/**
 * Starts the development server as a direct child (no npm in between, which would not pass a
 * SIGTERM on), with a channel whose closing stops the server whenever this process ends.
 */
export function startServer(env = {}) {
  return spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'devserver'),
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
    env: { ...process.env, ...env },
  });
}

/**
 * Runs the development server until this process is stopped (Ctrl-C or SIGTERM), passes the
 * signal on, waits for the server to close and leaves with its exit code.
 */
export function serveUntilStopped(env = {}) {
  const server = startServer(env);
  const stop = (signal) => {
    server.kill(signal);
    // A server that does not close in time is ended outright, so the port is freed.
    setTimeout(() => server.kill('SIGKILL'), 5000).unref();
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));
  // npm does not pass a SIGTERM on to the script it runs: when the npm process that started this
  // one goes away, this one is handed to another parent, and that is the sign to stop.
  const parent = process.ppid;
  const watch = setInterval(() => {
    if (process.ppid !== parent) {
      clearInterval(watch);
      stop('SIGTERM');
    }
  }, 300);
  server.on('exit', () => clearInterval(watch));
  server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
  return server;
}

export { npm, npx };
