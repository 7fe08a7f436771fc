// The part of valibot the app's code calls, for the phone bundles. valibot is one module of about
// 400 functions; Metro (without its unstable tree shaking) ships all of it, and Hermes compiles
// every function into the bundle (about 217 KB of the Android bytecode). The decoders call about
// fifteen. This file finds the names the app takes from valibot and writes a module of only those
// (rollup drops the rest, as any tree-shaking bundler would), which the phone builds and the phone
// tests use in place of the package. Where it cannot tell which names a file uses (the namespace
// handed on whole, `require`, `export *`), it keeps the whole package.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { parse } = require('@babel/parser');

const PACKAGE = 'valibot';
const root = path.join(__dirname, '..');
/** The folders whose code may import valibot: the app and the test kit. */
const SOURCE_FOLDERS = ['src', 'jest'];
const OUT_DIR = path.join(root, 'node_modules', '.cache', 'tavrilo');
/** Where the phone tests find the module (jest's `moduleNameMapper`). */
const PARTS_FILE = path.join(OUT_DIR, 'valibot-parts.js');

function children(node) {
  const out = [];
  for (const [key, value] of Object.entries(node)) {
    if (key === 'loc' || key === 'start' || key === 'end' || key === 'extra') continue;
    if (Array.isArray(value)) out.push(...value.filter((item) => item && typeof item.type === 'string'));
    else if (value && typeof value.type === 'string') out.push(value);
  }
  return out;
}

/** Visits every node with its parent; `visit` returns false to stop the walk. */
function walk(node, visit, parent = null) {
  if (visit(node, parent) === false) return false;
  for (const child of children(node)) if (walk(child, visit, node) === false) return false;
  return true;
}

function isPackage(node) {
  return node && node.type === 'StringLiteral' && node.value === PACKAGE;
}

const nameOf = (node) => (node.type === 'StringLiteral' ? node.value : node.name);

/**
 * Whether an identifier node with the namespace's name is no use of the namespace as a value: the
 * property of a member, a key, a type (`v.InferOutput`), the import itself.
 */
function notAValue(node, parent) {
  if (!parent) return false;
  switch (parent.type) {
    case 'MemberExpression':
    case 'OptionalMemberExpression':
      return parent.property === node && !parent.computed;
    case 'ObjectProperty':
    case 'ObjectMethod':
    case 'ClassProperty':
    case 'ClassMethod':
      return parent.key === node && !parent.computed && !parent.shorthand;
    case 'TSQualifiedName':
    case 'TSPropertySignature':
    case 'TSMethodSignature':
    case 'ImportNamespaceSpecifier':
    case 'ImportSpecifier':
    case 'ExportSpecifier':
      return true;
    default:
      return (
        parent.type.startsWith('TS') &&
        parent.type !== 'TSAsExpression' &&
        parent.type !== 'TSNonNullExpression' &&
        parent.type !== 'TSSatisfiesExpression'
      );
  }
}

/**
 * The names one file's code takes from valibot at run time (an empty set when it takes none), or
 * null when they cannot be told from the code.
 */
