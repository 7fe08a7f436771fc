// What a bundle is made of: its generated code attributed, through its source map, to the package
// (or the app's own folder) each piece of code came from, largest first.
//
//   node bench/lib/attribute.mjs <bundle.js> [<bundle.js.map>] [--top 40] [--compare <other.js>]
//   node bench/lib/attribute.mjs <bundle.js> --bytecode [--top 15]
//
// For a phone bundle, export it as JavaScript with its map (`expo export -p android --no-bytecode
// --source-maps`): only the JavaScript maps back to its sources. `--compare` attributes a second
// bundle (the bare app's) the same way and prints both columns with the difference. Bytecode does
// not follow the JavaScript's size (a library of many small functions, or `async` ones, compiles
// to far more): `--bytecode` compiles the bundle with the export's own `hermesc -O`, whole and
// then once with each of the largest groups' modules emptied, and prints what each group adds to
// the bytecode file.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { parseArgs } from 'node:util';

import sourceMap from 'source-map';

/** The group a source path belongs to: its package under node_modules, or its first folders. */
export function groupOf(source) {
  const path = source.replace(/\\/g, '/');
  const at = path.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = path.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const own = /(?:^|\/)(src\/[^/]+(?:\/[^/]+)?)\//.exec(path);
  if (own) return own[1];
  return path.split('/').slice(-2, -1)[0] || path;
}

/**
 * Calls `add(group, bytes, line, source)` for each mapped span: it runs to the next mapping on its
 * line.
 */
async function eachSpan(code, map, add) {
  const lines = code.split('\n');
  const consumer = await new sourceMap.SourceMapConsumer(map);
  let previous;
  const close = (end) =>
    add(previous.group, end - previous.generatedColumn, previous.generatedLine, previous.source ?? '');
  consumer.eachMapping(
    (m) => {
      if (previous) {
        close(
          previous.generatedLine === m.generatedLine
            ? m.generatedColumn
            : lines[previous.generatedLine - 1].length,
        );
      }
      previous = { ...m, group: m.source ? groupOf(m.source) : '(no source)' };
    },
    undefined,
    sourceMap.SourceMapConsumer.GENERATED_ORDER,
  );
  if (previous) close(lines[previous.generatedLine - 1].length);
  consumer.destroy?.();
}

/** Bytes of generated code per group. */
export async function attribute(code, map) {
  const bytes = new Map();
  await eachSpan(code, map, (group, n) => bytes.set(group, (bytes.get(group) ?? 0) + n));
  return bytes;
}

/** The export's own Hermes compiler (`hermes-compiler`, as `expo export` finds it). */
export function hermescPath() {
  const require = createRequire(join(process.cwd(), 'package.json'));
  const platformDir = { darwin: 'osx-bin', win32: 'win64-bin' }[process.platform] ?? 'linux64-bin';
  return join(dirname(require.resolve('hermes-compiler/package.json')), 'hermesc', platformDir, 'hermesc');
}

/**
 * The bundle's modules (`__d(…)`, each given to the group most of its code comes from, and the
 * source file of that code) and a `size(lines)` that compiles lines with `hermesc -O` and returns
 * the bytecode file's size. `close()` removes the scratch folder.
 */
async function compiledModules(code, map) {
  const perLine = new Map();
  await eachSpan(code, map, (group, n, line, source) => {
    const groups = perLine.get(line) ?? new Map();
    const entry = groups.get(group) ?? { n: 0, source };
    entry.n += n;
    groups.set(group, entry);
    perLine.set(line, groups);
  });
  const lines = code.split('\n').filter((line) => !/^\/\/# (sourceMappingURL|debugId)=/.test(line));
  // A module starts at its `__d(` line and takes the lines up to the next one (template texts).
  const modules = [];
  lines.forEach((line, i) => {
    const groups = perLine.get(i + 1);
    const [group, { source }] = groups
      ? [...groups].sort((a, b) => b[1].n - a[1].n)[0]
      : ['(no source)', { source: '' }];
    if (line.startsWith('__d(')) modules.push({ first: i, last: i, group, source });
    else if (modules.length > 0 && !line.startsWith('__r(')) modules[modules.length - 1].last = i;
  });
  const hermesc = hermescPath();
  const dir = mkdtempSync(join(tmpdir(), 'attribute-'));
  const size = (text) => {
    writeFileSync(join(dir, 'b.js'), text.join('\n'));
    execFileSync(hermesc, ['-emit-binary', '-O', '-w', '-out', join(dir, 'b.hbc'), join(dir, 'b.js')], {
      stdio: 'ignore',
    });
    return statSync(join(dir, 'b.hbc')).size;
  };
  // The lines with `chosen` modules' bodies emptied (their ids and dependencies kept).
  const emptied = (chosen) => {
    const out = [...lines];
    for (const m of chosen) {
      const tail = /\},(\d+),(\[[\d,]*\])(?:,"[^"]*")?\);?$/.exec(lines[m.last]);
      if (!tail) continue;
      out.fill('', m.first, m.last + 1);
      out[m.first] = `__d(function(g,r,i,a,m,e,d){},${tail[1]},${tail[2]});`;
    }
    return out;
  };
  const close = () => rmSync(dir, { recursive: true, force: true });
  return { lines, modules, size, emptied, close };
}

