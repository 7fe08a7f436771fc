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
jest.mock('expo/src/winter/fetch/ExpoFetchModule', () =>
  require('~jest/expoNativeNetworking').expoFetchModule(),
);
jest.mock('../../../../node_modules/expo-file-system/src/ExpoFileSystem', () =>
  require('~jest/expoNativeNetworking').fileSystemModule(),
);

// bytes a text encoding or a line-ending fix would change
const PICTURE = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0x80, 0xff, 0xd9]);
const OK = { success: true, data: { url: 'http://img/p.jpg' } };

let server: LoopbackServer;
let dir: string;
let picture: string;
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
  server.requests.length = 0;
  server.reply({ body: OK });
  await AsyncStorage.setItem('qv-global', JSON.stringify({ token: 'phone-tok', userid: 7 }));
});
afterAll(async () => {
  global.fetch = realFetch;
  global.FormData = realFormData;
  fs.rmSync(dir, { recursive: true, force: true });
  await server.close();
});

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
    const closed = await startLoopbackServer();
    closedOrigin = closed.origin;
    await closed.close();
  });

  test.each<[string, () => [filePath: string, origin: string], RegExp]>([
    ['a file that is no longer there', () => [`${picture}.gone`, server.origin], /does not exist/],
    ['a server that cannot be reached', () => [picture, closedOrigin], /^fetch failed/],
  ])('%s', async (_, place, reason) => {
    const [filePath, origin] = place();
    const answer = await uploadFile({
      url: `${origin}/webapi/file/upload`,
      filePath,
      fileName: 'a.jpg',
      fieldName: 'file',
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
