// What a bundle is made of: its generated code attributed, through its source map, to the package
// (or the app's own folder) each piece of code came from, largest first.
//
//   node bench/lib/attribute.mjs <bundle.js> [<bundle.js.map>] [--top 40] [--compare <other.js>]
//
// For a phone bundle, export it as JavaScript with its map (`expo export -p android --no-bytecode
// --source-maps`): Hermes bytecode follows the JavaScript's size closely, and only the JavaScript
// maps back to its sources. `--compare` attributes a second bundle (the bare app's) the same way
// and prints both columns with the difference.
import { readFileSync } from 'node:fs';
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

/** Bytes of generated code per group: each mapped span runs to the next mapping on its line. */
export async function attribute(code, map) {
  const lines = code.split('\n');
  const bytes = new Map();
  const add = (group, n) => bytes.set(group, (bytes.get(group) ?? 0) + n);
  const consumer = await new sourceMap.SourceMapConsumer(map);
  let previous;
  consumer.eachMapping(
    (m) => {
      if (previous && previous.generatedLine === m.generatedLine) {
        add(previous.group, m.generatedColumn - previous.generatedColumn);
      } else if (previous) {
        add(previous.group, lines[previous.generatedLine - 1].length - previous.generatedColumn);
      }
      previous = { ...m, group: m.source ? groupOf(m.source) : '(no source)' };
    },
    undefined,
    sourceMap.SourceMapConsumer.GENERATED_ORDER,
  );
  if (previous) add(previous.group, lines[previous.generatedLine - 1].length - previous.generatedColumn);
  consumer.destroy?.();
  return bytes;
}

async function bundleGroups(file, mapFile = `${file}.map`) {
  return attribute(readFileSync(file, 'utf8'), JSON.parse(readFileSync(mapFile, 'utf8')));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { top: { type: 'string', default: '40' }, compare: { type: 'string' } },
  });
  const [file, mapFile] = positionals;
  const mine = await bundleGroups(file, mapFile);
  const other = values.compare ? await bundleGroups(values.compare) : new Map();
  const kb = (n) => (n / 1000).toFixed(1).padStart(8);
  const total = (m) => [...m.values()].reduce((a, b) => a + b, 0);
  const groups = [...new Set([...mine.keys(), ...other.keys()])]
    .map((g) => ({ g, a: mine.get(g) ?? 0, b: other.get(g) ?? 0 }))
    .sort((x, y) => y.a - y.b - (x.a - x.b));
  console.log(`${'KB'.padStart(8)}${values.compare ? `${'other'.padStart(8)}${'more'.padStart(8)}` : ''}  group`);
  for (const { g, a, b } of groups.slice(0, Number(values.top))) {
    console.log(`${kb(a)}${values.compare ? `${kb(b)}${kb(a - b)}` : ''}  ${g}`);
  }
  console.log(
    `${kb(total(mine))}${values.compare ? `${kb(total(other))}${kb(total(mine) - total(other))}` : ''}  (all)`,
  );
}
