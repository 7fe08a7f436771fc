/**
 * @jest-environment ./jest/nodeEnvironment.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { appEvents, LOGOUT_EVENT } from '@/core/platform/events';
import { toast } from '@/core/platform/toast';
import { log } from '@/core/log';

import {
  parseMultipart,
  startLoopbackServer,
  restoreNodeFetch,
  type LoopbackServer,
} from '~jest/loopbackServer';
import { NO_SESSION_REASON } from '@/core/api/answers';
import type { Result } from '@/core/api/types';

import { cancel, fetchRequest, request, uploadFile, uploadRequest } from '../transport';
import { onlyCallFailureWarnings } from '~jest/warnings';

// Node cannot read a phone's {uri} file part: the tests send the browser form, whose part is a
// real Blob read from a data: address.
jest.mock('@/core/platform/multipart', () => jest.requireActual('../../platform/multipart/index.ts'));

restoreNodeFetch();

/**
 * Compared byte for byte with the uploaded file part. Bytes such as 0xff are not valid UTF-8, so a
 * picture that went through text decoding on its way would no longer equal this buffer.
 */
const PICTURE = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const PICTURE_PATH = `data:image/jpeg;base64,${PICTURE.toString('base64')}`;

/**
 * One server serves the whole suite. Its request list and its reply carry over between tests
 * unless `beforeEach` resets them.
 */
let server: LoopbackServer;
let logouts: unknown[];
let sub: { remove(): void };

// Every failure path logs the call; the tests read the results.
onlyCallFailureWarnings();

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

// Every test starts signed out, with an empty request list and a successful default reply, so a
// test calls `server.reply` only when it needs another answer. The list is emptied in place
// because it belongs to the server.
beforeEach(async () => {
  await AsyncStorage.clear();
  // Forgets the recorded calls but keeps the mock implementations, so the toast and log assertions
  // count the calls of one test alone.
  jest.clearAllMocks();
  server.requests.length = 0;
  server.reply({ body: { success: true, data: { n: 1 }, code: 200, msg: '成功' } });
  logouts = [];
  // The listener pushes to whatever array `logouts` holds at that moment. One left over from an
  // earlier test would therefore write to the current array too and double its entries, which is
  // why `sub` is removed after each test.
  sub = appEvents.addListener(LOGOUT_EVENT, (p) => logouts.push(p));
});
afterEach(() => sub.remove());

/**
 * Writes the stored session directly, without a sign-in call. Await it before `request`, which
 * reads the token as its first asynchronous step.
 */
const signIn = (token = 'tok-1') =>
  AsyncStorage.setItem('qv-global', JSON.stringify({ deviceid: 'd', token, userid: 7 }));
/**
 * The address without a query is also the key under which `request` registers a call for `cancel`,
 * so both must be given the same `url(...)` value.
 */
const url = (path: string) => `${server.origin}/webapi${path}`;

