/**
 * @jest-environment ./jest/nodeEnvironment.js
 */

// Identical reads that overlap go out once and share the answer; everything else goes out as
// called. Through the real transport to a loopback server.

import { restoreNodeFetch, startLoopbackServer, type LoopbackServer } from '~jest/loopbackServer';
import { onlyCallFailureWarnings } from '~jest/warnings';

type Api = (typeof import('..'))['default'];

let server: LoopbackServer;
let ServerApi: Api;
let AsyncStorage: typeof import('@react-native-async-storage/async-storage').default;
let toast: { fail: jest.Mock };
let appEvents: typeof import('@/core/platform/events').appEvents;

// Every failure path logs the call; the tests read the results.
onlyCallFailureWarnings();

// The order matters. The server must run before its origin is known, and the address must be in
// the environment before the API module loads. resetModules drops copies loaded earlier, so the
// requires below evaluate the modules anew with that address.
beforeAll(async () => {
  server = await startLoopbackServer();
  process.env.EXPO_PUBLIC_API_BASE = `${server.origin}/webapi`;
  jest.resetModules();
  restoreNodeFetch();
  ServerApi = require('..').default;
  toast = require('@/core/platform/toast').toast;
  appEvents = require('@/core/platform/events').appEvents;
  const storage = require('@react-native-async-storage/async-storage');
  AsyncStorage = storage.default ?? storage;
});
// The variable belongs to the whole process, so it is removed again before the server closes.
afterAll(async () => {
  delete process.env.EXPO_PUBLIC_API_BASE;
  await server.close();
});

const USER = { success: true, code: 200, data: { userId: 7, nickname: '家长' } };

// The delay of 100 ms holds each answer back long enough for calls to overlap. The sign-in comes
// after the clear, which would otherwise wipe it.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  server.requests.length = 0;
  server.reply({ delayMs: 100, body: USER });
  await signIn('tok-1');
});

const signIn = (token: string) =>
  AsyncStorage.setItem('qv-global', JSON.stringify({ token, userid: 7, deviceid: 'd' }));
/**
 * Counts by path, so a request to another address does not disturb the number.
 */
const sentTo = (path: string) => server.requests.filter((r) => r.path === `/webapi${path}`);

