/**
 * Unit and screen tests of the app (the development server has its own). Every test runs twice,
 * once as iOS and once as Android: each project resolves `.ios`, `.android` and `.native` files
 * and `Platform.OS` for its own system, so the phone code is exercised on the system it is for.
 */
const { PARTS_FILE } = require('./scripts/valibot-parts');

const shared = {
  setupFiles: ['./jest/setup.js'],
  setupFilesAfterEnv: ['./jest/afterEnv.js'],
  resolver: 'react-native-worklets/jest/resolver.js',
  testPathIgnorePatterns: ['/node_modules/', '/devserver/', '/e2e/', '/dist/'],
  modulePathIgnorePatterns: ['<rootDir>/devserver/', '<rootDir>/dist/'],
  // `~jest/…` is the shared test kit in jest/, from any depth of src; valibot is the part of it the
  // phone release bundles hold (written by ./jest/globalSetup.js, see scripts/valibot-parts.js)
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^~jest/(.*)$': '<rootDir>/jest/$1',
    '^valibot$': PARTS_FILE,
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|react-navigation|@react-navigation/.*|@ant-design/.*|@bang88/.*|react-native-.*|js-md5)',
  ],
};

// Screen code loaded on first opening (`import()` in the route table) loads in tests as a plain
// module: jest's module sandbox cannot run a native dynamic import.
function withDynamicImport(preset) {
  const { transform } = require(`${preset}/jest-preset.js`);
  const key = '\\.[jt]sx?$';
  const [babel, options] = transform[key];
  return {
    ...transform,
    [key]: [babel, { ...options, plugins: [require.resolve('@babel/plugin-transform-dynamic-import')] }],
  };
}

// The presets' own test patterns also pick up `name.ios.test.tsx` in the iOS project only (and the
// same for Android); a plain `name.test.tsx` runs in both.
module.exports = {
  // Journeys run the real navigation, fetch and a loopback server: on a busy machine with every
  // core taken, their first test (which also compiles the screens) can take far beyond jest's 5 s
  // default. A test that hangs still fails, only later.
  testTimeout: 30_000,
  // Each worker collects the garbage the test files before it left as each file starts
  // (./jest/afterEnv.js). jest checks a worker's heap after each file, before that collection, and
  // replaces a worker over this much by a fresh one: on a clean clone's first run (the transforms'
  // garbage) that happens a few times a run, and keeps the workers small for the end of the run,
  // when each must be gone within the half second jest grants it (README "Tests").
  workerIdleMemoryLimit: '700MB',
  // At the end of a run every worker is told to stop at once, and each must be gone within jest's
  // half second. The system hands their memory back side by side, and the more stop together, the
  // longer each takes: on a clean clone's run with the 8 cores CI has, the last worker was gone
  // after 0.10–0.14 s with four workers and 0.31–0.46 s with seven (jest's own choice there); with
  // fourteen on 15 cores the notice came in two runs of five. Four cost little time (README "Tests");
  // `--maxWorkers` sets another number for one run.
  maxWorkers: 4,
  globalSetup: './jest/globalSetup.js',
  projects: [
    { ...shared, preset: 'jest-expo/ios', transform: withDynamicImport('jest-expo/ios') },
    { ...shared, preset: 'jest-expo/android', transform: withDynamicImport('jest-expo/android') },
  ],
};
