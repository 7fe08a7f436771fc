// What one function costs in Hermes bytecode by the form it is written in: the same two-step
// read (a call, a check, a second call) as an `async` function with two `await`s, as its
// `.then()` chain, as the generator Babel's async-to-generator lowering makes of it, and without
// waiting at all. Each form is compiled 200 times over with the export's `hermesc -O`, so the
// file's fixed part is spread thin; the figure is bytes per function.
//
//   node bench/lib/async-forms.mjs
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { hermescPath } from './attribute.mjs';

const COUNT = 200;

// `_async` is the shape of Babel's asyncToGenerator helper, written once per file as in a bundle.
const HELPER =
  'function _async(g){return function(){var it=g.apply(this,arguments);return new Promise(function(res,rej){' +
  'function step(k,v){var x;try{x=it[k](v)}catch(e){rej(e);return}if(x.done)res(x.value);else ' +
  'Promise.resolve(x.value).then(function(v){step("next",v)},function(e){step("throw",e)})}step("next")})}}';

export const FORMS = {
  async: (i) =>
    `async function f${i}(a){const r=await a.get("k${i}");if(!r.ok)return null;const j=await r.json();return j.v}`,
  then: (i) =>
    `function f${i}(a){return a.get("k${i}").then(function(r){if(!r.ok)return null;return r.json().then(function(j){return j.v})})}`,
  generator: (i) =>
    `function f${i}(a){return _async(function*(){const r=yield a.get("k${i}");if(!r.ok)return null;const j=yield r.json();return j.v})()}`,
  plain: (i) => `function f${i}(a){const r=a.get("k${i}");if(!r.ok)return null;const j=r.json();return j.v}`,
};

/** Bytes of Hermes bytecode per function, by form. */
export function asyncForms() {
  const hermesc = hermescPath();
  const dir = mkdtempSync(join(tmpdir(), 'async-forms-'));
  const size = (text) => {
    writeFileSync(join(dir, 'f.js'), text);
    execFileSync(hermesc, ['-emit-binary', '-O', '-w', '-out', join(dir, 'f.hbc'), join(dir, 'f.js')], {
      stdio: 'ignore',
    });
    return statSync(join(dir, 'f.hbc')).size;
  };
  try {
    const empty = size(HELPER);
    const out = {};
    for (const [form, write] of Object.entries(FORMS)) {
      const body = Array.from({ length: COUNT }, (_, i) => write(i)).join('\n');
      out[form] = (size(`${HELPER}\n${body}`) - empty) / COUNT;
    }
    return out;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const [form, bytes] of Object.entries(asyncForms())) {
    console.log(`${bytes.toFixed(0).padStart(6)} B  ${form}`);
  }
}
