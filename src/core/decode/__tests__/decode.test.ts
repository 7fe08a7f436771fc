/**
 * @timezones
 */
import {
  decodeArticles,
  decodeChild,
  decodeDiplomaLines,
  decodeEnvelope,
  decodeH5,
  decodeLocation,
  decodeSearchPage,
  decodeSession,
  decodeStoredUser,
  decodeText,
  decodeUploaded,
  decodeUser,
  decodeWrongBookPage,
  tokenOf,
} from '..';

// What a careless or hostile server puts where a record or a text belongs.
const NOT_RECORDS: [string, unknown][] = [
  ['null', null],
  ['a number', 7],
  ['a text', 'row'],
  ['a list', [{ id: 1 }]],
  ['true', true],
];

describe('the envelope', () => {
  // `reason` is part of the `Failure` result in the API types, not of the envelope, so a server
  // that sends one must not get it through to the caller.
  test('keeps the four fields and drops everything else, a reason included', () => {
    expect(
      decodeEnvelope({ success: true, data: { a: 1 }, code: 200, msg: 'ok', reason: 'x', extra: 1 }),
    ).toEqual({ success: true, data: { a: 1 }, code: 200, msg: 'ok' });
  });

  // Each row of `NOT_RECORDS` is a label and a value: the label fills `%s` in the title and the
  // value is what gets decoded. A list counts as no record here, although JavaScript calls it an
  // object.
  test.each(NOT_RECORDS)('an answer that is %s is no envelope', (_label, answer) => {
    expect(decodeEnvelope(answer)).toBeNull();
  });

  // The defaults differ by field. A `success` of the wrong type becomes false, so the text "true"
  // and the number 1 both read as not carried out. An unusable `code` is left out, while an
  // unusable `msg` becomes an empty text. A null `data` is kept as null, and an empty answer gains
  // no defaults.
  test.each([
    ['success as a text', { success: 'true' }, { success: false }],
    ['success as 1', { success: 1 }, { success: false }],
    ['a code in a record', { success: false, code: { n: 1 } }, { success: false }],
    ['a code in a list', { success: false, code: [10005] }, { success: false }],
    ['a message that is a record', { success: false, msg: { text: 'x' } }, { success: false, msg: '' }],
    ['a message that is a number', { success: false, msg: 5 }, { success: false, msg: '' }],
    ['a null data', { success: true, data: null }, { success: true, data: null }],
    ['nothing at all', {}, {}],
  ])('%s is read as its empty default', (_label, answer, expected) => {
    expect(decodeEnvelope(answer)).toEqual(expected);
  });
});

describe('the search-record page', () => {
  test('drops rows that are not records and empties fields of the wrong type', () => {
    const page = decodeSearchPage({
      total: 9,
      content: [
        null,
        3,
        'row',
        [1],
        {
          id: { x: 1 },
          imageUrl: 5,
          title: { t: 'x' },
          rawText: null,
          knowledgePoints: 'pts',
          questionNum: [],
          addedDate: {},
          subject: '1',
        },
        {
          id: 4,
          imageUrl: 'http://a/p.jpg',
          title: '题',
          rawText: '原文',
          knowledgePoints: ['加法', 3, null, '减法'],
          questionNum: '2',
          addedDate: '2026-01-02',
          subject: 1,
          secret: 'x',
        },
      ],
    });
    // Six rows go in and two come out, yet `total` stays 9: it is the server's count, not the
    // number of rows kept. A record with bad fields still keeps its place, with texts emptied to
    // '', the list to [] and the other fields to undefined. `questionNum` may be a text ("2"
    // stays), but `subject` must be a number ("1" is lost). Fields outside the row's shape, such
    // as `secret`, are dropped.
    expect(page).toEqual({
      total: 9,
      content: [
        {
          id: undefined,
          imageUrl: '',
          title: '',
          rawText: '',
          knowledgePoints: [],
          questionNum: undefined,
          addedDate: '',
          subject: undefined,
        },
        {
          id: 4,
          imageUrl: 'http://a/p.jpg',
          title: '题',
          rawText: '原文',
          knowledgePoints: ['加法', '减法'],
          questionNum: '2',
          addedDate: '2026-01-02',
          subject: 1,
        },
      ],
    });
  });

  test('a field the server left out stays out', () => {
    // `toEqual` treats a key holding undefined like a missing key, so what this rules out is a
    // missing field being filled in with '' or [].
    expect(decodeSearchPage({ content: [{ id: 1 }] })).toEqual({ content: [{ id: 1 }] });
  });

  test.each([
    ...NOT_RECORDS,
    ['undefined', undefined],
    ['a record without content', { total: 1 }],
    ['content that is a record', { content: { 0: { id: 1 } } }],
    ['content that is a text', { content: 'rows' }],
  ])('data that is %s cannot be read', (_label, data) => {
    // Null means the page could not be read, which callers can tell apart from a readable page
    // whose `content` is an empty list.
    expect(decodeSearchPage(data)).toBeNull();
  });

  test('a total that is not a number is left out', () => {
    expect(decodeSearchPage({ content: [], total: '3' })).toEqual({ content: [] });
  });
});

