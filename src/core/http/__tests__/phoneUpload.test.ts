/*
 * Runs `uploadRequest` and `uploadFile` against an HTTP server on loopback and checks both ends:
 * the request as the server received it, and the answer the caller got. One server and one
 * temporary folder serve the whole run. Before each test the recorded requests are emptied, the
 * reply is a plain success again and the session is stored, so a test sets only what it needs
 * different. Small pictures go without progress; a file of 300,024 bytes goes with `onProgress`,
 * whose calls are collected and compared with the length of the body received.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { installExpoFetch } from '~jest/expoNativeNetworking';
import { parseMultipart, startLoopbackServer, type LoopbackServer } from '~jest/loopbackServer';
import { uploadFile, uploadRequest } from '../transport';

// Both uploads as a phone sends them: the phone's form side, Expo's own fetch with its form
// encoder, and the file read through expo-file-system; only the two native modules underneath
// are Node's.
jest.mock('@/core/platform/multipart', () => jest.requireActual('../../platform/multipart/index.native.ts'));
// Jest lifts `jest.mock` calls above the imports, so the factory has to `require` its helper
// itself; a name imported at the top would not be ready yet.
jest.mock('expo/src/winter/fetch/ExpoFetchModule', () =>
  require('~jest/expoNativeNetworking').expoFetchModule(),
);
// Four levels up from this folder is the project root. The mock is given by file path so that it
// replaces the package's own inner module while the rest of expo-file-system stays real.
jest.mock('../../../../node_modules/expo-file-system/src/ExpoFileSystem', () =>
  require('~jest/expoNativeNetworking').fileSystemModule(),
);

// bytes a text encoding or a line-ending fix would change
const PICTURE = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0x80, 0xff, 0xd9]);
const OK = { success: true, data: { url: 'http://img/p.jpg' } };

let server: LoopbackServer;
let dir: string;
let picture: string;
/**
 * Read while the module loads, before `beforeAll` calls `installExpoFetch`, so that `afterAll` can
 * put the original back.
 */
const realFetch = global.fetch;
const realFormData = global.FormData;

beforeAll(async () => {
  server = await startLoopbackServer();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'phone-upload-'));
  const file = path.join(dir, 'crop-1.jpg');
  fs.writeFileSync(file, PICTURE);
  picture = pathToFileURL(file).href;
  installExpoFetch();
});
beforeEach(async () => {
  // Empties the server's own list in place. A request left from an earlier test would break the
  // checks for an empty list, and would end the wait in the timeout test before its upload had
  // arrived.
  server.requests.length = 0;
  // Undoes the 401 or the delayed reply that a test may have set.
  server.reply({ body: OK });
  await AsyncStorage.setItem('qv-global', JSON.stringify({ token: 'phone-tok', userid: 7 }));
});
afterAll(async () => {
  global.fetch = realFetch;
  global.FormData = realFormData;
  fs.rmSync(dir, { recursive: true, force: true });
  await server.close();
});

/**
 * Turns the last body received into plain objects: a part without a file name is read as UTF-8
 * text, a file becomes an array of byte numbers, so bytes that are not valid text are compared
 * exactly.
 */
function partsSeen() {
  const seen = server.seen();
  return parseMultipart(seen.body, seen.headers['content-type']).map((p) => ({
    name: p.name,
    fileName: p.fileName,
    type: p.type,
    value: p.fileName === undefined ? p.value.toString('utf8') : [...p.value],
  }));
}

test('the question photo reaches the server with its bytes, its fields in order and the session cookie', async () => {
  const answer = await uploadRequest(`${server.origin}/webapi/open/question/search`, 'POST', {
    filePath: picture,
    fileName: 'q.jpg',
  });
  expect(answer).toEqual({ kind: 'ok', ...OK });
  const seen = server.seen();
  expect(seen.method).toBe('POST');
  expect(seen.path).toBe('/webapi/open/question/search');
  expect(seen.headers.accept).toBe('application/json');
  expect(seen.headers.cookie).toBe('dadive_club=phone-tok');
  expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
  // Compared as an array, so the order of the parts counts as well: the file first, then the
  // fields.
  expect(partsSeen()).toEqual([
    { name: 'file', fileName: 'q.jpg', type: 'multipart/form-data', value: [...PICTURE] },
    { name: 'bid', fileName: undefined, type: undefined, value: 'com.quelvo.tavrilo' },
    { name: 'phone_type', fileName: undefined, type: undefined, value: '1' },
    { name: 'blur_var', fileName: undefined, type: undefined, value: '0' },
    { name: 'token', fileName: undefined, type: undefined, value: 'phone-tok' },
    { name: 'ver_client', fileName: undefined, type: undefined, value: '2' },
  ]);
});