function valibotNamesIn(code) {
  if (!code.includes(PACKAGE)) return new Set();
  const ast = parse(code, { sourceType: 'module', plugins: ['typescript', 'jsx'], errorRecovery: false });
  const names = new Set();
  const namespaces = [];
  let whole = false;
  walk(ast.program, (node) => {
    if (node.type === 'ImportDeclaration' && isPackage(node.source)) {
      if (node.importKind === 'type') return;
      for (const specifier of node.specifiers) {
        if (specifier.type === 'ImportSpecifier') {
          if (specifier.importKind !== 'type') names.add(nameOf(specifier.imported));
        } else if (specifier.type === 'ImportNamespaceSpecifier') namespaces.push(specifier.local.name);
        else whole = true;
      }
    } else if (node.type === 'ExportNamedDeclaration' && isPackage(node.source)) {
      if (node.exportKind === 'type') return;
      for (const specifier of node.specifiers) {
        if (specifier.type !== 'ExportSpecifier') whole = true;
        else if (specifier.exportKind !== 'type') names.add(nameOf(specifier.local));
      }
    } else if (node.type === 'ExportAllDeclaration' && isPackage(node.source)) {
      if (node.exportKind !== 'type') whole = true;
    } else if (
      (node.type === 'CallExpression' || node.type === 'ImportExpression') &&
      node.arguments?.some(isPackage)
    ) {
      whole = true;
    } else if (node.type === 'ImportExpression' && isPackage(node.source)) {
      whole = true;
    }
    return !whole;
  });
  if (whole) return null;
  for (const namespace of namespaces) {
    const complete = walk(ast.program, (node, parent) => {
      if (node.type !== 'Identifier' || node.name !== namespace || notAValue(node, parent)) return true;
      const member =
        parent && (parent.type === 'MemberExpression' || parent.type === 'OptionalMemberExpression');
      if (!member || parent.object !== node) return false;
      if (!parent.computed) names.add(parent.property.name);
      else if (parent.property.type === 'StringLiteral') names.add(parent.property.value);
      else return false;
      return true;
    });
    if (!complete) return null;
  }
  return names;
}

function sourceFiles(folder) {
  if (!fs.existsSync(folder)) return [];
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(file);
    return /\.(?:[cm]?js|jsx|tsx?)$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [file] : [];
  });
}

/** The names the app's code takes from valibot, sorted; null when the whole package is needed. */
function usedValibotNames(folders = SOURCE_FOLDERS.map((folder) => path.join(root, folder))) {
  const all = new Set();
  for (const file of folders.flatMap(sourceFiles)) {
    const names = valibotNamesIn(fs.readFileSync(file, 'utf8'));
    if (names === null) return null;
    for (const name of names) all.add(name);
  }
  return [...all].sort();
}

/**
 * Writes the module of the names the app uses (CommonJS, unminified: Metro minifies it for the
 * bundle) to `PARTS_FILE` and returns them; null, with a module that hands on the whole package,
 * when the whole package is needed. Written under a temporary name and renamed, so a build and a
 * test run starting together never read half a file.
 */
async function writeValibotParts() {
  const names = usedValibotNames();
  const code = names === null ? wholePackage() : await partsOf(names);
  fs.mkdirSync(OUT_DIR, { recursive: true });
  const hash = createHash('sha256').update(code).digest('hex').slice(0, 12);
  const temporary = `${PARTS_FILE}.${process.pid}.${hash}.tmp`;
  fs.writeFileSync(temporary, code);
  fs.renameSync(temporary, PARTS_FILE);
  return names;
}

function wholePackage() {
  const entry = require.resolve(PACKAGE, { paths: [root] });
  return `// Generated by scripts/valibot-parts.js: the whole package\nmodule.exports = require(${JSON.stringify(entry)});\n`;
}

async function partsOf(names) {
  const { rollup } = require('rollup');
  // the package's ES module build, beside the CommonJS one `require` finds
  const entry = path.join(path.dirname(require.resolve(PACKAGE, { paths: [root] })), 'index.mjs');
  const virtual = '\0valibot-parts';
  const bundle = await rollup({
    input: virtual,
    plugins: [
      {
        name: 'valibot-parts',
        resolveId: (id) => (id === virtual ? id : id === PACKAGE ? entry : null),
        load: (id) => (id === virtual ? `export { ${names.join(', ')} } from '${PACKAGE}';` : null),
      },
    ],
    onwarn: (warning) => {
      throw new Error(`valibot parts: ${warning.message}`);
    },
  });
  const { output } = await bundle.generate({ format: 'cjs', exports: 'named' });
  await bundle.close();
  return `// Generated by scripts/valibot-parts.js from valibot for: ${names.join(', ')}\n${output[0].code}`;
}

module.exports = { PARTS_FILE, SOURCE_FOLDERS, usedValibotNames, valibotNamesIn, writeValibotParts };
