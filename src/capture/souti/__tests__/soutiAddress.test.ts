/*
 * Checks how the route's parameters, the page's base address and the token become a souti page
 * address, or one of the two outcomes without a page. Expected addresses are compared as whole
 * texts, so the order of their query parameters counts too. The same parameters also go through
 * the route's own opening check, which keeps the two decisions in step.
 */
import { isSoutiOpenable } from '@/app/navigation/routeParams';

import { buildSoutiPage, soutiShareType } from '../soutiAddress';

const S = 'http://h5.example/souti';
/**
 * Holds none of the characters that queryValue escapes, so it stands in the expected addresses
 * exactly as written, colon and slashes included.
 */
const PIC = 'http://img.example/img/orig/5.png';

describe('buildSoutiPage', () => {
  test.each([
    ['a fresh picture', { shareType: 0, imageUrl: PIC }, 'T1', `${S}?shareType=0&imageUrl=${PIC}&token=T1`],
    [
      'a fresh picture opened from an address, shareType "0"',
      { shareType: '0', imageUrl: PIC },
      'T1',
      `${S}?shareType=0&imageUrl=${PIC}&token=T1`,
    ],
    ['a past search', { shareType: 2, recordId: '31' }, 'T1', `${S}?shareType=2&token=T1&recordId=31`],
    [
      'a past search without a token',
      { shareType: '2', recordId: 31 },
      null,
      `${S}?shareType=2&token=&recordId=31`,
    ],
    [
      'a wrong-book entry',
      { shareType: 1, wrongBookId: '8' },
      'T1',
      `${S}?shareType=1&wrongBookId=8&token=T1`,
    ],
  ])('builds the page address for %s', (_name, params, token, uri) => {
    expect(buildSoutiPage(S, params, token)).toEqual({ kind: 'page', uri });
  });

  // Each row has a token, so noToken is out of reach and the result comes from the parameters
  // alone: a missing or empty one, or a shareType outside 0, 1 and 2.
  test.each([
    ['no picture address', { shareType: 0 }, 'T1'],
    ['an empty record id', { shareType: 2, recordId: '' }, 'T1'],
    ['no wrong-book id', { shareType: 1 }, 'T1'],
    ['shareType 3', { shareType: 3, recordId: '1' }, 'T1'],
    ['no shareType', { recordId: '1' }, 'T1'],
    ['an empty shareType text', { shareType: '', imageUrl: PIC }, 'T1'],
  ])('shows nothing for %s', (_name, params, token) => {
    expect(buildSoutiPage(S, params, token)).toEqual({ kind: 'none' });
  });

  test('asks for the "imageUrl 为空" toast when a fresh picture has no token to go with it', () => {
    expect(buildSoutiPage(S, { shareType: 0, imageUrl: PIC }, null)).toEqual({ kind: 'noToken' });
    expect(buildSoutiPage(S, { shareType: 0, imageUrl: PIC }, '')).toEqual({ kind: 'noToken' });
  });

  // An empty text still counts as a given picture address, so the token is looked at before the
  // emptiness: null or '' gives noToken, 'T1' gives none. An absent imageUrl ends in none before
  // the token matters.
  test.each([
    ['no token', null, { kind: 'noToken' }],
    ['an empty token', '', { kind: 'noToken' }],
    ['a token', 'T1', { kind: 'none' }],
  ])('an empty picture address with %s gives %j', (_name, token, expected) => {
    expect(buildSoutiPage(S, { shareType: 0, imageUrl: '' }, token)).toEqual(expected);
  });

  // The screen opens only what the route says it can: the page address and the opening decision
  // read an id the same way, blanks included.
  test.each([
    ['a past search', { shareType: 2, recordId: '31' }, true],
    ['a past search with a blank id', { shareType: 2, recordId: '  ' }, false],
    ['a past search with an id of tabs', { shareType: '2', recordId: '\t' }, false],
    ['a wrong-book entry', { shareType: 1, wrongBookId: 8 }, true],
    ['a wrong-book entry with a blank id', { shareType: 1, wrongBookId: ' ' }, false],
    ['a wrong-book entry without an id', { shareType: 1 }, false],
    ['a fresh picture', { shareType: 0, imageUrl: PIC }, true],
    ['an unknown kind', { shareType: 4, recordId: '1' }, false],
  ])('%s: a page exactly when the result can open (%s)', (_name, params, openable) => {
    expect(isSoutiOpenable(params)).toBe(openable);
    // The token is passed so that a fresh picture cannot end in noToken, which would match neither
    // of the two kinds expected here.
    expect(buildSoutiPage(S, params, 'T1').kind).toBe(openable ? 'page' : 'none');
  });

  test('a blank picture address with a token shows nothing', () => {
    expect(buildSoutiPage(S, { shareType: 0, imageUrl: '  ' }, 'T1')).toEqual({ kind: 'none' });
  });

  test('shows nothing when no page address is known', () => {
    expect(buildSoutiPage(undefined, { shareType: 2, recordId: '1' }, 'T')).toEqual({ kind: 'none' });
  });

  test('escapes only a value that would break the query, so the page reads it back unchanged', () => {
    const picture = 'http://img.example/p.png?a=1&b=2#x';
    const page = buildSoutiPage(S, { shareType: 0, imageUrl: picture }, 'a+b/c=');
    expect(page.kind).toBe('page');
    const query = new URL((page as { uri: string }).uri).searchParams;
    expect(query.get('imageUrl')).toBe(picture);
    expect(query.get('token')).toBe('a+b/c=');
    // Left raw, the "&" in the picture address would start a parameter of its own named b, and the
    // "#" would cut off the token. Exactly three keys show that neither happened.
    expect([...query.keys()]).toEqual(['shareType', 'imageUrl', 'token']);
  });
});

// Blanks around a digit are tolerated, so ' 2' gives 2, yet an empty text gives null and not the 0
// that a plain Number('') would make of it.
test('soutiShareType accepts 0, 1 and 2 as numbers or texts and nothing else', () => {
  expect([0, '0', 1, '1', 2, ' 2', 3, '', 'x', undefined, null].map(soutiShareType)).toEqual([
    0,
    0,
    1,
    1,
    2,
    2,
    null,
    null,
    null,
    null,
    null,
  ]);
});
