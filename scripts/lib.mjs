// Shared steps of the project's commands: install what is missing, build the web version, run a
// command and stop on its failure.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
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

/** Builds the web version into `outDir` with the given build-time settings, service worker included. */
export function buildWeb(outDir, env = {}) {
  const buildEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env };
  // read before the build: a file changed while it runs makes the next start build again
  const inputs = buildInputs(buildEnv);
  run(
    `build the web version into ${outDir}`,
    npx,
    ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'],
    { env: buildEnv },
  );
  run('fetch the first screens early', process.execPath, [join('scripts', 'branch-preload.mjs'), outDir]);
  run('write the service worker', process.execPath, [join('scripts', 'service-worker.mjs'), outDir]);
  writeFileSync(stampFile(outDir), inputs);
}

// What a web build is made from: the app's sources and pictures, the files copied into the build,
// the build's own settings and scripts, the lock file, and the EXPO_PUBLIC_* settings.
const INPUT_FOLDERS = ['src', 'public'];
const INPUT_FILES = [
  'index.js',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'scripts/lib.mjs',
  'scripts/service-worker.mjs',
  'scripts/branch-preload.mjs',
  'scripts/valibot-parts.js',
];

function filesIn(folder) {
  return readdirSync(folder, { withFileTypes: true })
    .filter((entry) => entry.name !== '__tests__' && !entry.name.startsWith('.'))
    .flatMap((entry) => {
      const path = join(folder, entry.name);
      return entry.isDirectory() ? filesIn(path) : [path];
    });
}

/** A digest of everything a web build depends on, with the settings it would be built with. */
export function buildInputs(env = process.env) {
  const hash = createHash('sha256');
  const files = [
    ...INPUT_FOLDERS.flatMap((folder) => filesIn(join(root, folder))),
    ...INPUT_FILES.map((file) => join(root, file)).filter((file) => existsSync(file)),
  ].sort();
  for (const file of files) {
    hash.update(relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
  }
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  hash.update(settings.join('\n'));
  return hash.digest('hex');
}

// Kept beside node_modules' other caches rather than in the build folder, which the server serves.
function stampFile(outDir) {
  const folder = join(root, 'node_modules', '.cache', 'tavrilo-web');
  mkdirSync(folder, { recursive: true });
  return join(folder, `${outDir.replace(/[^\w.-]/g, '_')}.inputs`);
}

/**
 * Builds the web version into `outDir` unless the build there was made from the same sources,
 * lock file and settings; says which it did.
 */
export function buildWebUnlessCurrent(outDir, env = {}) {
  const buildEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env };
  const stamp = stampFile(outDir);
  const current =
    existsSync(join(root, outDir, 'index.html')) &&
    existsSync(join(root, outDir, 'sw.js')) &&
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8') === buildInputs(buildEnv);
  if (!current) return buildWeb(outDir, env);
  const built = statSync(stamp).mtime.toLocaleString();
  console.log(
    `\n✔ web version in ${outDir} is up to date (built ${built}; no source, lock file or setting changed since)`,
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
