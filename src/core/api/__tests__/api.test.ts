/**
 * @jest-environment ./jest/nodeEnvironment.js
 */

import crypto from 'node:crypto';

import {
  apiOnLoopback,
  startLoopbackServer,
  type LoopbackServer,
  type SeenRequest,
} from '~jest/loopbackServer';
import { onlyCallFailureWarnings, recordWarnings } from '~jest/warnings';

type ServerApiModule = typeof import('..');

let server: LoopbackServer;
let mod: ServerApiModule;
let ServerApi: ServerApiModule['default'];
let deviceInfo: { __setUniqueId(id: string): void };
let toast: { fail: jest.Mock };
let SC_KEY: string;
// loaded with the API module, so that both share one store
let AsyncStorage: typeof import('@react-native-async-storage/async-storage').default;

// Every failure path logs the call; the tests read the results.
onlyCallFailureWarnings();

// The modules are required in here, not imported at the top, so they load once the server has
// started. storeOf is a const declared further down, so this callback must run after the whole
// file has been evaluated.
apiOnLoopback((started) => {
  server = started;
  mod = require('..');
  ServerApi = mod.default;
  deviceInfo = require('@/core/platform/deviceInfo');
  toast = require('@/core/platform/toast').toast;
  SC_KEY = require('@/core/config').SC_KEY;
  AsyncStorage = storeOf(require('@react-native-async-storage/async-storage'));
});

// Clearing the mocks empties their call records; the stored session, the seen requests and the
// reply live elsewhere and are reset one by one.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  deviceInfo.__setUniqueId('dev-42');
  // Empties the list in place, so the server and the tests keep using the same array.
  server.requests.length = 0;
  // The standing reply is a success that carries a full session. A test that expects nothing to be
  // stored therefore either replaces it or proves that the operation ignores it.
  server.reply({
    body: { success: true, data: { token: 'new-tok', userid: 5, deviceid: 'dev-42' }, code: 200 },
  });
});