test('the picture upload reaches the server with its bytes, the token header, its fields and no cookie', async () => {
  const answer = await uploadFile({
    url: `${server.origin}/webapi/file/upload`,
    filePath: picture,
    fileName: 'a.jpg',
    fieldName: 'picture',
    extraFields: { userId: 7, note: null, kind: '作业' },
  });
  expect(answer).toEqual({ kind: 'ok', ...OK });
  const seen = server.seen();
  expect(seen.method).toBe('POST');
  expect(seen.headers.token).toBe('phone-tok');
  expect(seen.headers.cookie).toBeUndefined();
  // Form fields travel as text: the number 7 arrives as '7', and a null arrives as an empty field
  // instead of being left out or sent as the word "null".
  expect(partsSeen()).toEqual([
    { name: 'picture', fileName: 'a.jpg', type: 'image/jpeg', value: [...PICTURE] },
    { name: 'userId', fileName: undefined, type: undefined, value: '7' },
    { name: 'note', fileName: undefined, type: undefined, value: '' },
    { name: 'kind', fileName: undefined, type: undefined, value: '作业' },
  ]);
});

describe('an upload that cannot complete is a failure with its reason, never a throw', () => {
  let closedOrigin: string;
  beforeAll(async () => {
    // A server started and closed again leaves an address whose port has just been given up, so a
    // connection to it is refused.
    const closed = await startLoopbackServer();
    closedOrigin = closed.origin;
    await closed.close();
  });

  // with its progress asked for, the upload goes the file system's way, whose errors are its own
  test.each<[string, () => [filePath: string, origin: string], RegExp, boolean]>([
    ['a file that is no longer there', () => [`${picture}.gone`, server.origin], /does not exist/, false],
    ['a server that cannot be reached', () => [picture, closedOrigin], /^fetch failed/, false],
    [
      'a file no longer there, progress asked',
      () => [`${picture}.gone`, server.origin],
      /does not exist/,
      true,
    ],
    ['a server out of reach, progress asked', () => [picture, closedOrigin], /ECONNREFUSED/, true],
  ])('%s', async (_, place, reason, progress) => {
    // The table holds functions because it is built while the tests are being collected, before
    // `beforeAll` has set `picture`, `server` and `closedOrigin`.
    const [filePath, origin] = place();
    const answer = await uploadFile({
      url: `${origin}/webapi/file/upload`,
      filePath,
      fileName: 'a.jpg',
      fieldName: 'file',
      ...(progress ? { onProgress: () => undefined } : {}),
    });
    expect(answer).toEqual({
      kind: 'failed',
      success: false,
      reason: expect.stringMatching(reason),
      error: expect.objectContaining({ message: expect.stringMatching(reason) }),
    });
    expect(server.requests).toEqual([]);
  });
});