describe('identical reads in flight', () => {
  test('three callers of the user info share one call and each gets the answer', async () => {
    // All three calls start before the first is awaited, so the second and third find the first
    // still in flight.
    const answers = await Promise.all([
      ServerApi.getVornUserInfo(),
      ServerApi.getVornUserInfo(),
      ServerApi.getVornUserInfo(),
    ]);
    expect(sentTo('/user/queryUserInfo')).toHaveLength(1);
    for (const answer of answers)
      expect(answer).toEqual({ kind: 'ok', ...USER, data: { userId: 7, nickname: '家长' } });
    // each caller has a record of its own: one changing it does not change the others'
    expect(answers[0]).not.toBe(answers[1]);
  });

  // The last column is the number of requests expected. What counts is the fields after defaults
  // are filled in: {page: 1} and {page: 1, pageSize: 20} make one request, while a missing subject
  // and subject 3 make two.
  test.each([
    ['the same page', { page: 1 }, { page: 1 }, 1],
    ['the same page, the page size given or left to its default', { page: 1 }, { page: 1, pageSize: 20 }, 1],
    ['two pages', { page: 1 }, { page: 2 }, 2],
    ['two subjects', { page: 1, subject: 1 }, { page: 1, subject: 2 }, 2],
    ['all subjects and one', { page: 1 }, { page: 1, subject: 3 }, 2],
  ])('a list asked for %s goes out as often as the fields differ', async (_label, a, b, calls) => {
    server.reply({ delayMs: 100, body: { success: true, code: 200, data: { content: [], total: 0 } } });
    const [first, second] = await Promise.all([ServerApi.getMainSTList(a), ServerApi.getMainSTList(b)]);
    expect(sentTo('/open/question-search-record/list')).toHaveLength(calls);
    expect(first.success).toBe(true);
    expect(second.success).toBe(true);
  });

  test('a read after the answer came is a call of its own: only reads in flight are shared', async () => {
    await ServerApi.getVornUserInfo();
    await ServerApi.getVornUserInfo();
    expect(sentTo('/user/queryUserInfo')).toHaveLength(2);
  });

  test('a read under another session is not shared', async () => {
    const first = ServerApi.getVornUserInfo();
    // 20 ms lets the first read pick up 'tok-1' before the session changes, and with the reply
    // held for 100 ms it is still in flight when the second starts.
    await new Promise((r) => setTimeout(r, 20));
    await signIn('tok-2');
    const second = ServerApi.getVornUserInfo();
    await Promise.all([first, second]);
    expect(sentTo('/user/queryUserInfo').map((r) => r.headers.token)).toEqual(['tok-1', 'tok-2']);
  });

  test('a shared failure toasts once, and both callers get the failure record', async () => {
    server.reply({ delayMs: 50, status: 500, body: { success: false } });
    // The message belongs to the request and not to the caller: one status 500 gives two equal
    // failure records but a single toast.
    const [first, second] = await Promise.all([ServerApi.getChildName(), ServerApi.getChildName()]);
    expect(sentTo('/open/IC/getChild')).toHaveLength(1);
    expect(first).toEqual({ kind: 'failed', success: false, reason: expect.stringContaining('500') });
    expect(second).toEqual(first);
    expect(toast.fail).toHaveBeenCalledTimes(1);
  });

  test('a shared lost-session answer signs out once', async () => {
    server.reply({ delayMs: 50, body: { success: false, code: 10006, msg: 'token过期' } });
    const logouts: unknown[] = [];
    const sub = appEvents.addListener('logout', (p) => logouts.push(p));
    try {
      const answers = await Promise.all([ServerApi.getVornUserInfo(), ServerApi.getVornUserInfo()]);
      // The code is read only from a refused answer; another kind would give false and fail the
      // comparison.
      expect(answers.map((a) => a.kind === 'refused' && a.code)).toEqual([10006, 10006]);
      expect(sentTo('/user/queryUserInfo')).toHaveLength(1);
      // One event, with an empty text as its payload, although two callers got the refusal.
      expect(logouts).toEqual(['']);
      expect(toast.fail).toHaveBeenCalledTimes(1);
    } finally {
      // Removed even when an expectation throws, so the listener does not outlive this test.
      sub.remove();
    }
  });

  test('a read asked after its address was cancelled goes out anew and gets its own answer', async () => {
    server.reply({ delayMs: 150, body: { success: true, code: 200, data: [] } });
    const cancelled = ServerApi.getWrongBookST(1, 20);
    // After 30 ms of the 150 ms delay the first request has reached the server but has no answer
    // yet.
    await new Promise((r) => setTimeout(r, 30));
    ServerApi.cancelRequest(ServerApi.getSoutiWrongBookTag());
    // Asked before the cancelled call has settled. If it joined that call, it would get the
    // failure too and the server would see one request instead of two.
    const fresh = ServerApi.getWrongBookST(1, 20);
    expect((await cancelled).success).toBe(false);
    expect((await fresh).success).toBe(true);
    expect(sentTo('/open/IS/listWrongBook')).toHaveLength(2);
    // A cancelled read fails for its caller but shows no message.
    expect(toast.fail).not.toHaveBeenCalled();
  });
});

describe('writes', () => {
  test.each([
    ['a child-name save', () => ServerApi.updateChildName({ name: '小明' }), '/open/IC/updateChild'],
    ['adding to the wrong-question book', () => ServerApi.addWrongBook(3, 4), '/open/IS/addWrongBook'],
    ['deleting a past search', () => ServerApi.deleteSTRecord(3), '/open/question-search-record/delete'],
    ['receiving the diploma', () => ServerApi.receiveDiploma(), '/open/IC/receiveDiploma'],
  ])('%s pressed twice at once goes out twice', async (_label, call, path) => {
    server.reply({ delayMs: 50, body: { success: true, code: 200 } });
    // Both calls have the same arguments and overlap, which for a read would mean one request. A
    // write changes something on the server, so each press has to arrive.
    await Promise.all([call(), call()]);
    expect(sentTo(path)).toHaveLength(2);
  });
});
