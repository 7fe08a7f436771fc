/* global afterAll, afterEach, beforeEach */
// Every test starts with an empty device store.
beforeEach(() => {
  const storage = require('@react-native-async-storage/async-storage');
  return (storage.default ?? storage).clear();
});

// An error or warning a test did not expect fails it: React's "not wrapped in act" error, a failed
// store write the code logged and went on from, a library's complaint. A test that expects one
// records it (recordWarnings() in ./warnings.ts, or a spy on the console) and asserts it.
const { format } = require('node:util');

const unexpected = [];

// React Navigation's stack still loads InteractionManager, which React Native now warns about once
// per test file; the warning says nothing about the app.
function isKnownNoise(method, args) {
  return (
    method === 'warn' &&
    typeof args[0] === 'string' &&
    args[0].startsWith('InteractionManager has been deprecated')
  );
}

for (const method of ['error', 'warn']) {
  const original = console[method];
  console[method] = (...args) => {
    if (isKnownNoise(method, args)) return;
    const message = format(...args).split('\n')[0];
    unexpected.push(`console.${method}: ${message}${originOf(new Error().stack)}`);
    original(...args);
  };
}

// The first line of the app or its tests under the console call (past the app's own `log`), so
// the failure names the line that logged.
function originOf(stack = '') {
  const place = stack
    .split('\n')
    .map((line) => /\((\/.*?\/src\/.*?:\d+:\d+)\)$/.exec(line)?.[1])
    .find((path) => path && !path.includes('/node_modules/') && !path.includes('/src/core/log.ts'));
  return place ? ` (from ${place.slice(place.lastIndexOf('/src/') + 1)})` : '';
}

function failOnUnexpectedLogs() {
  if (unexpected.length === 0) return;
  const logged = unexpected.splice(0);
  throw new Error(
    `The test logged ${logged.length} unexpected line(s); assert expected ones with a spy:\n${logged.join('\n')}`,
  );
}

// Loaded here, before any test turns on fake timers: loading it later would reset them.
const { cleanupAsync } = require('@testing-library/react-native/pure');

// A test that waits for the screen (findBy…, waitFor) waits for what it names, not for a time: on
// a machine whose every core runs a test file, a screen's first render alone can take seconds, far
// past the library's 1 s default. A screen that never shows it still fails, well within the test's
// own 30 s.
require('@testing-library/react-native/pure').configure({ asyncUtilTimeout: 10_000 });

afterEach(async () => {
  // The screen is unmounted first, as the testing library does right after: a stack animation still
  // running when the test ends would otherwise tick once more in between, outside any act().
  await cleanupAsync();
  failOnUnexpectedLogs();
});
afterAll(failOnUnexpectedLogs);

// The loopback environments (./nodeEnvironment.js, ./phoneEnvironment.js) keep Node's own `fetch`,
// which the app's transport sends with; the presets' setup has replaced it by a stub by now.
if (globalThis.__nodeFetch) {
  Object.defineProperty(globalThis, 'fetch', {
    value: globalThis.__nodeFetch,
    configurable: true,
    writable: true,
  });
}

// A worker runs file after file, and each file leaves everything it loaded (React Native, the
// screens, their libraries) behind as garbage. V8 collects it only when the heap nears a limit
// sized for the whole machine, so over a run a worker grows past 1.5 GB of dead objects; told to
// stop at the end, it then takes longer than the half second jest waits to hand that memory back,
// and jest kills it ("A worker process has failed to exit gracefully"). A full collection as each
// file starts frees what the files before it left, so a worker holds about one file's worth when
// it is told to stop; at the start, not at the end of a file, so that no collection is running
// when the stop comes. (This file runs at the start of every test file.)
// Mutation runs (stryker.config.mjs) run in one process per runner, file after file for every
// mutant, and exit only at the end: there the collection would cost each mutant its time.
if (!process.env.TAVRILO_MUTATION) {
  require('node:v8').setFlagsFromString('--expose-gc');
  require('node:vm').runInNewContext('gc')();
}
