// Mutation testing of the modules whose decisions the unit tests are meant to pin down:
// `npm run mutation` (not part of `npm test`; it takes a quarter of an hour or more).
// The report lands in reports/mutation/. STRYKER_MUTATE narrows a run to one area, e.g.
// STRYKER_MUTATE=src/core/http/**/*.ts npm run mutation.

import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

// Read by jest/nodeEnvironment.js in the test runner processes, which inherit it.
process.env.TAVRILO_MUTATION = '1';

const areas = [
  'src/core/utils/**/*.ts',
  'src/core/params.ts',
  'src/core/session/**/*.ts',
  'src/core/http/**/*.ts',
  'src/core/api/**/*.ts',
  // the screens' decision modules: plain functions the list screens call
  'src/home/mainList/searchRecords.ts',
  'src/home/records/recordPage.ts',
  'src/home/wrongBook/wrongBookPage.ts',
  'src/home/wrongBook/selection.ts',
  'src/home/wrongBook/dateLabel.ts',
  'src/core/hooks/useNetworkChange.ts',
  'src/core/platform/cameraEvents/reports.ts',
  'src/circle/parentsCircles/circleArticles.ts',
  'src/home/blocks/fetchPage.ts',
];

const mutate = (process.env.STRYKER_MUTATE ? process.env.STRYKER_MUTATE.split(',') : areas).concat(
  '!src/**/__tests__/**',
  '!src/**/*.test.ts',
);

// The unit tests run once per phone system; one system is enough to judge what they catch, and
// halves the time of every mutant.
const require = createRequire(import.meta.url);
const jestConfig = require('./jest.config.js');
const [firstProject] = jestConfig.projects ?? [];
const base = firstProject ? { ...firstProject, globalSetup: jestConfig.globalSetup } : jestConfig;

// Stryker lays this config over the one it reads from jest.config.js itself, so `projects` has to
// be emptied here (an empty list: an undefined one is lost on the way to the test runner
// processes), or both systems' projects come back, each with its preset's own environment, which
// never tells Stryker which test covers what ("Missing coverage results" for every test file that
// names no environment of its own). Stryker wraps the environment named at the top level; a
// preset's is invisible to it, so the preset's is named here.
const presetEnvironment = base.preset ? require(`${base.preset}/jest-preset`).testEnvironment : undefined;

// A test file that names a stock environment (such as jsdom) cannot tell Stryker which test covers
// what; those files test the browser twins, none of the mutated modules, and are left out.
function stockEnvironmentTests(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return stockEnvironmentTests(path);
    if (!/\.test\.[jt]sx?$/.test(entry.name)) return [];
    const env = /@jest-environment\s+(\S+)/.exec(readFileSync(path, 'utf8').slice(0, 500))?.[1];
    return env && !env.startsWith('./jest/') ? [path] : [];
  });
}
const config = {
  ...base,
  projects: [],
  testEnvironment: base.testEnvironment ?? presetEnvironment,
  // Stryker runs jest in its own process and learns there which test covers what; a worker memory
  // limit makes jest run every file in a worker process instead, even when asked to run in band,
  // and then no file reports its coverage. (null, not undefined, to outlast the config's way to
  // the test runner processes.)
  workerIdleMemoryLimit: null,
  // Four runners and the first, unmutated run share a busy machine: a screen test that takes 2 s
  // alone can pass jest's default 5 s there.
  testTimeout: 20000,
  testPathIgnorePatterns: [
    ...(base.testPathIgnorePatterns ?? []),
    ...stockEnvironmentTests('src').map((path) => `/${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`),
    // starts the development server, which the sandbox does not hold; the same upload is also
    // sent to a loopback server of the test's own
    '/phoneUploadDevServer\\.test\\.ts$',
  ],
};

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  jest: { projectType: 'custom', config, enableFindRelatedTests: true },
  coverageAnalysis: 'perTest',
  mutate,
  // Only what the unit tests read is copied into the sandbox (node_modules is linked).
  ignorePatterns: [
    '/*',
    '!/src',
    '!/jest',
    '!/jest.config.js',
    '!/babel.config.js',
    '!/tsconfig.json',
    '!/package.json',
    '!/app.json',
    // read by the import-rule and tutorial-picture tests
    '!/eslint.config.js',
    '!/assets-src',
    // writes the part of valibot the phone tests decode with (jest.config.js, jest/globalSetup.js)
    '!/scripts/valibot-parts.js',
  ],
  // Outside the checkout, so that the tree's own jest, lint and format runs never see the copies.
  tempDirName: '/tmp/tavrilo-stryker',
  concurrency: Number(process.env.STRYKER_CONCURRENCY ?? 6),
  // Constants evaluated at import run for every test; their mutants cost a full run each.
  ignoreStatic: true,
  timeoutMS: 20000,
  // The first, unmutated run goes through every test file in one process; on a busy shared machine
  // that takes longer than Stryker's default five minutes.
  dryRunTimeoutMinutes: 30,
  // A second run re-tests only the mutants whose code or tests changed.
  incremental: true,
  incrementalFile: 'reports/mutation/incremental.json',
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  thresholds: { high: 90, low: 70, break: null },
};
