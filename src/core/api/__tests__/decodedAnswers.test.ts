/**
 * @jest-environment ./jest/nodeEnvironment.js
 */
import { apiOnLoopback, restoreNodeFetch, type LoopbackServer } from '~jest/loopbackServer';
import { onlyCallFailureWarnings } from '~jest/warnings';
import type { Result } from '..';

// The decoded data of a result; a failure has none.
const dataOf = <T>(result: Result<T>): T | undefined => (result.kind === 'failed' ? undefined : result.data);

// Node cannot read a phone's {uri} file part: uploads send the browser form.
jest.mock('@/core/platform/multipart', () => jest.requireActual('../../platform/multipart/index.ts'));

restoreNodeFetch();

type ServerApiModule = typeof import('..');

/**
 * The picture travels inside the address itself, so the uploads below need no file on disk. Its
 * three bytes encode to the base64 text "/9gB".
 */
const PICTURE_PATH = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 1]).toString('base64')}`;

/**
 * Filled in by the apiOnLoopback callback below. The API module appears above it only as a type,
 * which is gone at run time, so it is first loaded by the require in that callback.
 */
let server: LoopbackServer;
let ServerApi: ServerApiModule['default'];
let toast: { fail: jest.Mock };
let deviceInfo: { __setUniqueId(id: string): void };
let AsyncStorage: typeof import('@react-native-async-storage/async-storage').default;

// Every failure path logs the call; the tests read the results.
onlyCallFailureWarnings();

apiOnLoopback((started) => {
  server = started;
  ServerApi = (require('..') as ServerApiModule).default;
  toast = require('@/core/platform/toast').toast;
  deviceInfo = require('@/core/platform/deviceInfo');
  // The package may come as a module with a default export or as the storage object itself; the
  // fallback takes whichever is there.
  const store = require('@react-native-async-storage/async-storage');
  AsyncStorage = store.default ?? store;
});

// Storage, mock calls and the request log outlive a test. The log is emptied through its length,
// so it stays the same array object.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  deviceInfo.__setUniqueId('dev-42');
  server.requests.length = 0;
});

/**
 * Writes the session straight into storage instead of signing in, so no request is logged and the
 * uploads below can expect exactly one.
 */
const signedIn = () => AsyncStorage.setItem('qv-global', JSON.stringify({ token: 'tok-1', userid: 7 }));

describe('list answers reach the screens decoded', () => {
  test('the search-record list drops rows that are not records and empties wrong fields', async () => {
    // Of the four rows only the last is a record. It stays, with its title {t: 1} and its imageUrl
    // 3 both turned into ''. The total stays 3 although one row is left: it is the server's
    // number, not the length of the list.
    server.reply({
      body: {
        success: true,
        data: { total: 3, content: [null, 5, 'x', { id: 1, title: { t: 1 }, imageUrl: 3 }] },
      },
    });
    const answer = await ServerApi.getMainSTList({ page: 1 });
    expect(answer).toEqual({
      kind: 'ok',
      success: true,
      data: { total: 3, content: [{ id: 1, title: '', imageUrl: '' }] },
    });
  });

  test.each([
    ['no data', { success: true }],
    ['null data', { success: true, data: null }],
    ['content that is a text', { success: true, data: { content: 'rows' } }],
  ])('a search page with %s gives no page data, which the lists abort', async (_label, body) => {
    // All three bodies say success, so the kind stays 'ok' and only the null data tells a caller
    // that there is no page.
    server.reply({ body });
    expect(await ServerApi.getSoutiRecord(1, 20)).toMatchObject({ kind: 'ok', data: null });
  });

  test('the wrong-question book keeps only groups and entries that are records', async () => {
    // The null group goes, and group d loses its entry 1 while the sortDate 3 of the other becomes
    // ''. Group e holds its entries under keys instead of in a list and comes out as a list of the
    // values.
    server.reply({
      body: { success: true, data: [null, { d: [1, { id: 2, sortDate: 3 }] }, { e: { a: { id: 4 } } }] },
    });
    expect(dataOf(await ServerApi.getWrongBookST(1, 20))).toEqual([
      { d: [{ id: 2, sortDate: '' }] },
      { e: [{ id: 4 }] },
    ]);
  });

  test('the parents circle keeps only article records', async () => {
    // [1] is an object to typeof but still no record, so lists must be told apart from records
    // here.
    server.reply({ body: { success: true, data: [null, [1], { id: 1, desc: 5, contentUrl: 'https://a' }] } });
    expect(dataOf(await ServerApi.getParentCircleList({ page: 1 }))).toEqual([
      { id: 1, desc: '', contentUrl: 'https://a' },
    ]);
  });

  test('the user record gives texts for the name and the avatar', async () => {
    // The numeric userId passes unchanged; just the two text fields are replaced by ''.
    server.reply({ body: { success: true, data: { userId: 3, nickname: { n: 1 }, avatarUrl: 7 } } });
    expect(await ServerApi.getVornUserInfo()).toEqual({
      kind: 'ok',
      success: true,
      data: { userId: 3, nickname: '', avatarUrl: '' },
    });
  });

  test('a server answer that names a reason is a refusal, not the transport failure', async () => {
    // A failed result carries a reason of its own, so a body field of that name must not come
    // through. The exact comparison breaks if 'planted' shows up in the answer.
    server.reply({ body: { success: false, reason: 'planted', msg: '不行' } });
    expect(await ServerApi.deleteSTRecord(1)).toEqual({ kind: 'refused', success: false, msg: '不行' });
  });

  test.each([
    ['settings whose data is not a record', { success: true, data: 'x' }, 'null'],
    ['settings with an address that is not a text', { success: true, data: { souti: 5 } }, '{"souti":""}'],
  ])('%s store nothing a reader mistakes', async (_label, body, stored) => {
    server.reply({ body });
    const { setH5Info, getH5Info, builtInH5Info } = require('@/core/session/store');
    // The store takes the whole result, not its data. Data 'x' is stored as the JSON text null,
    // which is a written value and not an absent key.
    await setH5Info(await ServerApi.getSetting());
    expect(await AsyncStorage.getItem('qv-global-h5')).toBe(stored);
    const read = await getH5Info();
    expect(typeof read.souti).toBe('string');
    // Only the stored null falls back to the built-in addresses; {"souti":""} is read back as it
    // is, with an empty text.
    if (stored === 'null') expect(read).toEqual(builtInH5Info());
  });

  test.each([
    ['granted', { success: true }],
    ['refused', { success: false, msg: 'x' }],
  ])('settings %s without data store an empty record, not the built-in addresses', async (_label, body) => {
    server.reply({ body });
    const { setH5Info, getH5Info } = require('@/core/session/store');
    await setH5Info(await ServerApi.getSetting());
    // Missing data and wrong data differ: no data field stores {} and reads back as {}, while data
    // 'x' in the test above stores null and reads back as the built-in record.
    expect(await AsyncStorage.getItem('qv-global-h5')).toBe('{}');
    expect(await getH5Info()).toEqual({});
  });
});

describe('a sign-in whose token is not a non-empty text', () => {
  // Each call is wrapped in a function because this table is built while the tests are collected,
  // before ServerApi is assigned.
  const operations = [
    ['login', () => ServerApi.login({ accountNo: '1', verifyCode: '2' }, true)],
    ['loginByPass', () => ServerApi.loginByPass({ accountNo: '1', password: 'p' }, true)],
    ['loginByWX', () => ServerApi.loginByWX({ accessToken: 'a', openId: 'o' }, true)],
    ['loginByQQ', () => ServerApi.loginByQQ({ userOpenId: 'o' }, true)],
    ['reg', () => ServerApi.reg({ accountNo: '1', verifyCode: '2', password: 'p' }, true)],
  ] as const;
  // A userid without a token is not enough for a session, and a list is not unwrapped even when
  // its first entry holds a good token.
  const badData: [string, unknown][] = [
    ['an empty token', { token: '' }],
    ['a number', { token: 12345 }],
    ['a record', { token: { t: 'x' } }],
    ['null', { token: null }],
    ['no token', { userid: 5 }],
    ['data null', null],
    ['data a text', 'tok'],
    ['data a list', [{ token: 'tok' }]],
  ];
  // Pairs each of the 5 operations with each of the 8 kinds of bad data, 40 tests. Name and label
  // come first because the two %s of the title take the first values of a row.
  const cases = operations.flatMap(([name, call]) =>
    badData.map(([label, data]) => [name, label, data, call] as const),
  );

  test.each(cases)('%s with %s stores nothing and is refused with "登录失败"', async (_n, _l, data, call) => {
    // The body claims success with code 200, so the refusal can come only from the check of the
    // token.
    server.reply({ body: { success: true, code: 200, data } });
    const answer = await call();
    expect(answer).toEqual({ kind: 'refused', success: false, msg: '登录失败' });
    expect(await AsyncStorage.getItem('qv-global')).toBeNull();
  });

  test('a good token is stored and handed on', async () => {
    server.reply({ body: { success: true, data: { token: 'ok', userid: 1 } } });
    expect(await ServerApi.loginByPass({ accountNo: '1', password: 'p' }, true)).toEqual({
      kind: 'ok',
      success: true,
      data: { token: 'ok', userid: 1 },
    });
    // Compared as raw text, so an added field or another key order fails too.
    expect(await AsyncStorage.getItem('qv-global')).toBe('{"token":"ok","userid":1}');
  });
});

describe('an upload whose answer is not a record', () => {
  // Each body is written out as JSON text. All four parse without error, but none of them to a
  // record.
  const bodies: [string, string][] = [
    ['JSON null', 'null'],
    ['a list', '[1,2]'],
    ['a number', '42'],
    ['a text', '"ok"'],
  ];
  const uploads = [
    ['uploadPaiti', () => ServerApi.uploadPaiti({ filePath: PICTURE_PATH, fileName: 'q.jpg' })],
    ['uploadImage', () => ServerApi.uploadImage({ filePath: PICTURE_PATH, fileName: 'a.jpg' })],
  ] as const;
  const cases = uploads.flatMap(([name, call]) =>
    bodies.map(([label, body]) => [name, label, body, call] as const),
  );

  test.each(cases)('%s answered with %s is a failure, not "no session"', async (_n, _l, body, call) => {
    // Without a session an upload may answer null, which is the very answer this test has to tell
    // from a failure.
    await signedIn();
    server.reply({ body });
    const answer = await call();
    expect(answer).not.toBeNull();
    expect(answer).toMatchObject({ success: false });
    expect(answer).toMatchObject({ kind: 'failed', reason: expect.stringMatching(/unexpected answer/) });
    // One request shows that the call really went out and was not sent again after the odd answer.
    expect(server.requests).toHaveLength(1);
    // uploads leave the message to their caller
    expect(toast.fail).not.toHaveBeenCalled();
  });

  test('the picture upload gives its address as a text', async () => {
    await signedIn();
    // An address of the wrong type does not turn the upload into a failure: 5 becomes '' and the
    // kind stays 'ok', so a caller has to check for the empty text.
    server.reply({ body: { success: true, data: { url: 5 } } });
    expect(await ServerApi.uploadImage({ filePath: PICTURE_PATH, fileName: 'a.jpg' })).toEqual({
      kind: 'ok',
      success: true,
      data: { url: '' },
    });
  });
});
