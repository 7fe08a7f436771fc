/**
 * @jest-environment ./jest/nodeEnvironment.js
 */
import * as fc from 'fast-check';

import {
  articleRow,
  envelopeOf,
  fieldJunk,
  jsonJunk,
  propertyParams,
  propertyTimeout,
  searchPageAnswer,
  userRecord,
  wrongBookGroup,
} from '~jest/propertyRuns';
import { restoreNodeFetch, startLoopbackServer, type LoopbackServer } from '~jest/loopbackServer';
import { onlyCallFailureWarnings } from '~jest/warnings';

// Node cannot read a phone's {uri} file part: uploads send the browser form.
jest.mock('@/core/platform/multipart', () => jest.requireActual('../../platform/multipart/index.ts'));

restoreNodeFetch();

type ServerApiModule = typeof import('..');

/**
 * A picture held in the address itself: the three bytes become "/9gB", so the uploads have content
 * without a file on disk.
 */
const PICTURE_PATH = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 1]).toString('base64')}`;

let server: LoopbackServer;
let ServerApi: ServerApiModule['default'];
let AsyncStorage: typeof import('@react-native-async-storage/async-storage').default;
let deviceInfo: { __setUniqueId(id: string): void };
/**
 * Collects rejections that no code handled. They never reach an operation's result, so the
 * property reads this list once at its end.
 */
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

// Every failure path logs the call; the tests read the results.
onlyCallFailureWarnings();

// The order matters: the server's address is known only after the start and has to be in the
// environment before the API module is loaded.
beforeAll(async () => {
  server = await startLoopbackServer();
  process.env.EXPO_PUBLIC_API_BASE = `${server.origin}/webapi`;
  // Empties the module registry, so the requires below load fresh copies and the device double and
  // the store are the same instances that the API module uses.
  jest.resetModules();
  ServerApi = (require('..') as ServerApiModule).default;
  deviceInfo = require('@/core/platform/deviceInfo');
  const store = require('@react-native-async-storage/async-storage');
  // The store's module may be the store itself or carry it as its default export.
  AsyncStorage = store.default ?? store;
  process.on('unhandledRejection', onUnhandled);
});
afterAll(async () => {
  // Removal needs the same function that was registered, which is why the listener has a name.
  process.off('unhandledRejection', onUnhandled);
  delete process.env.EXPO_PUBLIC_API_BASE;
  await server.close();
});
beforeEach(() => {
  // With an empty identifier the sign-in calls send nothing and give null, and their checks would
  // pass without testing anything.
  deviceInfo.__setUniqueId('dev-42');
});

/**
 * null and arrays also have the type 'object', so both are ruled out by hand.
 */
const isRecord = (v: unknown): v is Record<string, any> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * A missing field is fine, but null is not: it has to be dropped before the result reaches a
 * screen.
 */
const isText = (v: unknown) => v === undefined || typeof v === 'string';
const isId = (v: unknown) => v === undefined || typeof v === 'string' || typeof v === 'number';

/**
 * Checks the fields that results share and, through "asserts", narrows the type for the caller.
 * {success: true, reason: 'x'} fails, and so does a reason without any success field.
 */
function checkEnvelope(r: unknown): asserts r is Record<string, any> {
  expect(isRecord(r)).toBe(true);
  const a = r as Record<string, unknown>;
  expect(a.success === undefined || typeof a.success === 'boolean').toBe(true);
  expect(isText(a.msg)).toBe(true);
  expect(isId(a.code)).toBe(true);
  // only the transport writes a reason, and only on a failure
  if ('reason' in a) expect(a.success).toBe(false);
}

/**
 * No data at all is allowed; otherwise content must be a list whose rows hold only texts, ids or
 * nothing in the named fields. knowledgePoints may be missing, but a null or a list with one
 * number in it fails.
 */
function checkSearchPage(data: unknown) {
  if (data === null || data === undefined) return;
  expect(Array.isArray((data as { content: unknown }).content)).toBe(true);
  for (const row of (data as { content: Record<string, unknown>[] }).content) {
    expect(isRecord(row)).toBe(true);
    for (const f of ['imageUrl', 'title', 'rawText', 'addedDate']) expect(isText(row[f])).toBe(true);
    expect(isId(row.id) && isId(row.questionNum)).toBe(true);
    const points = row.knowledgePoints;
    expect(
      points === undefined || (Array.isArray(points) && points.every((p) => typeof p === 'string')),
    ).toBe(true);
  }
}

function checkWrongBook(data: unknown) {
  if (data === null || data === undefined) return;
  expect(Array.isArray(data)).toBe(true);
  for (const group of data as unknown[]) {
    expect(isRecord(group)).toBe(true);
    const entries = Object.values(group as object);
    // Each group is a record with a single key whose value is the list of entries: {a: [{id: 1}]}
    // passes, while an empty record or one with two keys fails.
    expect(entries).toHaveLength(1);
    for (const entry of entries[0] as Record<string, unknown>[]) {
      expect(isRecord(entry)).toBe(true);
      expect(isId(entry.id) && isText(entry.sortDate) && isText(entry.imageUrl)).toBe(true);
    }
  }
}

function checkArticles(data: unknown) {
  // Only undefined is let past. A null would make the loop throw, which fails the property, so
  // this check is stricter than the two before it.
  if (data === undefined) return;
  for (const row of data as Record<string, unknown>[]) {
    expect(isRecord(row)).toBe(true);
    expect(isText(row.desc) && isText(row.contentUrl) && isId(row.viewTimes)).toBe(true);
    // Unlike the rows of a search page, an article may carry null as its picture.
    expect(row.imageUrl === undefined || row.imageUrl === null || typeof row.imageUrl === 'string').toBe(
      true,
    );
  }
}

/**
 * The caller puts {} in place of missing data, and that passes because every field may be
 * undefined.
 */
function checkUser(data: unknown) {
  expect(isRecord(data)).toBe(true);
  const u = data as Record<string, unknown>;
  expect(isText(u.nickname) && isText(u.avatarUrl) && isText(u.mobile) && isId(u.userId)).toBe(true);
}

const listPage = searchPageAnswer(5);
/**
 * Mixes well-formed lists of up to four groups with arbitrary JSON, so both the normal path and
 * the sorting out of bad data get runs.
 */
const wrongBookPage = envelopeOf(fc.oneof(fc.array(wrongBookGroup, { maxLength: 4 }), jsonJunk));
const articlesPage = envelopeOf(fc.oneof(fc.array(articleRow, { maxLength: 5 }), jsonJunk));
const userAnswer = envelopeOf(fc.oneof(userRecord, jsonJunk));
/**
 * The token can be a short text, the empty text, junk of another type or missing altogether. These
 * are the cases in which a sign-in with success must still not store a session.
 */
const sessionAnswer = envelopeOf(
  fc.oneof(
    fc.record(
      { token: fc.oneof(fc.string({ maxLength: 8 }), fieldJunk), userid: fieldJunk },
      { requiredKeys: [] },
    ),
    jsonJunk,
  ),
);
const anyAnswer = envelopeOf(jsonJunk);

/**
 * The name appears here for the rules on sessions, not just for reading: the property tests it by
 * prefix and by pattern. The check runs after the general envelope check and adds what holds for
 * this operation alone.
 */
type Operation = [
  name: string,
  body: fc.Arbitrary<unknown>,
  call: () => Promise<unknown>,
  check: (r: any) => void,
];

/**
 * Gives the call back unchanged. It marks the rows that may store a session; what enforces this is
 * the name pattern in the property, so a new sign-in has to be added there too.
 */
const signIn = (call: () => Promise<unknown>): Operation[2] => call;
/**
 * A row with an empty check still goes through the envelope and session rules of the property.
 * Checks that start with r === null or r === false belong to operations that can give that value
 * in place of a record.
 */
const OPERATIONS: Operation[] = [
  [
    'getVornUserInfo',
    userAnswer,
    () => ServerApi.getVornUserInfo(),
    (r) => r === null || checkUser(r.data ?? {}),
  ],
  [
    'getSetting',
    anyAnswer,
    () => ServerApi.getSetting(),
    (r) => r === null || expect(r.data === undefined || r.data === null || isRecord(r.data)).toBe(true),
  ],
  ['getVerifyCode', anyAnswer, () => ServerApi.getVerifyCode({ accountNo: '1', type: 1 }, true), () => {}],
  [
    'login',
    sessionAnswer,
    signIn(() => ServerApi.login({ accountNo: '1', verifyCode: '2' }, true)),
    () => {},
  ],
  [
    'loginByPass',
    sessionAnswer,
    signIn(() => ServerApi.loginByPass({ accountNo: '1', password: 'p' }, true)),
    () => {},
  ],
  [
    'loginByWX',
    sessionAnswer,
    signIn(() => ServerApi.loginByWX({ accessToken: 'a', openId: 'o' }, true)),
    () => {},
  ],
  ['loginByQQ', sessionAnswer, signIn(() => ServerApi.loginByQQ({ userOpenId: 'o' }, true)), () => {}],
  [
    'reg',
    sessionAnswer,
    signIn(() => ServerApi.reg({ accountNo: '1', verifyCode: '2', password: 'p' }, true)),
    () => {},
  ],
  [
    'forgetPass',
    anyAnswer,
    () => ServerApi.forgetPass({ accountNo: '1', verifyCode: '2', password: 'p' }, true),
    () => {},
  ],
  ['bindMobile', anyAnswer, () => ServerApi.bindMobile({ mobile: '1', verifyCode: '2' }, true), () => {}],
  ['logout', anyAnswer, () => ServerApi.logout(), (r) => expect(r).toBe(true)],
  ['getChildName', anyAnswer, () => ServerApi.getChildName(), (r) => expect(isText(r.data?.name)).toBe(true)],
  ['updateChildName', anyAnswer, () => ServerApi.updateChildName({ name: '小明' }), () => {}],
  ['getMainSTList', listPage, () => ServerApi.getMainSTList({ page: 1 }), (r) => checkSearchPage(r.data)],
  ['getSoutiRecord', listPage, () => ServerApi.getSoutiRecord(1, 20), (r) => checkSearchPage(r.data)],
  ['getPigaiRecord', listPage, () => ServerApi.getPigaiRecord(1, 20), (r) => checkSearchPage(r.data)],
  ['deleteSTRecord', anyAnswer, () => ServerApi.deleteSTRecord(1), () => {}],
  ['getWrongBookST', wrongBookPage, () => ServerApi.getWrongBookST(1, 20), (r) => checkWrongBook(r.data)],
  ['getWrongBookPG', wrongBookPage, () => ServerApi.getWrongBookPG(1, 20), (r) => checkWrongBook(r.data)],
  ['addWrongBook', anyAnswer, () => ServerApi.addWrongBook(1, 2), () => {}],
  ['deleteSTWrongBook', anyAnswer, () => ServerApi.deleteSTWrongBook('1,2'), () => {}],
  ['deletePGWrongBook', anyAnswer, () => ServerApi.deletePGWrongBook('1'), () => {}],
  [
    'getParentCircleList',
    articlesPage,
    () => ServerApi.getParentCircleList({ page: 1 }),
    (r) => checkArticles(r.data),
  ],
  [
    'getShareToken',
    anyAnswer,
    () => ServerApi.getShareToken(1),
    (r) => expect(r.data === undefined || typeof r.data === 'string').toBe(true),
  ],
  [
    'showDiploma',
    anyAnswer,
    () => ServerApi.showDiploma(),
    (r) =>
      expect(
        r.data === undefined ||
          (Array.isArray(r.data) && r.data.every((l: unknown) => typeof l === 'string')),
      ).toBe(true),
  ],
  ['receiveDiploma', anyAnswer, () => ServerApi.receiveDiploma(), () => {}],
  [
    'getLocation',
    anyAnswer,
    () => ServerApi.getLocation(1, 2),
    (r) => r === false || expect(isText(r.data?.city)).toBe(true),
  ],
  ['correct', anyAnswer, () => ServerApi.correct({ imageUrl: 'x' }), () => {}],
  ['multiCorrect', anyAnswer, () => ServerApi.multiCorrect('x'), () => {}],
  [
    'uploadPaiti',
    anyAnswer,
    () => ServerApi.uploadPaiti({ filePath: PICTURE_PATH, fileName: 'q.jpg' }),
    (r) => expect(r).not.toBeNull(),
  ],
  [
    'uploadImage',
    anyAnswer,
    () => ServerApi.uploadImage({ filePath: PICTURE_PATH, fileName: 'a.jpg' }),
    (r) => expect(r).not.toBeNull() ?? (r.success === true && expect(isText(r.data.url)).toBe(true)),
  ],
];

// The body as the loopback server sends it: a text as it is (JSON or not), anything else as JSON.
const reply = fc.record({
  status: fc.constantFrom(200, 200, 200, 200, 401, 500),
  body: fc.oneof(
    { weight: 8, arbitrary: fc.constant(undefined) },
    { weight: 1, arbitrary: fc.string({ maxLength: 20 }) },
  ),
});

// Each run draws an operation, sends it one made-up answer over a real connection, and checks the
// result and the stored session. Four of the six listed statuses are 200, and about one body in
// nine is replaced by raw text that is usually not JSON.
test(
  'every operation gives a typed result for any answer, stores no unusable session and never throws',
  async () => {
    // The index is drawn first because the body depends on it: chain then uses the body generator
    // of that very operation, and the constant keeps the index beside the body.
    const operation = fc
      .integer({ min: 0, max: OPERATIONS.length - 1 })
      .chain((i) => fc.tuple(fc.constant(i), OPERATIONS[i]![1], reply, fc.boolean()));
    await fc.assert(
      fc.asyncProperty(operation, async ([index, body, { status, body: rawText }, signedIn]) => {
        // The skipped entry is the body generator, whose value has already been drawn.
        const [name, , call, check] = OPERATIONS[index]!;
        // beforeEach runs once per test, not once per run, so every run has to clear the store
        // itself.
        await AsyncStorage.clear();
        // The two uploads start with a session on every run, the others only when the drawn
        // boolean says so.
        const sessionBefore = signedIn || name.startsWith('upload') ? '{"token":"tok-1","userid":7}' : null;
        if (sessionBefore) await AsyncStorage.setItem('qv-global', sessionBefore);
        // The raw text wins if one was drawn, even an empty one, since ?? passes over only null
        // and undefined. A generated text is encoded first: abc goes out as "abc" in quotes and
        // stays valid JSON, as the server sends texts untouched.
        server.reply({
          status,
          body: rawText ?? (typeof body === 'string' ? JSON.stringify(body) : (body ?? null)),
        });
        const result = await call();
        // null, false and true are whole results without an envelope; only the operation's own
        // check judges them.
        if (result !== null && result !== false && result !== true) checkEnvelope(result);
        check(result);
        // whatever came, what is stored under the session is no session or one with a token
        await new Promise((r) => setImmediate(r));
        // Read after the setImmediate turn, which gives writes that the operation did not wait for
        // time to land.
        const stored = await AsyncStorage.getItem('qv-global');
        if (stored !== null) {
          const session = JSON.parse(stored);
          expect(isRecord(session) && typeof session.token === 'string' && session.token !== '').toBe(true);
        }
        // Compares the stored text itself, so any rewrite counts as a change. Only the five
        // sign-in operations may cause one, and only with a successful result; a removed session
        // is null and passes.
        if (stored !== null && stored !== sessionBefore) {
          expect(name).toMatch(/^(login|loginByPass|loginByWX|loginByQQ|reg)$/);
          expect(isRecord(result) && result.success === true).toBe(true);
        }
      }),
      propertyParams(),
    );
    // Looked at after all runs, so a failure here does not tell which run left the rejection
    // behind.
    expect(unhandled).toEqual([]);
  },
  propertyTimeout(240000),
);