// Every operation field travels in the query string; a POST body holds only the token.
const fields = (seen: SeenRequest) => Object.fromEntries(seen.query);
// the store's test double is the module itself, without a default export
const storeOf = (m: { default?: typeof AsyncStorage } & typeof AsyncStorage) => m.default ?? m;
/**
 * Lets promise callbacks that are already due finish before the test reads the store.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('the sign-in family', () => {
  test('sends the signed public parameters with its own fields, which win a clash', async () => {
    await ServerApi.getVerifyCode({ accountNo: '13800138000', type: 2, applicationType: 9 }, true);
    const seen = server.seen();
    expect(seen.path).toBe('/webapi/validate/sendVerifyCode');
    const sent = fields(seen);
    // The sign is the upper-case hex MD5 of the device id followed directly by SC_KEY, so the
    // order of the two parts matters. Numbers arrive as texts, since they travel in the query, and
    // toMatchObject allows further parameters beside these.
    expect(sent).toMatchObject({
      deviceId: 'dev-42',
      sign: crypto.createHash('md5').update(`dev-42${SC_KEY}`).digest('hex').toUpperCase(),
      version: 'v2.0',
      accountNo: '13800138000',
      type: '2',
      applicationType: '9',
    });
  });

  // The parameter type never lets one shared test call functions with different field types.
  test.each([
    ['getVerifyCode', (f: never) => ServerApi.getVerifyCode(f, true)],
    ['login', (f: never) => ServerApi.login(f, true)],
    ['loginByPass', (f: never) => ServerApi.loginByPass(f, true)],
    ['loginByWX', (f: never) => ServerApi.loginByWX(f, true)],
    ['loginByQQ', (f: never) => ServerApi.loginByQQ(f, true)],
    ['reg', (f: never) => ServerApi.reg(f, true)],
    ['forgetPass', (f: never) => ServerApi.forgetPass(f, true)],
    ['bindMobile', (f: never) => ServerApi.bindMobile(f, true)],
  ])('%s on a device without an identifier sends nothing and gives null', async (_name, call) => {
    deviceInfo.__setUniqueId('');
    // null here means that nothing was sent; the empty request list proves that the call stopped
    // before the network.
    expect(await call({ accountNo: '1' } as never)).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  // each sign-in's path, fields and stored session: ./operations.test.ts

  test('a refused sign-in stores nothing', async () => {
    server.reply({ body: { success: false, code: 1005, msg: '账号不存在' } });
    expect(await ServerApi.loginByPass({ accountNo: '1', password: 'p' }, true)).toMatchObject({
      code: 1005,
    });
    expect(await AsyncStorage.getItem('qv-global')).toBeNull();
  });

  // The standing reply offers the token new-tok, so the old text survives only if forgetPass does
  // not treat a success as a sign-in.
  test('forgetPass with success leaves the stored session as it was', async () => {
    await AsyncStorage.setItem('qv-global', '{"token":"old"}');
    await ServerApi.forgetPass({ accountNo: '1', verifyCode: '2', password: '3' }, true);
    expect(await AsyncStorage.getItem('qv-global')).toBe('{"token":"old"}');
  });
});

describe('logout', () => {
  // its path, fields and body on a reachable server: ./operations.test.ts

  test('with the server unreachable still clears the session and gives true', async () => {
    // Starting and closing a server gives an address at which nothing listens any more, so the
    // request fails at the connection.
    const closed = await startLoopbackServer();
    await closed.close();
    let offline!: ServerApiModule['default'];
    let store!: typeof AsyncStorage;
    let warned!: ReturnType<typeof recordWarnings>;
    // Loads a second copy of the API with the closed server's address. The store has to be
    // required in the same block: the copy writes to its own instance, and the outer AsyncStorage
    // would show nothing of it.
    jest.isolateModules(() => {
      process.env.EXPO_PUBLIC_API_BASE = `${closed.origin}/webapi`;
      offline = require('..').default;
      warned = recordWarnings();
      store = storeOf(require('@react-native-async-storage/async-storage'));
    });
    // Put back before anything can fail, so later loads get the running server; the copy keeps the
    // address it was loaded with, as the warning below shows.
    process.env.EXPO_PUBLIC_API_BASE = `${server.origin}/webapi`;
    await store.setItem('qv-global', '{"token":"t"}');
    await store.setItem('qv-global-user', '{"userId":1}');
    expect(await offline.logout()).toBe(true);
    await flush();
    expect(await store.getItem('qv-global')).toBeNull();
    // The failed call is logged exactly once, with its full address, though logout itself reports
    // true.
    expect(warned.mock.calls).toEqual([
      ['request failed', `${closed.origin}/webapi/user/logout`, expect.stringMatching(/^network failure/)],
    ]);
    expect(await store.getItem('qv-global-user')).toBeNull();
  });
});

describe('getLocation', () => {
  // every operation's path and fields: ./operations.test.ts

  test.each([
    [
      { success: true, data: { city: '杭州' } },
      { kind: 'ok', success: true, data: { city: '杭州' } },
    ],
    [{ success: false, msg: '不行' }, false],
    [{ data: { city: '杭州' } }, false],
  ])('getLocation with %j gives %j', async (body, expected) => {
    server.reply({ body });
    expect(await ServerApi.getLocation(120.1, 30.2)).toEqual(expected);
    // The first argument is the longitude: 120.1 arrives under that name and 30.2 as the latitude.
    expect(fields(server.seen())).toEqual({ longitude: '120.1', latitude: '30.2' });
  });

  test('getLocation is false when the call does not complete', async () => {
    // This text is sent as it is and is not JSON, so the call counts as failed; the user sees one
    // message for it.
    server.reply({ body: 'oops' });
    expect(await ServerApi.getLocation(1, 2)).toBe(false);
    expect(toast.fail).toHaveBeenCalledTimes(1);
  });
});

describe('addresses', () => {
  test('the tags are the full addresses the transport cancels by', () => {
    // A tag has to equal the request's full address, because a cancel finds its call by that text;
    // the path alone would match nothing.
    expect(ServerApi.getSoutiWrongBookTag()).toBe(`${server.origin}/webapi/open/IS/listWrongBook`);
    expect(ServerApi.getPigaiWrongBookTag()).toBe(`${server.origin}/webapi/open/IC/listWrongBook`);
    expect(ServerApi.getUploadSoutiTag()).toBe(`${server.origin}/webapi/open/question/search`);
    expect(ServerApi.getUploadFileTag()).toBe(`${server.origin}/webapi/file/upload`);
  });

  test('cancelRequest with the wrong-book tag aborts the pending list call', async () => {
    // The answer takes 300 ms and the cancel comes after about 50, so the request is under way but
    // not yet answered.
    server.reply({ delayMs: 300, body: { success: true } });
    const pending = ServerApi.getWrongBookST(1, 20);
    await new Promise((r) => setTimeout(r, 50));
    ServerApi.cancelRequest(ServerApi.getSoutiWrongBookTag());
    // A cancelled call still resolves, with success false, so callers need no catch for it.
    expect((await pending).success).toBe(false);
  });

  test('the child-name update uses updateChildName, not the misspelt updateChild', () => {
    expect(mod.api.updateChildName).toBe('/open/IC/updateChild');
    expect(mod.api.updateChild).toBe('/open/IC/udpateChild');
    expect(mod.base.production).toBe(`${server.origin}/webapi`);
  });
});
