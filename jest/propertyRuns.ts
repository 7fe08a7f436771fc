/**
 * Settings and value makers shared by the property tests. Every property runs 1,000 seeded cases
 * by default, the same ones each time; `FC_RUNS=20000` runs more, and `FC_SEED=<n>` other ones
 * (a failing run prints its seed and path, which reproduce it).
 */
import * as fc from 'fast-check';

const runs = Number(process.env.FC_RUNS);
const seed = Number(process.env.FC_SEED);

/** The parameters of `fc.assert` for one property. */
export function propertyParams(): { numRuns: number; seed: number } {
  return {
    numRuns: Number.isInteger(runs) && runs > 0 ? runs : 1000,
    seed: Number.isInteger(seed) ? seed : 20261223,
  };
}

/**
 * The longest a property may take: generous, as a loaded machine runs the whole suite at once, and
 * growing with longer runs.
 */
export function propertyTimeout(msPer1000: number): number {
  return Math.max(msPer1000, (propertyParams().numRuns / 1000) * msPer1000);
}

/** Any JSON value a server could send, nested a little. */
export const jsonJunk = fc.jsonValue({ maxDepth: 2 });

/** What a careless server puts in a field: nothing, another type, or a nested value. */
export const fieldJunk = fc.oneof(
  fc.constant(null),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string({ maxLength: 8 }),
  fc.boolean(),
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }),
);

/** A field that is mostly of its own type and sometimes junk. */
export function fieldOf<T>(good: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 3, arbitrary: good }, { weight: 2, arbitrary: fieldJunk });
}

/** A row: a record of mostly right fields, or anything at all. */
export function rowOf(fields: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<unknown> {
  const record = fc.record(
    Object.fromEntries(Object.entries(fields).map(([name, good]) => [name, fieldOf(good)])),
    { requiredKeys: [] },
  );
  return fc.oneof({ weight: 4, arbitrary: record }, { weight: 1, arbitrary: fieldJunk });
}

const text = fc.string({ maxLength: 12 });
const id = fc.oneof(fc.integer({ min: 1, max: 99999 }), fc.stringMatching(/^[0-9a-z]{1,6}$/));
const address = fc.oneof(fc.webUrl(), fc.constant(''), fc.constantFrom('data:text/html,x', 'javascript:1'));

/** A row of the search-record list and the records screen. */
export const searchRow = rowOf({
  id,
  imageUrl: address,
  title: text,
  rawText: text,
  knowledgePoints: fc.array(fieldOf(text), { maxLength: 4 }),
  questionNum: fc.oneof(fc.integer({ min: 0, max: 99 }), text),
  addedDate: text,
  subject: fc.integer({ min: 1, max: 9 }),
});

const date = fc.oneof(
  fc
    .date({ min: new Date(2020, 0, 1), max: new Date(2030, 0, 1), noInvalidDate: true })
    .map((d) => d.toISOString().slice(0, 10)),
  text,
);

/** An entry of the wrong-question book. */
export const wrongBookRow = rowOf({ id, imageUrl: address, sortDate: date, recordId: id, questionId: id });

/** A date group of the wrong-question book: its entries as a list or as a record. */
export const wrongBookGroup = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.tuple(date, fc.array(wrongBookRow, { maxLength: 4 })).map(([d, rows]) => ({ [d]: rows })),
  },
  {
    weight: 1,
    arbitrary: fc
      .tuple(date, fc.dictionary(fc.string({ maxLength: 3 }), wrongBookRow, { maxKeys: 3 }))
      .map(([d, rows]) => ({ [d]: rows })),
  },
  { weight: 1, arbitrary: fieldJunk },
);

/** An article of the parents circle. */
export const articleRow = rowOf({
  id,
  imageUrl: fc.oneof(address, fc.constant(null)),
  desc: text,
  viewTimes: fc.integer({ min: 0, max: 99999 }),
  contentUrl: address,
});

/** The user record of the user-info answer. */
export const userRecord = rowOf({ userId: id, nickname: text, avatarUrl: address, mobile: text });

/** An answer envelope around `data`, its fields mostly right, and sometimes no envelope at all. */
export function envelopeOf(data: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  const envelope = fc.record(
    {
      success: fieldOf(fc.boolean()),
      code: fieldOf(fc.constantFrom(200, 1005, 1006, '1006', 10005, '10005', 10006, '10006', 70004)),
      msg: fieldOf(text),
      data,
      reason: fieldJunk,
    },
    { requiredKeys: [] },
  );
  return fc.oneof({ weight: 6, arbitrary: envelope }, { weight: 1, arbitrary: jsonJunk });
}

/** A search-record list answer: a page of up to `maxRows` rows and a total, any field wrong. */
export function searchPageAnswer(maxRows: number): fc.Arbitrary<unknown> {
  return envelopeOf(
    fc.oneof(
      fc.record(
        { content: fc.oneof(fc.array(searchRow, { maxLength: maxRows }), fieldJunk), total: fieldJunk },
        { requiredKeys: [] },
      ),
      jsonJunk,
    ),
  );
}