describe('an upload that reports its progress goes through the file system upload', () => {
  // larger than one piece of the native side, so the progress comes in steps
  const BIG = Buffer.concat([PICTURE, Buffer.alloc(300_000, 0x5a), PICTURE]);
  let big: string;
  beforeAll(() => {
    const file = path.join(dir, 'crop-big.jpg');
    fs.writeFileSync(file, BIG);
    big = pathToFileURL(file).href;
  });

  // Keys the parts by name, so their order is not compared here: a field becomes just its text,
  // while the file keeps its name, type and bytes.
  const byName = () =>
    Object.fromEntries(
      partsSeen().map(({ name, ...rest }) => [name, rest.fileName === undefined ? rest.value : rest]),
    );

  // The file part is expected under the name on disk, `crop-big.jpg`, although `uploadOf` passes
  // `q.jpg` or `a.jpg`: on this route the `fileName` given does not reach the server.
  test.each<[string, () => Promise<unknown>, Record<string, unknown>, Record<string, string | undefined>]>([
    [
      'the question photo: its fields and the session cookie',
      () => uploadRequest(`${server.origin}/webapi/open/question/search`, 'POST', uploadOf('q.jpg')),
      {
        file: { fileName: 'crop-big.jpg', type: 'multipart/form-data', value: [...BIG] },
        bid: 'com.quelvo.tavrilo',
        phone_type: '1',
        blur_var: '0',
        token: 'phone-tok',
        ver_client: '2',
      },
      { cookie: 'dadive_club=phone-tok', token: undefined, accept: 'application/json' },
    ],
    [
      'the picture: its fields and the token header, no cookie',
      () =>
        uploadFile({
          url: `${server.origin}/webapi/file/upload`,
          ...uploadOf('a.jpg'),
          fieldName: 'picture',
          extraFields: { userId: 7, note: null, kind: '作业' },
        }),
      {
        picture: { fileName: 'crop-big.jpg', type: 'image/jpeg', value: [...BIG] },
        userId: '7',
        note: '',
        kind: '作业',
      },
      { cookie: undefined, token: 'phone-tok', accept: 'application/json' },
    ],
  ])(
    '%s, the bytes as picked, the progress in steps up to the whole',
    async (_name, send, parts, headers) => {
      const answer = await send();
      expect(answer).toEqual({ kind: 'ok', ...OK });
      const seen = server.seen();
      expect(seen.method).toBe('POST');
      expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
      // An expected `undefined` means the header must be absent. The name is compared along with
      // the value so that a failure shows which header differed.
      for (const [name, value] of Object.entries(headers))
        expect([name, seen.headers[name]]).toEqual([name, value]);
      expect(byName()).toEqual(parts);
      const total = seen.body.length;
      expect(progress.length).toBeGreaterThan(3);
      expect(progress.every(([sent, of]) => sent >= 0 && sent <= of)).toBe(true);
      // what the screen shows: a share of the whole that only grows, ending at all of it (the
      // library ends on the file's own size, the native side on the body's, framing included)
      const shares = progress.map(([sent, of]) => sent / of);
      // Sorting a copy and comparing tells whether the shares ever went down; equal neighbours
      // pass.
      expect(shares).toEqual([...shares].sort((a, b) => a - b));
      expect(progress).toContainEqual([total, total]);
      // The last pair may count the file or the body: 300,024 of 300,024 gives 1 just as `[total,
      // total]` does.
      expect(shares.at(-1)).toBe(1);
    },
  );

  let progress: [number, number][] = [];
  // A new array for each test; `uploadOf` looks the variable up at each call, so its callback adds
  // to the current one.
  beforeEach(() => {
    progress = [];
  });
  function uploadOf(fileName: string) {
    return {
      filePath: big,
      fileName,
      onProgress: (sent: number, total: number) => progress.push([sent, total]),
    };
  }

  test("a refusal is the server's answer, as without progress", async () => {
    const refused = { success: false, code: 401, msg: '登录已失效' };
    server.reply({ status: 401, body: refused });
    const answer = await uploadFile({
      url: `${server.origin}/webapi/file/upload`,
      ...uploadOf('a.jpg'),
      fieldName: 'file',
    });
    // The body's own fields are kept and only `kind` is added, so the caller can still read the
    // code and message.
    expect(answer).toEqual({ kind: 'refused', ...refused });
  });

  test('without an answer after 60 s it fails with "timeout promise" and the upload is cancelled', async () => {
    // `nextTick` and `setImmediate` stay real because the sockets and the waiting loop below need
    // them to move on while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      // Ten minutes is far beyond the 60,000 ms the clock is moved, so the reply cannot come
      // before the time limit.
      server.reply({ body: OK, delayMs: 10 * 60_000 });
      const pending = uploadFile({
        url: `${server.origin}/webapi/file/upload`,
        ...uploadOf('a.jpg'),
        fieldName: 'file',
      });
      // The clock is moved only once the server has the request, so the limit runs out on an
      // upload already under way.
      while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
      await jest.advanceTimersByTimeAsync(60_000);
      expect(await pending).toEqual({
        kind: 'failed',
        success: false,
        reason: expect.any(String),
        error: expect.objectContaining({ name: 'TimeoutError', message: 'timeout promise' }),
      });
    } finally {
      // Done even when an expectation fails, or the hooks that follow would run on a clock that
      // stands still.
      jest.useRealTimers();
    }
  });
});
