// `npm test`: every check of the project, in the order a failure is cheapest to find.
import { ensureDependencies, npm, npx, run } from './lib.mjs';

const started = Date.now();
ensureDependencies();
run('typecheck', npx, ['tsc', '--noEmit']);
run('typecheck the development server', npm, ['--prefix', 'devserver', 'run', 'typecheck']);
run('lint', npx, ['eslint', '.', '--max-warnings', '0']);
run('formatting', npm, ['run', 'format:check']);
run('unit and screen tests', npx, ['jest', '--ci']);
run('development server tests', npm, ['--prefix', 'devserver', 'test']);
run('browser journeys', npm, ['run', 'e2e']);
console.log(`\nAll checks passed in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
