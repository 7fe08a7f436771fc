/*
 * Checks how the address of the pigai page is built from record ids or from a picture source with
 * the stored token, and how the page's messages are read back. Record ids take precedence; source
 * and token are the fallback when no usable id is left, and null means there is nothing to show.
 * Messages are reduced to the fields each event needs, with ids turned into text and a rate kept
 * only when it is a percentage.
 */
import { buildPigaiPage, parsePigaiMessage, pigaiShareAddress } from '../pigaiAddress';

/**
 * Has no query of its own, so each expected address can be written as this base plus the full
 * query.
 */
const P = 'http://pages.example/pigai';

describe('the pigai page address', () => {
  // The columns are the case name, parameters, stored token and expected address. Ids may come as
  // a list or as one comma-separated text, and isMulti depends on how many remain after empty ones
  // are dropped: "A,,B," leaves A and B, so it is set, while a lone "A" goes without it. The
  // source is escaped so that its own "&" (%26) can't end the parameter early.
  test.each<[string, Parameters<typeof buildPigaiPage>[1], string | null, string | null]>([
    [
      'three ids are joined by commas with isMulti',
      { recordId: ['A', 'B', 'C'] },
      'T',
      `${P}?shareType=0&isMulti=1&recordId=A,B,C`,
    ],
    ['one id has no isMulti', { recordId: ['A'] }, 'T', `${P}?shareType=0&recordId=A`],
    [
      'ids from a typed address arrive as one text',
      { recordId: 'A,B' },
      'T',
      `${P}?shareType=0&isMulti=1&recordId=A,B`,
    ],
    ['a single id from an address', { recordId: 'A' }, 'T', `${P}?shareType=0&recordId=A`],
    [
      'ids win over source and token',
      { recordId: ['A'], source: 'http://x/y.png' },
      'T',
      `${P}?shareType=0&recordId=A`,
    ],
    [
      'an empty list falls back to source and token, the source escaped and the token not',
      { recordId: [], source: 'http://img.example/a/b.png?x=1&y=2' },
      'to/k&en',
      `${P}?shareType=1&source=http%3A%2F%2Fimg.example%2Fa%2Fb.png%3Fx%3D1%26y%3D2&token=to/k&en`,
    ],
    ['an empty recordId from an address shows nothing', { recordId: '' }, 'T', null],
    ['a list of empty ids shows nothing', { recordId: ['', ''] }, 'T', null],
    [
      'an empty recordId falls back to source and token',
      { recordId: '', source: 'http://x/y.png' },
      'T',
      `${P}?shareType=1&source=http%3A%2F%2Fx%2Fy.png&token=T`,
    ],
    [
      'empty ids between commas are dropped',
      { recordId: 'A,,B,' },
      'T',
      `${P}?shareType=0&isMulti=1&recordId=A,B`,
    ],
    ['source without a stored token shows nothing', { source: 'http://x/y.png' }, null, null],
    ['source with an empty stored token shows nothing', { source: 'http://x/y.png' }, '', null],
    ['a stored token without source shows nothing', {}, 'T', null],
    [
      'a token in the address is not read: only the stored one is',
      { source: 'http://x/y.png', token: 'FROM-ADDRESS' } as never,
      'STORED',
      `${P}?shareType=1&source=http%3A%2F%2Fx%2Fy.png&token=STORED`,
    ],
    ['no parameters show nothing', undefined, 'T', null],
  ])('%s', (_name, params, token, expected) => {
    expect(buildPigaiPage(P, params, token)).toBe(expected);
  });

  test('nothing is shown without a stored page address', () => {
    // The ids and token here would be enough, so the null comes from the absent base address
    // alone.
    expect(buildPigaiPage(undefined, { recordId: ['A'] }, 'T')).toBeNull();
  });

  test('the share address names the record and carries no token', () => {
    // This address is meant to be passed on to others, so it holds the record id and no session.
    expect(pigaiShareAddress(P, 'R7')).toBe(`${P}?shareType=0&recordId=R7`);
  });
});

describe('the pigai page messages', () => {
  // The rate rows are generated from one list and all expect null, yet the result event itself is
  // kept. The empty text matters because Number('') is 0, which would pass as a percentage. NaN is
  // serialised as null, so that row sends the same message as the null row.
  test.each<[string, unknown, ReturnType<typeof parsePigaiMessage>]>([
    [
      'a share request',
      JSON.stringify({ event: 'onShare', recordId: 'R1', rate: 90 }),
      { event: 'onShare', recordId: 'R1' },
    ],
    [
      'a numeric record id',
      JSON.stringify({ event: 'onShare', recordId: 12 }),
      { event: 'onShare', recordId: '12' },
    ],
    [
      'a share request without a record',
      JSON.stringify({ event: 'onShare' }),
      { event: 'onShare', recordId: '' },
    ],
    ['retake', JSON.stringify({ event: 'reTake' }), { event: 'reTake' }],
    ['a popup', JSON.stringify({ event: 'showPop', param: 'x' }), { event: 'showPop' }],
    [
      'a result with its rate',
      JSON.stringify({ event: 'onResult', recordId: 'R1', rate: 90 }),
      { event: 'onResult', recordId: 'R1', rate: 90 },
    ],
    [
      'a result with its rate as a text',
      JSON.stringify({ event: 'onResult', recordId: 7, rate: '100' }),
      { event: 'onResult', recordId: '7', rate: 100 },
    ],
    ...[-1, 101, 'lots', '', null, Number.NaN, { v: 90 }].map(
      (rate): [string, unknown, ReturnType<typeof parsePigaiMessage>] => [
        `a result whose rate ${JSON.stringify(rate)} is no percentage`,
        JSON.stringify({ event: 'onResult', recordId: 'R1', rate }),
        { event: 'onResult', recordId: 'R1', rate: null },
      ],
    ),
    ['an unknown event', JSON.stringify({ event: 'other' }), null],
    ['a text that is not JSON', 'onShare', null],
    ['JSON that is not a record', '"onShare"', null],
    ['JSON null', 'null', null],
  ])('%s', (_name, data, expected) => {
    // A deep comparison, so an extra field such as the rate on a share request or the param of a
    // popup would fail the case.
    expect(parsePigaiMessage(data)).toEqual(expected);
  });
});
