// `npm test`: every check of the project, in the order a failure is cheapest to find. Each step
// is the npm script of the same name, so a single step can be run as it runs here.
import { ensureDependencies, npm, run } from './lib.mjs';
import { taggedTests } from './taggedTests.mjs';

// The test files tagged `@timezones` in their docblock (the tests of date logic) run a second time
// west of UTC, where midnight UTC is still the day before (jest/globalSetup.js sets the zone; the
// first run is in China time). The tag sits in the test itself, so a new one is not left out.
const WEST_OF_UTC = 'America/Los_Angeles';

// Read once the dependencies are there: the docblock reader is jest's.
function dateTests() {
  const files = taggedTests('timezones');
  if (files.length === 0) {
    console.error('No test file is tagged @timezones: the date tests would not run west of UTC.');
    process.exit(1);
  }
  return files;
}

function script(label, name, args = [], env = {}) {
  run(label, npm, ['run', name, ...(args.length > 0 ? ['--', ...args] : [])], {
    env: { ...process.env, ...env },
  });
}

const started = Date.now();
ensureDependencies();
script('typecheck', 'typecheck');
run('typecheck the development server', npm, ['--prefix', 'devserver', 'run', 'typecheck']);
script('lint', 'lint');
script('formatting', 'format:check');
script('unit and screen tests', 'unit', ['--ci']);
script(`date tests in ${WEST_OF_UTC}`, 'unit', ['--ci', '--runTestsByPath', ...dateTests()], {
  TEST_TZ: WEST_OF_UTC,
});
run('development server tests', npm, ['--prefix', 'devserver', 'test']);
script('browser journeys', 'e2e');
console.log(`\nAll checks passed in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