describe('the wrong-question book page', () => {
  test('reads groups holding a list or a record of entries, and drops rows that are not records', () => {
    // Entries given as a record come out as a list of its values, so the group of 2026-01-03 turns
    // from `{ a, b }` into a list holding entry 2 alone, its null neighbour dropped. A numeric
    // `sortDate` is emptied, not converted to text. The empty list among the rows is no record, so
    // it is dropped like the null.
    expect(
      decodeWrongBookPage([
        null,
        7,
        'g',
        [],
        { '2026-01-02': [null, { id: 1, sortDate: '2026-01-02', imageUrl: 9 }, 'x'] },
        { '2026-01-03': { a: { id: 2, sortDate: 20260103 }, b: null } },
      ]),
    ).toEqual([
      { '2026-01-02': [{ id: 1, sortDate: '2026-01-02', imageUrl: '' }] },
      { '2026-01-03': [{ id: 2, sortDate: '' }] },
    ]);
  });

  // Missing data is a valid answer here, unlike for the search-record page, where undefined and
  // null both give null.
  test.each([
    ['undefined', undefined],
    ['null', null],
  ])('no data (%s) is an empty page', (_label, data) => {
    expect(decodeWrongBookPage(data)).toEqual([]);
  });

  // A row that is no record is merely dropped, but a group without entries is a sign of an
  // unexpected shape: `[{}]` makes the whole page null instead of an empty page.
  test.each([
    ['a number', 7],
    ['a text', 'groups'],
    ['a record', { '2026-01-01': [] }],
    ['a list with a group holding no entries', [{ '2026-01-01': [] }, { sortDate: '2026-12-20' }]],
    ['a list with an empty group', [{}]],
  ])('data that is %s cannot be read', (_label, data) => {
    expect(decodeWrongBookPage(data)).toBeNull();
  });
});

describe('the parents-circle page', () => {
  test('drops rows that are not records and empties fields of the wrong type', () => {
    // An unusable `imageUrl` becomes null, whereas the other texts, `desc` and `contentUrl`,
    // become ''.
    expect(
      decodeArticles([
        null,
        1,
        'a',
        { id: 1, imageUrl: 5, desc: { d: 1 }, viewTimes: {}, contentUrl: ['x'] },
        { id: 'b', imageUrl: null, desc: '文章', viewTimes: 3, contentUrl: 'https://x/a' },
      ]),
    ).toEqual([
      { id: 1, imageUrl: null, desc: '', viewTimes: undefined, contentUrl: '' },
      { id: 'b', imageUrl: null, desc: '文章', viewTimes: 3, contentUrl: 'https://x/a' },
    ]);
  });

  // The list row is filtered out because a list is the right shape for this decoder. The
  // unreadable result is undefined here, not the null of the two page decoders above.
  test.each(NOT_RECORDS.filter(([, value]) => !Array.isArray(value)))(
    'data that is %s holds no list',
    (_label, data) => {
      expect(decodeArticles(data)).toBeUndefined();
    },
  );
});

