/**
 * @jest-environment ./jest/nodeEnvironment.js
 */

// Every operation of the API object, through the real transport to a loopback server: the path
// it goes to, the fields it sends, whether the public parameters go with them, and whether its
// answer becomes the stored session.

import crypto from 'node:crypto';

import {
  parseMultipart,
  restoreNodeFetch,
  apiOnLoopback,
  type LoopbackServer,
  type SeenRequest,
} from '~jest/loopbackServer';
import { onlyCallFailureWarnings } from '~jest/warnings';

// Node cannot read a phone's {uri} file part: uploads send the browser form, read from a data: address.
jest.mock('@/core/platform/multipart', () => jest.requireActual('../../platform/multipart/index.ts'));

/**
 * Only the type is taken here; the module itself is loaded in the apiOnLoopback callback, after
 * the platform has been set.
 */
type Api = (typeof import('..'))['default'];

let server: LoopbackServer;
let ServerApi: Api;
let AsyncStorage: typeof import('@react-native-async-storage/async-storage').default;
let SC_KEY: string;

/**
 * The order counts: the logout test compares the names it sent with this list position by
 * position. A new public parameter has to be added here and to publicFields in the sign-in test.
 */
const PUBLIC_KEYS = [
  'deviceId',
  'sign',
  'deviceType',
  'appVersion',
  'version',
  'applicationType',
  'appChannel',
];
/**
 * The token and userid differ from the 'mine' and 9 that the signed-in tests store beforehand, so
 * an answer written over the session is visible.
 */
