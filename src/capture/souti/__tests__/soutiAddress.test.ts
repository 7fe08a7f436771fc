import { buildSoutiPage, soutiShareType } from '../soutiAddress';

const S = 'http://h5.example/souti';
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

  test.each([
    ['no token', null, { kind: 'noToken' }],
    ['an empty token', '', { kind: 'noToken' }],
    ['a token', 'T1', { kind: 'none' }],
  ])('an empty picture address with %s gives %j', (_name, token, expected) => {
    expect(buildSoutiPage(S, { shareType: 0, imageUrl: '' }, token)).toEqual(expected);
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
    expect([...query.keys()]).toEqual(['shareType', 'imageUrl', 'token']);
  });
});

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