describe('account records', () => {
  test('the user record keeps its other fields and empties texts of the wrong type', () => {
    // `school` passes through untouched: the user record keeps fields it does not know, where a
    // search row drops them.
    expect(
      decodeUser({ userId: 3, nickname: { n: 1 }, avatarUrl: 42, mobile: null, school: '一中' }),
    ).toEqual({ userId: 3, nickname: '', avatarUrl: '', mobile: '', school: '一中' });
  });

  test.each(NOT_RECORDS)('a user answer whose data is %s is an empty record', (_label, data) => {
    expect(decodeUser(data)).toEqual({});
  });

  // The same values give `{}` from `decodeUser` but null here, so a caller can tell that no user
  // is stored.
  test.each(NOT_RECORDS)('a stored user record that is %s reads as none', (_label, value) => {
    expect(decodeStoredUser(value)).toBeNull();
  });

  test('a user id that is a record is as good as none', () => {
    expect(decodeStoredUser({ userId: { id: 1 } })).toEqual({ userId: undefined });
  });

  // A session exists only with a usable token: a text that is not blank, holds no line break or
  // non-ASCII character, and has no blanks at its ends. A blank inside is accepted. `signIn`
  // relies on the null, which it turns into a refusal without storing anything.
  test.each([
    ['a token', { token: 'tok', userid: 5, deviceid: 'd' }, { token: 'tok', userid: 5, deviceid: 'd' }],
    ['an empty token', { token: '' }, null],
    ['a blank token', { token: ' ' }, null],
    ['a token with a line break', { token: 'tok\nSet-Cookie: x' }, null],
    ['a token that is not ASCII', { token: '令牌' }, null],
    ['a token with blanks at its ends', { token: ' tok ' }, null],
    ['a token with a blank inside', { token: 'to k' }, { token: 'to k' }],
    ['a number as token', { token: 123 }, null],
    ['a record as token', { token: { t: 1 } }, null],
    ['no token', { userid: 5 }, null],
    ['null', null, null],
    ['a text', 'tok', null],
    ['a list', [{ token: 'tok' }], null],
  ])('a sign-in with %s gives the session %j', (_label, data, expected) => {
    expect(decodeSession(data)).toEqual(expected);
  });

  test.each([
    [{ token: 'tok' }, 'tok'],
    [{ token: '' }, null],
    [{ token: 5 }, null],
    [{ token: null }, null],
    [null, null],
    ['tok', null],
    [['tok'], null],
  ])('the stored session %j has the token %j', (record, token) => {
    expect(tokenOf(record)).toBe(token);
  });

  // The null for a non-record matters to `getSetting`, whose `data` is then null, while an empty
  // record stays `{}`.
  test('the settings record keeps texts, empties the rest, and is none when not a record', () => {
    expect(decodeH5({ award: 'https://a', pigai: 5, souti: null, other: 1 })).toEqual({
      award: 'https://a',
      pigai: '',
      souti: '',
      other: 1,
    });
    expect(decodeH5({})).toEqual({});
    for (const [, value] of NOT_RECORDS) expect(decodeH5(value)).toBeNull();
  });

  // A name of the wrong type gives '', but data that is no record gives `{}`, not null, so
  // `data.name` can be read without a check.
  test('the child name is a text or left out', () => {
    expect(decodeChild({ name: '小明' })).toEqual({ name: '小明' });
    expect(decodeChild({ name: 5 })).toEqual({ name: '' });
    expect(decodeChild(null)).toEqual({});
  });
});

describe('single values', () => {
  test('the share token is a text or empty', () => {
    expect(decodeText('tok')).toBe('tok');
    for (const value of [null, 5, { t: 1 }, ['t'], undefined]) expect(decodeText(value)).toBe('');
  });

  // Entries that are not texts are removed, not emptied, so five lines become two and no blank
  // line is left between them. Anything but a list gives undefined.
  test('the diploma lines keep only texts', () => {
    expect(decodeDiplomaLines(['一', 2, null, { a: 1 }, '二'])).toEqual(['一', '二']);
    expect(decodeDiplomaLines({ 0: '一' })).toBeUndefined();
  });

  test('the city and the uploaded address are texts or left out', () => {
    expect(decodeLocation({ city: '杭州' })).toEqual({ city: '杭州' });
    expect(decodeLocation({ city: { n: 1 } })).toEqual({ city: '' });
    expect(decodeLocation('杭州')).toEqual({});
    // Like the user record, an upload's answer keeps its extra fields, here `id`.
    expect(decodeUploaded({ url: 'http://x/p.jpg', id: 3 })).toEqual({ url: 'http://x/p.jpg', id: 3 });
    expect(decodeUploaded({ url: 7 })).toEqual({ url: '' });
    expect(decodeUploaded([{ url: 'x' }])).toEqual({});
  });
});