const SESSION = { token: 'new-tok', userid: 5, deviceid: 'dev-42' };
const PICTURE_PATH = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 1, 2]).toString('base64')}`;

// Every failure path logs the call; the tests read the results.
onlyCallFailureWarnings();

apiOnLoopback(async (started) => {
  server = started;
  restoreNodeFetch();
  // the public parameters of an Android phone
  require('react-native').Platform.OS = 'android';
  // Required after Platform.OS is set, so that a value worked out while the module loads already
  // sees 'android'.
  ServerApi = require('..').default;
  // Taken from the same config the app loads, so the signature expected below follows the key if
  // it changes.
  SC_KEY = require('@/core/config').SC_KEY;
  require('@/core/platform/deviceInfo').__setUniqueId('dev-42');
  const storage = require('@react-native-async-storage/async-storage');
  AsyncStorage = storage.default ?? storage;
  // the channel is asked once per run; the first sign-in call would otherwise go without it
  await require('@/core/params').loadChannel();
});

// The reply is set again for each test because the upload test replaces it, and the request log is
// emptied because only() counts what is in it.
beforeEach(async () => {
  await AsyncStorage.clear();
  server.requests.length = 0;
  // every answer carries a session record, so an operation that stores it where it must not shows
  server.reply({ body: { success: true, code: 200, msg: '成功', data: SESSION } });
});

/**
 * The fields are read from the query of the address, even for POST calls. They arrive as texts, so
 * a type of 1 is expected as '1'. If a name were sent twice, the last value would win here.
 */
const fields = (seen: SeenRequest) => Object.fromEntries(seen.query);
/**
 * A missing key is read as the text 'null' and parsed to null, so null stands for no stored
 * session.
 */
const storedSession = async () => JSON.parse((await AsyncStorage.getItem('qv-global')) ?? 'null');
/**
 * Fails unless exactly one request arrived, so a call that was never sent, or was sent twice,
 * shows up here. That check also makes the non-null mark on the first entry hold.
 */
const only = (): SeenRequest => {
  expect(server.requests).toHaveLength(1);
  return server.requests[0]!;
};

describe('the sign-in family', () => {
  // [operation, call, path, its own fields as sent, stores the session]
  test.each<[string, () => Promise<unknown>, string, Record<string, string>, boolean]>([
    [
      'getVerifyCode',
      () => ServerApi.getVerifyCode({ accountNo: '13800138000', type: 1 }, true),
      '/webapi/validate/sendVerifyCode',
      { applicationType: '2', accountNo: '13800138000', type: '1' },
      false,
    ],
    [
      'login',
      () => ServerApi.login({ accountNo: '13800138000', verifyCode: '123456' }, true),
      '/webapi/user/login/verifyCode',
      { source: '2', accountNo: '13800138000', verifyCode: '123456' },
      true,
    ],
    [
      'loginByPass',
      () => ServerApi.loginByPass({ accountNo: '13800138000', password: 'secret1' }, true),
      '/webapi/user/login/password',
      { source: '2', accountNo: '13800138000', password: 'secret1' },
      true,
    ],
    [
      'loginByWX',
      () => ServerApi.loginByWX({ accessToken: 'wx-at', openId: 'wx-open' }, true),
      '/webapi/user/login/wx',
      { accessToken: 'wx-at', openId: 'wx-open' },
      true,
    ],
    [
      'loginByQQ',
      () =>
        ServerApi.loginByQQ({ userOpenId: 'qq-open', avatarUrl: 'http://a/b.png', nickname: '小明' }, true),
      '/webapi/user/v1/login/qq',
      { userOpenId: 'qq-open', avatarUrl: 'http://a/b.png', nickname: '小明' },
      true,
    ],
    [
      'reg',
      () => ServerApi.reg({ accountNo: '13800138000', verifyCode: '123456', password: 'secret1' }, true),
      '/webapi/user/register',
      { source: '2', accountNo: '13800138000', verifyCode: '123456', password: 'secret1' },
      true,
    ],
    [
      'forgetPass',
      () =>
        ServerApi.forgetPass({ accountNo: '13800138000', verifyCode: '654321', password: 'new-pass' }, true),
      '/webapi/user/modifyPwd',
      { source: '2', accountNo: '13800138000', verifyCode: '654321', password: 'new-pass' },
      false,
    ],
    [
      'bindMobile',
      () => ServerApi.bindMobile({ mobile: '13900139000', verifyCode: '111222' }, true),
      '/webapi/user/bindMobile',
      { mobile: '13900139000', verifyCode: '111222' },
      false,
    ],
  ])(
    '%s goes to its path with its fields and the signed public parameters',
    async (_name, call, path, own, stores) => {
      // Storage is empty at this point, so whatever is found there afterwards was put there by the
      // operation under test.
      const answer = await call();
      const seen = only();
      expect(seen).toMatchObject({ method: 'POST', path });
      const sent = fields(seen);
      // The sign is the MD5 of the device id followed directly by the key, as upper-case hex: here
      // the hashed text is 'dev-42' with SC_KEY appended and nothing between them.
      const publicFields = {
        deviceId: 'dev-42',
        sign: crypto.createHash('md5').update(`dev-42${SC_KEY}`).digest('hex').toUpperCase(),
        deviceType: '1',
        appVersion: '1.0.0',
        version: 'v2.0',
        applicationType: '2',
        appChannel: 'china',
      };
      // An exact comparison: a field that is neither public nor in the row fails the test. The
      // applicationType of getVerifyCode is in both groups with the same value '2', so the spread
      // changes nothing.
      expect(sent).toEqual({ ...publicFields, ...own });
      expect(answer).toMatchObject({ success: true });
      // Each operation gets the same answer with a token in it, but only the rows marked true may
      // keep it. forgetPass and bindMobile, for example, must leave the storage empty, while login
      // stores the record whole, deviceid included.
      expect(await storedSession()).toEqual(stores ? SESSION : null);
    },
  );

  // The second argument is left out here, which is the only difference from the calls in the table
  // above.
  test.each([
    ['getVerifyCode', () => ServerApi.getVerifyCode({ accountNo: '1', type: 2 })],
    ['login', () => ServerApi.login({ accountNo: '1', verifyCode: '2' })],
    ['bindMobile', () => ServerApi.bindMobile({ mobile: '1', verifyCode: '2' })],
    ['forgetPass', () => ServerApi.forgetPass({ accountNo: '1', verifyCode: '2', password: '3' })],
  ])('%s without public parameters sends its own fields alone', async (_name, call) => {
    await call();
    const sent = Object.keys(fields(only()));
    // applicationType is left out of the check because getVerifyCode lists it among its own fields
    // and may send it without the public ones.
    for (const key of PUBLIC_KEYS.filter((k) => k !== 'applicationType')) expect(sent).not.toContain(key);
  });

  // The table above runs bindMobile with no session stored. Here one exists, and the answer
  // carries the token 'new-tok', so a bind that stored its answer would replace 'mine' and sign
  // the user in as somebody else.
  test('a signed-in user binding a mobile keeps the session stored before', async () => {
    await AsyncStorage.setItem('qv-global', JSON.stringify({ token: 'mine', userid: 9 }));
    await ServerApi.bindMobile({ mobile: '13900139000', verifyCode: '111222' }, true);
    // The stored token travels as a header, apart from the fields.
    expect(only().headers.token).toBe('mine');
    expect(await storedSession()).toEqual({ token: 'mine', userid: 9 });
  });
});

// The expected fields also fix the defaults, which differ between operations on the same path:
// getMainSTList fills in a pageSize of 20, getSoutiRecord one of 10. A subject or share token that
// is undefined is left out altogether and not sent as the text 'undefined'.
describe('the signed-in operations', () => {
  // [operation, call, method, path, fields as sent]
  test.each<[string, () => Promise<unknown>, string, string, Record<string, string>]>([
    ['getVornUserInfo', () => ServerApi.getVornUserInfo(), 'POST', '/webapi/user/queryUserInfo', {}],
    ['getSetting', () => ServerApi.getSetting(), 'GET', '/webapi/open/pt/overallSetting', {}],
    ['getChildName', () => ServerApi.getChildName(), 'POST', '/webapi/open/IC/getChild', {}],
    [
      'updateChildName',
      () => ServerApi.updateChildName({ name: '小红' }),
      'POST',
      '/webapi/open/IC/updateChild',
      { name: '小红' },
    ],
    [
      'getMainSTList',
      () => ServerApi.getMainSTList({ page: 2, subject: 3 }),
      'POST',
      '/webapi/open/question-search-record/list',
      { page: '2', pageSize: '20', subject: '3' },
    ],
    [
      'getMainSTList for 全部, without a subject',
      () => ServerApi.getMainSTList({ page: 1, subject: undefined }),
      'POST',
      '/webapi/open/question-search-record/list',
      { page: '1', pageSize: '20' },
    ],
    [
      'getSoutiRecord with its defaults',
      () => ServerApi.getSoutiRecord(),
      'POST',
      '/webapi/open/question-search-record/list',
      { page: '1', pageSize: '10' },
    ],
    [
      'getSoutiRecord',
      () => ServerApi.getSoutiRecord(4, 20),
      'POST',
      '/webapi/open/question-search-record/list',
      { page: '4', pageSize: '20' },
    ],
    [
      'getPigaiRecord',
      () => ServerApi.getPigaiRecord(3, 10),
      'POST',
      '/webapi/open/IC/list',
      { page: '3', pageSize: '10' },
    ],
    [
      'deleteSTRecord',
      () => ServerApi.deleteSTRecord(71),
      'POST',
      '/webapi/open/question-search-record/delete',
      { recordId: '71' },
    ],
    [
      'getWrongBookST',
      () => ServerApi.getWrongBookST(1, 20),
      'POST',
      '/webapi/open/IS/listWrongBook',
      { page: '1', pageSize: '20' },
    ],
    [
      'getWrongBookPG',
      () => ServerApi.getWrongBookPG(2, 10),
      'POST',
      '/webapi/open/IC/listWrongBook',
      { page: '2', pageSize: '10' },
    ],
    [
      'addWrongBook',
      () => ServerApi.addWrongBook('31', 7),
      'POST',
      '/webapi/open/IS/addWrongBook',
      { recordId: '31', questionId: '7' },
    ],
    [
      'deleteSTWrongBook',
      () => ServerApi.deleteSTWrongBook('1,2'),
      'POST',
      '/webapi/open/IS/deleteWrongBook',
      { ids: '1,2' },
    ],
    [
      'deletePGWrongBook',
      () => ServerApi.deletePGWrongBook('5'),
      'POST',
      '/webapi/open/IC/deleteWrongBook',
      { ids: '5' },
    ],
    [
      'getParentCircleList',
      () => ServerApi.getParentCircleList({ page: 3 }),
      'POST',
      '/webapi/open/pt/parentMoment',
      { page: '3', pageSize: '10' },
    ],
    [
      'getShareToken',
      () => ServerApi.getShareToken(8, 'share-tk'),
      'POST',
      '/webapi/open/question-search-record/share',
      { searchRecordId: '8', token: 'share-tk' },
    ],
    [
      'getShareToken without a token',
      () => ServerApi.getShareToken(8),
      'POST',
      '/webapi/open/question-search-record/share',
      { searchRecordId: '8' },
    ],
    [
      'showDiploma',
      () => ServerApi.showDiploma(),
      'POST',
      '/webapi/open/IC/replayDiploma',
      { token: 'mine' },
    ],
    [
      'receiveDiploma',
      () => ServerApi.receiveDiploma(),
      'POST',
      '/webapi/open/IC/receiveDiploma',
      { token: 'mine' },
    ],
    [
      'getLocation',
      () => ServerApi.getLocation(120.5, 30.25),
      'POST',
      '/webapi/open/IC/getLocation',
      { longitude: '120.5', latitude: '30.25' },
    ],
    [
      'correct',
      () => ServerApi.correct({ imageUrl: 'http://img/a.png', token: 'c-tk' }),
      'POST',
      '/webapi/open/IC/correct',
      { imageUrl: 'http://img/a.png', token: 'c-tk' },
    ],
    [
      'correct, whatever its fields',
      () => ServerApi.correct({ a: 'b' }),
      'POST',
      '/webapi/open/IC/correct',
      { a: 'b' },
    ],
    [
      'multiCorrect',
      () => ServerApi.multiCorrect('http://img/b.png'),
      'POST',
      '/webapi/open/IC/multiCorrect',
      { imageUrl: 'http://img/b.png', token: 'mine' },
    ],
  ])(
    '%s goes to its path with its fields only, and stores nothing',
    async (_name, call, method, path, sent) => {
      // The session has to be stored before the call: showDiploma, receiveDiploma and multiCorrect
      // send its token as a field, and the header check below expects it for each row.
      await AsyncStorage.setItem('qv-global', JSON.stringify({ token: 'mine', userid: 9 }));
      await call();
      const seen = only();
      expect(seen).toMatchObject({ method, path });
      // Exact as well, so a public parameter slipping into one of these calls fails here.
      expect(fields(seen)).toEqual(sent);
      // The header holds the session's token even where a row sends another one as a field, as
      // correct does with 'c-tk' and getShareToken with 'share-tk'.
      expect(seen.headers.token).toBe('mine');
      // The answer again carries SESSION, so this catches a read or write that treats its answer
      // as a sign-in.
      expect(await storedSession()).toEqual({ token: 'mine', userid: 9 });
    },
  );

  // The session must still be readable when the request is built, since its token is sent along;
  // clearing it first would leave the server without the token to end.
  test('logout sends the public parameters to its path and clears the session', async () => {
    await AsyncStorage.setItem('qv-global', JSON.stringify({ token: 'mine', userid: 9 }));
    expect(await ServerApi.logout()).toBe(true);
    const seen = only();
    expect(seen.path).toBe('/webapi/user/logout');
    // Lists are compared in order, so this checks the sequence of the parameters and that no other
    // field joins them.
    expect(Object.keys(fields(seen))).toEqual(PUBLIC_KEYS);
    // Here the token goes in the body as a form field, while the public parameters stay in the
    // query.
    expect(seen.body.toString()).toBe('token=mine');
    // Gives work that logout started without waiting for it one turn of the event loop to finish,
    // before the storage is read.
    await new Promise((r) => setImmediate(r));
    expect(await storedSession()).toBeNull();
  });
});

// Uploads carry their fields as parts of a multipart body, so these tests look at the part names
// instead of the query.
describe('the uploads', () => {
  // The names are compared in the order of the parts, with the file first. The second argument of
  // uploadImage adds its userId after the file, while uploadPaiti is given no extra fields and
  // still sends five more parts.
  test.each([
    [
      'uploadPaiti',
      () => ServerApi.uploadPaiti({ filePath: PICTURE_PATH, fileName: 'q.jpg' }),
      '/webapi/open/question/search',
      ['file', 'bid', 'phone_type', 'blur_var', 'token', 'ver_client'],
    ],
    [
      'uploadImage',
      () => ServerApi.uploadImage({ filePath: PICTURE_PATH, fileName: 'a.jpg' }, { userId: 9 }),
      '/webapi/file/upload',
      ['file', 'userId'],
    ],
  ])('%s posts its form to its path and stores nothing', async (_name, call, path, names) => {
    await AsyncStorage.setItem('qv-global', JSON.stringify({ token: 'mine', userid: 9 }));
    // Replaces the default reply with one that has a picture address and also a token 'other',
    // which must not reach the stored session.
    server.reply({ body: { success: true, data: { url: 'http://img/p.jpg', token: 'other' } } });
    expect(await call()).toMatchObject({ success: true });
    const seen = only();
    expect(seen).toMatchObject({ method: 'POST', path });
    // The boundary between the parts stands in the content-type header, so the body cannot be
    // split without it.
    expect(parseMultipart(seen.body, seen.headers['content-type']).map((p) => p.name)).toEqual(names);
    expect(await storedSession()).toEqual({ token: 'mine', userid: 9 });
  });
});
