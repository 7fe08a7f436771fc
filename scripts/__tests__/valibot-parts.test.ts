/**
 * The phone bundles and tests hold only the valibot functions the app's code names: a name the
 * reader misses would be a function the phone lacks, so any use it cannot read keeps the whole
 * package.
 */
const { PARTS_FILE, usedValibotNames, valibotNamesIn } = require('../valibot-parts') as {
  PARTS_FILE: string;
  usedValibotNames: () => string[] | null;
  /**
   * An empty set and null mean different things: the first says the code takes nothing from
   * valibot, the second that its use cannot be listed.
   */
  valibotNamesIn: (code: string) => Set<string> | null;
};

/**
 * Sorted because `toEqual` compares arrays by position; null is passed through so that it cannot
 * pass for an empty list.
 */
const names = (code: string) => {
  const found = valibotNamesIn(code);
  return found === null ? null : [...found].sort();
};

describe('the valibot names a file uses', () => {
  // Expected names are in sorted order and are those valibot exports, not the local ones: `string
  // as text` must give `string`, the key the parts module is read by.
  it.each([
    ['no valibot at all', "import { a } from 'other';\na.string();", []],
    [
      'members of the namespace, types left out',
      "import * as v from 'valibot';\nconst s = v.object({ a: v.optional(v.string()) });\ntype T = v.InferOutput<typeof s>;\nfunction f<S extends v.GenericSchema>(x: S) { return v.safeParse(x, 1); }",
      ['object', 'optional', 'safeParse', 'string'],
    ],
    ['a member read by its quoted name', "import * as v from 'valibot';\nv['number']();", ['number']],
    [
      'named and renamed imports, type imports left out',
      "import { object, string as text, type GenericSchema } from 'valibot';\nimport type { InferOutput } from 'valibot';\nobject({ a: text() });",
      ['object', 'string'],
    ],
    ['a re-export by name', "export { pipe, transform as map } from 'valibot';", ['pipe', 'transform']],
    [
      'a property or key of the same name as the namespace',
      "import * as v from 'valibot';\nconst o = { v: 1 };\no.v;\nv.array(v.unknown());",
      ['array', 'unknown'],
    ],
  ] as const)('%s', (_, code, expected) => {
    expect(names(code)).toEqual(expected);
  });

  // These must give null rather than a partial set: in `v[name]()` the member is known only at run
  // time, so a list could lack it.
  it.each([
    ['the namespace handed on', "import * as v from 'valibot';\nuse(v);"],
    ['the namespace in a shorthand property', "import * as v from 'valibot';\nconst o = { v };"],
    ['a member read by a computed name', "import * as v from 'valibot';\nv[name]();"],
    ['the namespace spread', "import * as v from 'valibot';\nconst all = { ...v };"],
    ['a re-export of everything', "export * from 'valibot';"],
    ['a re-export of the namespace', "export * as v from 'valibot';"],
    ['a default import', "import v from 'valibot';\nv.string();"],
    ['require', "const v = require('valibot');\nv.string();"],
    ['a dynamic import', "import('valibot').then((v) => v.string());"],
    ['a mocked package', "jest.mock('valibot');"],
  ])('keeps the whole package for %s', (_, code) => {
    expect(valibotNamesIn(code)).toBeNull();
  });
});

describe('the module the phone tests decode with', () => {
  it('is the written part of valibot and holds every function the app names', () => {
    const used = usedValibotNames();
    // the decoders name their functions one by one: the reader tells them
    expect(used).not.toBeNull();
    const parts = require(PARTS_FILE);
    const valibot = require('valibot');
    // Compares identity, so it passes only if the test's `valibot` resolves to the parts file
    // itself; a separate copy with the same functions would fail.
    expect(valibot).toBe(parts);
    for (const name of used) expect(typeof parts[name]).toBe('function');
    // Checks the other direction too: an export the app no longer names fails here, so the parts
    // file must be written again after such a change. Only the keys are sorted, so `used` has to
    // arrive sorted.
    expect(Object.keys(parts).sort()).toEqual(used);
  });
});
