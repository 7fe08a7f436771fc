// Test files chosen by a tag in their docblock (`@timezones`), the way jest reads its own
// `@jest-environment`: the mark sits in the file it selects.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';

import { root } from './lib.mjs';

const TEST_FILE = /\.test\.tsx?$/;

function testFiles(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : testFiles(path);
    return TEST_FILE.test(entry.name) ? [path] : [];
  });
}

/** The app's test files (under src/ and jest/) whose docblock carries `@<tag>`, from the root, sorted. */
export function taggedTests(tag, folders = ['src', 'jest']) {
  const { extract, parse } = createRequire(import.meta.url)('jest-docblock');
  return folders
    .flatMap((folder) => testFiles(join(root, folder)))
    .filter((file) => tag in parse(extract(readFileSync(file, 'utf8'))))
    .map((file) => relative(root, file))
    .sort();
}