/**
 * What each part adds to the bundle's bytecode: `parts` maps a name to a test of a module's source
 * path; the bundle is compiled whole and once with each part's module bodies emptied. Each part's
 * figure comes with the count and JavaScript bytes of its modules.
 */
export async function bytecodeOf(code, map, parts) {
  const { lines, modules, size, emptied, close } = await compiledModules(code, map);
  try {
    const whole = size(lines);
    const out = {};
    for (const [name, keep] of Object.entries(parts)) {
      const chosen = modules.filter((m) => keep(m.source));
      const js = chosen.reduce(
        (sum, m) => sum + lines.slice(m.first, m.last + 1).reduce((n, line) => n + line.length, 0),
        0,
      );
      out[name] = { adds: whole - size(emptied(chosen)), modules: chosen.length, js };
    }
    return { whole, parts: out };
  } finally {
    close();
  }
}

/**
 * The bytecode each of the `top` largest groups adds: the bundle compiled whole and with one
 * group's module bodies emptied at a time.
 */
async function bytecodeByGroup(code, map, top) {
  const { lines, modules, size, emptied, close } = await compiledModules(code, map);
  try {
    const whole = size(lines);
    const jsBytes = new Map();
    for (const m of modules) {
      const n = lines.slice(m.first, m.last + 1).reduce((sum, line) => sum + line.length, 0);
      jsBytes.set(m.group, (jsBytes.get(m.group) ?? 0) + n);
    }
    const largest = [...jsBytes].sort((a, b) => b[1] - a[1]).slice(0, top);
    const rows = [];
    for (const [group, js] of largest) {
      rows.push({ group, js, bytecode: whole - size(emptied(modules.filter((m) => m.group === group))) });
    }
    return { whole, rows };
  } finally {
    close();
  }
}

async function bundleGroups(file, mapFile = `${file}.map`) {
  return attribute(readFileSync(file, 'utf8'), JSON.parse(readFileSync(mapFile, 'utf8')));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      top: { type: 'string' },
      compare: { type: 'string' },
      bytecode: { type: 'boolean', default: false },
    },
  });
  const [file, mapFile = `${file}.map`] = positionals;
  const kb = (n) => (n / 1000).toFixed(1).padStart(8);
  if (values.bytecode) {
    const code = readFileSync(file, 'utf8');
    const { whole, rows } = await bytecodeByGroup(
      code,
      JSON.parse(readFileSync(mapFile, 'utf8')),
      Number(values.top ?? 15),
    );
    console.log(`${'JS KB'.padStart(8)}${'HBC KB'.padStart(8)}  group`);
    for (const row of rows) console.log(`${kb(row.js)}${kb(row.bytecode)}  ${row.group}`);
    console.log(`${''.padStart(8)}${kb(whole)}  (the whole bundle, hermesc -O)`);
    process.exit(0);
  }
  const mine = await bundleGroups(file, mapFile);
  const other = values.compare ? await bundleGroups(values.compare) : new Map();
  const total = (m) => [...m.values()].reduce((a, b) => a + b, 0);
  const groups = [...new Set([...mine.keys(), ...other.keys()])]
    .map((g) => ({ g, a: mine.get(g) ?? 0, b: other.get(g) ?? 0 }))
    .sort((x, y) => y.a - y.b - (x.a - x.b));
  console.log(
    `${'KB'.padStart(8)}${values.compare ? `${'other'.padStart(8)}${'more'.padStart(8)}` : ''}  group`,
  );
  for (const { g, a, b } of groups.slice(0, Number(values.top ?? 40))) {
    console.log(`${kb(a)}${values.compare ? `${kb(b)}${kb(a - b)}` : ''}  ${g}`);
  }
  console.log(
    `${kb(total(mine))}${values.compare ? `${kb(total(other))}${kb(total(mine) - total(other))}` : ''}  (all)`,
  );
}