describe('an API call', () => {
  test('GET sends its fields in the query string, leaving out undefined and null but not empty texts', async () => {
    await signIn();
    const answer = await request(url('/list'), 'GET', {
      page: 2,
      subject: undefined,
      name: '',
      q: '数 学',
      n: null,
    });
    expect(answer).toEqual({ kind: 'ok', success: true, data: { n: 1 }, code: 200, msg: '成功' });
    const seen = server.seen();
    expect(seen.method).toBe('GET');
    // Comparing the whole entry list checks the order and the omissions at once: `encodeForm`
    // skips `subject` and `n`, and the number 2 arrives as the text "2".
    expect([...seen.query.entries()]).toEqual([
      ['page', '2'],
      ['name', ''],
      ['q', '数 学'],
    ]);
    expect(seen.headers.token).toBe('tok-1');
    expect(seen.headers.accept).toBe('application/json');
    // `call` passes no body at all for GET, since `fetch` rejects a GET request that has one.
    expect(seen.body.length).toBe(0);
  });

  test('POST sends its fields in the query string and only the session token, form encoded, in the body', async () => {
    // The space and the ampersand show the two ways the token travels: form encoding turns `a b&c`
    // into `a+b%26c` in the body, while the header carries it unencoded.
    await signIn('a b&c');
    await request(url('/user/login/password'), 'POST', {
      accountNo: '13800138000',
      password: 'p&ss=1',
      empty: '',
    });
    const seen = server.seen();
    expect([...seen.query.entries()]).toEqual([
      ['accountNo', '13800138000'],
      ['password', 'p&ss=1'],
      ['empty', ''],
    ]);
    expect(seen.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(seen.body.toString()).toBe('token=a+b%26c');
    expect(seen.headers.token).toBe('a b&c');
  });

  // With a null token `call` leaves the header out instead of sending "null", and encodes an empty
  // record as the body. The fields do not depend on the session.
  test('signed out, a POST has no token header and an empty body, its fields in the query string', async () => {
    await request(url('/x'), 'POST', { page: 1 });
    const seen = server.seen();
    expect(seen.headers).not.toHaveProperty('token');
    expect(seen.query.toString()).toBe('page=1');
    expect(seen.body.toString()).toBe('');
  });

  test('an emptied text field goes as an empty value, so the server sees it was sent', async () => {
    await signIn();
    await request(url('/open/IC/updateChild'), 'POST', { name: '' });
    const seen = server.seen();
    expect(seen.query.has('name')).toBe(true);
    expect(seen.query.get('name')).toBe('');
    expect(seen.body.toString()).toBe('token=tok-1');
  });

  test('signed out, a POST without fields has an empty body', async () => {
    await request(url('/x'), 'POST');
    expect(server.seen().body.toString()).toBe('');
  });

  // Codes come as numbers or as texts, and both forms must be recognised. `toEqual` tells 1006
  // from "1006", so the result must also keep the type the server sent.
  test.each([
    ['the number 1006', 1006],
    ['the text "1006"', '1006'],
    ['the number 10005', 10005],
    ['the text "10005"', '10005'],
    ['the number 10006', 10006],
    ['the text "10006"', '10006'],
  ])('an answer with %s signs out and is still returned', async (_label, code) => {
    await signIn();
    await AsyncStorage.setItem('qv-global-user', '{"userId":7}');
    await AsyncStorage.setItem('qv-global-h5', '{"souti":"s"}');
    const body = { success: false, code, msg: 'token' };
    server.reply({ body });
    expect(await request(url('/user/queryUserInfo'), 'POST')).toEqual({ kind: 'refused', ...body });
    expect(toast.fail).toHaveBeenCalledWith('登录状态异常，请重新登录');
    expect(logouts).toEqual(['']);
    // `call` does not wait for `endLostSession`, so the answer can be back before the stored keys
    // are gone. One turn of the event loop lets the removal finish.
    await new Promise((r) => setImmediate(r));
    expect(await AsyncStorage.getItem('qv-global')).toBeNull();
    expect(await AsyncStorage.getItem('qv-global-user')).toBeNull();
    // Ending the session removes the session and user records but not the whole store: other keys
    // must survive.
    expect(await AsyncStorage.getItem('qv-global-h5')).toBe('{"souti":"s"}');
  });

  // 1005 and "1007" sit right beside the token error 1006, so a range check instead of exact codes
  // would fail here. 200 shows that `success: false` alone is no reason to sign out, and
  // undefined, which JSON cannot carry, stands for an answer without a code.
  test.each([[1005], ['1007'], [200], [undefined]])(
    'an answer with code %p keeps the session',
    async (code) => {
      await signIn();
      server.reply({ body: { success: false, code, msg: '不行' } });
      await request(url('/x'), 'POST');
      expect(logouts).toEqual([]);
      // A refusal is a completed call, so the transport hands it on without a toast. Showing its
      // `msg` is left to whoever asked.
      expect(toast.fail).not.toHaveBeenCalled();
      expect(await AsyncStorage.getItem('qv-global')).not.toBeNull();
    },
  );
});

// the user reads Chinese, never the parser's or the client's English
const noLatin = /^[^A-Za-z]+$/;
// The reason of a failed result; the others have none.
const reasonOf = (result: Result) => (result.kind === 'failed' ? result.reason : undefined);

describe('the stored token', () => {
  test.each([
    ['a POST', 'POST' as const],
    ['a GET', 'GET' as const],
  ])('is read once for %s, which carries it in its header', async (_label, method) => {
    await signIn('once-tok');
    // the store's test double records its reads
    const reads = jest.mocked(AsyncStorage.getItem).mock.calls;
    // `reads` is the mock's live array and keeps growing, so its length is noted first and only
    // the calls added by `request` are counted.
    const before = reads.length;
    await request(url('/x'), method, { page: 1 });
    expect(reads.slice(before).filter(([key]) => key === 'qv-global')).toHaveLength(1);
    expect(server.seen().headers.token).toBe('once-tok');
  });

  // With `tokenField` the token is merged into the fields. Signed out it is null, and `encodeForm`
  // drops null values, so no `token=null` reaches the server.
  test.each([
    ['signed in, it goes as the field `token` too', 'field-tok', { a: '1', token: 'field-tok' }],
    ['signed out, no such field goes', null, { a: '1' }],
  ])('asked for as a field: %s', async (_label, token, sent) => {
    if (token) await signIn(token);
    await request(url('/x'), 'POST', { a: 1 }, { tokenField: true });
    expect(Object.fromEntries(server.seen().query)).toEqual(sent);
  });

  test('a lost session is ended once, by the one reaction: toast, stored session gone, `logout`', async () => {
    await signIn();
    await AsyncStorage.setItem('qv-global-user', '{"userId":7}');
    server.reply({ body: { success: false, code: 10006 } });
    await Promise.all([request(url('/a'), 'POST'), request(url('/b'), 'POST')]);
    // The counts go by answer: two token-error answers run `endLostSession` twice, giving two
    // toasts and two events. The calls add no toast of their own, because both results are
    // refusals.
    expect(toast.fail).toHaveBeenCalledTimes(2);
    expect(logouts).toEqual(['', '']);
    await new Promise((r) => setImmediate(r));
    expect(await AsyncStorage.multiGet(['qv-global', 'qv-global-user'])).toEqual([
      ['qv-global', null],
      ['qv-global-user', null],
    ]);
  });
});

describe('a call that does not complete', () => {
  test('to a closed port gives the network message as toast and reason', async () => {
    // Starting and closing a server gives a well-formed address that nothing listens on any more,
    // so `fetch` itself rejects and `send` wraps the error as a `NetworkFailure`.
    const closed = await startLoopbackServer();
    const address = `${closed.origin}/webapi/x`;
    await closed.close();
    expect(await request(address, 'POST')).toEqual({
      kind: 'failed',
      success: false,
      reason: '网络暂时无法连接哦～',
    });
    expect(toast.fail).toHaveBeenCalledWith('网络暂时无法连接哦～');
  });

  test('with a body that is not JSON is a failure record, not the text', async () => {
    server.reply({ body: '<html>502 Bad Gateway</html>' });
    const answer = await request(url('/x'), 'GET');
    expect(answer.kind).toBe('failed');
    expect(typeof reasonOf(answer)).toBe('string');
    expect(toast.fail).toHaveBeenCalledWith(reasonOf(answer));
  });

  // The page and the cut-off text stop in `JSON.parse`; the list and the JSON text parse but are
  // turned down by `decodeEnvelope`. Both ways must end in `BadAnswerError`, because `reasonOf`
  // reads a bare `SyntaxError` as a broken stored session.
  test.each([
    ['a page instead of JSON', '<html>502 Bad Gateway</html>'],
    ['a cut-off JSON text', '{"success":tr'],
    ['an empty body', ''],
    ['JSON that is not a record', '[1,2]'],
    ['a JSON text', '"ok"'],
  ])('with %s the toast and the reason are Chinese', async (_label, body) => {
    server.reply({ body });
    const answer = await request(url('/x'), 'GET');
    expect(answer).toEqual({ kind: 'failed', success: false, reason: '服务器返回的数据有误，请稍后重试' });
    expect(toast.fail).toHaveBeenCalledTimes(1);
    expect(toast.fail).toHaveBeenCalledWith(reasonOf(answer));
  });

  test('with an error status is a failure record with a toast', async () => {
    // The status decides before the body is parsed: `answerStep` throws a `StatusError` although
    // this body is a valid record. `noLatin` still lets the digits of 500 through.
    server.reply({ status: 500, body: { success: false } });
    const answer = await request(url('/x'), 'GET');
    expect(answer).toEqual({ kind: 'failed', success: false, reason: expect.stringContaining('500') });
    expect(reasonOf(answer)).toMatch(noLatin);
    expect(toast.fail).toHaveBeenCalledTimes(1);
  });

  // The token is read before `call` runs, so the parse error ends the request with nothing sent,
  // but still with the usual toast.
  test('with a stored session that is not JSON sends nothing and fails', async () => {
    await AsyncStorage.setItem('qv-global', '{broken');
    const answer = await request(url('/x'), 'POST');
    expect(answer.kind).toBe('failed');
    expect(reasonOf(answer)).toMatch(noLatin);
    expect(server.requests).toHaveLength(0);
    expect(toast.fail).toHaveBeenCalledTimes(1);
  });
});

describe('cancel', () => {
  test('makes a waiting call take the failure path, without a toast or a log line: the app itself gave it up', async () => {
    server.reply({ delayMs: 300, body: { success: true } });
    const pending = request(url('/open/IS/listWrongBook'), 'GET', { page: 1 });
    // The call is registered for `cancel` only after its token has been read, so cancelling at
    // once would find nothing to abort. 50 ms is past that point and well before the answer at 300
    // ms.
    await new Promise((r) => setTimeout(r, 50));
    cancel(url('/open/IS/listWrongBook'));
    const answer = await pending;
    expect(answer).toEqual({ kind: 'failed', success: false, reason: expect.stringMatching(noLatin) });
    expect(toast.fail).not.toHaveBeenCalled();
    expect(log.warn).not.toHaveBeenCalled();
  });

  test('reaches only the later of two calls to one address', async () => {
    server.reply({ delayMs: 200, body: { success: true } });
    // Neither call asks to be shared, so both go out. The second replaces the first under the same
    // address in the registry, and the first can then no longer be cancelled.
    const first = request(url('/same'), 'GET', { page: 1 });
    const second = request(url('/same'), 'GET', { page: 2 });
    await new Promise((r) => setTimeout(r, 50));
    cancel(url('/same'));
    expect((await first).success).toBe(true);
    expect((await second).success).toBe(false);
  });

  test('of an address with no call, or whose call has answered, does nothing', async () => {
    cancel(url('/never'));
    await request(url('/done'), 'GET');
    // The controller of an answered call stays registered, so this abort does reach it, but its
    // response has already been read.
    cancel(url('/done'));
    expect(toast.fail).not.toHaveBeenCalled();
  });
});

describe('the question-photo upload', () => {
  test('sends the six fields in order with the cookie left to the phone', async () => {
    await signIn('up-tok');
    server.reply({ body: { success: true, data: { recordId: 3 } } });
    const answer = await uploadRequest(url('/open/question/search'), 'POST', {
      filePath: PICTURE_PATH,
      fileName: 'q.jpg',
    });
    expect(answer).toEqual({ kind: 'ok', success: true, data: { recordId: 3 } });
    const seen = server.seen();
    expect(seen.headers.accept).toBe('application/json');
    // the browser form: its own multipart boundary, no Cookie header
    expect(seen.headers.cookie).toBeUndefined();
    // The boundary that separates the parts is found only in the content type, so the body can be
    // split only with the header that arrived with it.
    const parts = parseMultipart(seen.body, seen.headers['content-type']);
    expect(parts.map((p) => p.name)).toEqual([
      'file',
      'bid',
      'phone_type',
      'blur_var',
      'token',
      'ver_client',
    ]);
    const [filePart] = parts;
    // The file part is labelled `multipart/form-data` here, unlike the picture upload, whose part
    // is `image/jpeg`.
    expect(filePart).toMatchObject({ fileName: 'q.jpg', type: 'multipart/form-data' });
    expect(filePart?.value.equals(PICTURE)).toBe(true);
    expect(parts.slice(1).map((p) => p.value.toString())).toEqual([
      'com.quelvo.tavrilo',
      '1',
      '0',
      'up-tok',
      '2',
    ]);
    expect(toast.fail).not.toHaveBeenCalled();
  });

  // Covers a stored record whose token is null and then no record at all. `upload` returns before
  // it builds the form, so the result carries no `error` either.
  test('without a stored token sends nothing and fails for want of a session', async () => {
    const noSession = { kind: 'failed', success: false, reason: NO_SESSION_REASON };
    await AsyncStorage.setItem('qv-global', JSON.stringify({ token: null }));
    expect(
      await uploadRequest(url('/open/question/search'), 'POST', {
        filePath: PICTURE_PATH,
        fileName: 'q.jpg',
      }),
    ).toEqual(noSession);
    await AsyncStorage.clear();
    expect(
      await uploadFile({
        url: url('/file/upload'),
        filePath: PICTURE_PATH,
        fileName: 'a.jpg',
        fieldName: 'file',
      }),
    ).toEqual(noSession);
    expect(server.requests).toHaveLength(0);
    expect(toast.fail).not.toHaveBeenCalled();
  });
});

describe('the picture upload', () => {
  test('sends the JPEG part under the field name, then the named extra fields in order', async () => {
    await signIn('pic-tok');
    server.reply({ body: { success: true, data: { url: 'http://x/p.jpg' } } });
    const answer = await uploadFile({
      url: url('/file/upload'),
      filePath: PICTURE_PATH,
      fileName: 'a.jpg',
      fieldName: 'file',
      extraFields: { userId: 7, '': 'dropped', kind: 'souti' },
    });
    expect(answer).toEqual({ kind: 'ok', success: true, data: { url: 'http://x/p.jpg' } });
    const seen = server.seen();
    expect(seen.method).toBe('POST');
    expect(seen.headers.token).toBe('pic-tok');
    const parts = parseMultipart(seen.body, seen.headers['content-type']);
    // Text parts have neither a file name nor a type. The extra field with an empty name is
    // skipped by `uploadFile`, so three parts arrive, not four.
    expect(parts.map((p) => [p.name, p.fileName, p.type])).toEqual([
      ['file', 'a.jpg', 'image/jpeg'],
      ['userId', undefined, undefined],
      ['kind', undefined, undefined],
    ]);
    expect(parts.slice(1).map((p) => p.value.toString())).toEqual(['7', 'souti']);
  });

  test('to a closed port gives the error as reason, without a toast', async () => {
    // Without a session the upload would stop at `NO_SESSION_REASON` and never try the closed
    // port.
    await signIn();
    const closed = await startLoopbackServer();
    await closed.close();
    const answer = await uploadFile({
      url: `${closed.origin}/file/upload`,
      filePath: PICTURE_PATH,
      fileName: 'a.jpg',
      fieldName: 'file',
    });
    expect(answer.kind).toBe('failed');
    // Uploads do not pass through the API calls' `send`, so the reason is Node's own wording and
    // not the Chinese network message.
    expect(reasonOf(answer)).toMatch(/fetch failed/);
    expect(toast.fail).not.toHaveBeenCalled();
  });
});

describe('the raw request', () => {
  test('fails on a body that is not JSON', async () => {
    server.reply({ body: 'not json' });
    // Unlike `request` and the uploads, `fetchRequest` gives no `Result` for a failure: its
    // promise rejects, and the caller must catch it.
    await expect(fetchRequest(url('/x'), 'GET')).rejects.toThrow();
  });

  test('without an answer after 60 s fails with "timeout promise"; a late answer changes nothing', async () => {
    const timedOut = {
      kind: 'failed',
      success: false,
      reason: 'timeout promise',
      error: expect.objectContaining({ name: 'TimeoutError', message: 'timeout promise' }),
    };
    // `setTimeout` has to be faked to skip the minute, while `nextTick` and `setImmediate` stay
    // real because Node's own asynchronous work, such as reading a body, may depend on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      let settle!: (r: Response) => void;
      const slow = jest.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise((r) => (settle = r)));
      // the picture is read first (fetch of the data: address), then the upload waits
      slow.mockImplementationOnce(async () => new Response(PICTURE));
      await signIn();
      const pending = uploadRequest(url('/open/question/search'), 'POST', {
        filePath: PICTURE_PATH,
        fileName: 'q.jpg',
      });
      // The limit is 60000 ms and starts inside `fetchRequest`, after the token and the picture
      // have been read, so this stops one millisecond short of it.
      await jest.advanceTimersByTimeAsync(59999);
      let done: unknown;
      void pending.then((r) => (done = r));
      // Gives the `then` callback above a chance to run. Without it `done` would be undefined even
      // if the upload had already settled.
      await jest.advanceTimersByTimeAsync(0);
      expect(done).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(await pending).toEqual(timedOut);
      // The mocked `fetch` ignores the abort signal, so the request is still open and now really
      // gets an answer. The race was settled by the timer, and a settled promise keeps its result.
      settle(new Response('{"success":true}'));
      await jest.advanceTimersByTimeAsync(1000);
      expect(await pending).toEqual(timedOut);
      expect(jest.getTimerCount()).toBe(0);
      slow.mockRestore();
    } finally {
      jest.useRealTimers();
    }
  });
});
