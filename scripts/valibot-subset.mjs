// The part of valibot the app uses, as one small module the bundler takes in place of the whole
// library: `node scripts/valibot-subset.mjs` writes it and prints its path. valibot ships as one
// module, and Metro keeps every export of a module it bundles, used or not (106 KB of code, 15 KB
// gzip on the web's start path, for the 14 functions the app calls). Rollup, which tree-shakes,
// takes from the library the functions the app's sources import by name and what they need, the
// library's own code unchanged; metro.config.js points `valibot` at the result. Tests and the
// type check use the library itself.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { rollup } from 'rollup';

import { root } from './lib.mjs';

const ENTRY = '\0valibot-subset';

function sourceFiles(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * The valibot functions `source` imports by name, type imports left out. Any other way of taking
 * valibot's values (a namespace or default import, `require`, a re-export) throws: the subset
 * could not know what it needs.
 */
export function valibotImports(source, file = 'source') {
  const names = [];
  const statements = source.matchAll(/\b(import|export)\s+(type\s+)?([^;]*?)\s*from\s*['"]valibot['"]/g);
  for (const [, keyword, typeOnly, clause] of statements) {
    if (typeOnly) continue;
    const named = keyword === 'import' && /^\{([^}]*)\}$/.exec(clause.trim());
    if (!named) throw new Error(`${file}: take valibot's functions by name (import { … } from 'valibot')`);
    for (const part of named[1].split(',')) {
      const spec = part.trim();
      if (!spec || spec.startsWith('type ')) continue;
      names.push(spec.split(/\s+as\s+/)[0].trim());
    }
  }
  if (/require\(\s*['"]valibot['"]\s*\)|import\(\s*['"]valibot['"]\s*\)/.test(source)) {
    throw new Error(`${file}: take valibot's functions by name (import { … } from 'valibot')`);
  }
  return names;
}

/** Every valibot function the app's sources import, sorted. */
export function usedNames(folder = join(root, 'src')) {
  const names = new Set();
  for (const file of sourceFiles(folder)) {
    for (const name of valibotImports(readFileSync(file, 'utf8'), file)) names.add(name);
  }
  return [...names].sort();
}

/** The subset's code: the named functions and what they need, from the installed library. */
export async function subsetCode(names) {
  // the library's ES module build, beside the CommonJS one `require` finds
  const library = createRequire(join(root, 'package.json')).resolve('valibot');
  const libraryModule = join(library, '..', 'index.mjs');
  const bundle = await rollup({
    input: ENTRY,
    treeshake: { moduleSideEffects: false },
    plugins: [
      {
        name: 'valibot-subset',
        resolveId: (id) => (id === ENTRY ? ENTRY : id === 'valibot' ? libraryModule : null),
        load: (id) => (id === ENTRY ? `export { ${names.join(', ')} } from 'valibot';\n` : null),
      },
    ],
  });
  const { output } = await bundle.generate({ format: 'es' });
  await bundle.close();
  return output[0].code;
}

/** Writes the subset (only when it changed, so the bundler's cache holds) and returns its path. */
export async function writeSubset(folder = join(root, 'node_modules', '.cache', 'tavrilo-valibot')) {
  const file = join(folder, 'valibot.mjs');
  const code = await subsetCode(usedNames());
  mkdirSync(folder, { recursive: true });
  if (!existsSync(file) || readFileSync(file, 'utf8') !== code) writeFileSync(file, code);
  return file;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.stdout.write(await writeSubset());
}
