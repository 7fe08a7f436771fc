import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { installExpoFetch } from '~jest/expoNativeNetworking';
import type * as ApiModule from '../../api';

// Both uploads from a phone to the development server itself, on loopback: the app's API and
// transport, Expo's fetch and form encoder, expo-file-system's File; only the native modules under
// the last two are Node's. The server must store the very bytes that were picked.
jest.mock('@/core/platform/multipart', () => jest.requireActual('../../platform/multipart/index.native.ts'));
jest.mock('expo/src/winter/fetch/ExpoFetchModule', () =>
  require('~jest/expoNativeNetworking').expoFetchModule(),
);
jest.mock('../../../../node_modules/expo-file-system/src/ExpoFileSystem', () =>
  require('~jest/expoNativeNetworking').fileSystemModule(),
);

const ROOT = path.resolve(__dirname, '../../../..');
// a port free at the time: the two phone projects, and other checkouts, run side by side
let PORT = 0;
let ORIGIN = '';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}
// An 8 × 8 orange PNG: small, but a real picture the server accepts.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4UWGDFTEMLQkAQfNfAVTFtrMAAAAASUVORK5CYII=',
  'base64',
);

let server: ChildProcess | undefined;
let session: string | null = null;
// the device store the app's modules (loaded afresh below) write to
let store: { getItem(k: string): Promise<string | null>; setItem(k: string, v: string): Promise<void> };
let dir: string;
let picture: string;
let ServerApi: (typeof ApiModule)['default'];
const realFetch = global.fetch;
const realFormData = global.FormData;

function startServer(): Promise<ChildProcess> {
  const child = spawn(path.join(ROOT, 'devserver/node_modules/.bin/tsx'), ['devserver/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      DATA_DIR: path.join(dir, 'data'),
      WEB_DIR: path.join(dir, 'no-web-build'),
      EXPO_PUBLIC_SERVER_ORIGIN: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let said = '';
    const hear = (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes('Tavrilo development server:')) resolve(child);
    };
    child.stdout?.on('data', hear);
    child.stderr?.on('data', hear);
    child.on('exit', (code) => reject(new Error(`the development server ended (${code}): ${said}`)));
  });
}

async function bytesAt(url: string): Promise<Buffer> {
  const res = await fetch(url);
  expect(res.status).toBe(200);
  return Buffer.from(await res.arrayBuffer());
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'phone-devserver-'));
  fs.writeFileSync(path.join(dir, 'question.png'), PICTURE);
  picture = pathToFileURL(path.join(dir, 'question.png')).href;
  PORT = await freePort();
  ORIGIN = `http://127.0.0.1:${PORT}`;
  server = await startServer();
  process.env.EXPO_PUBLIC_API_BASE = `${ORIGIN}/webapi`;
  jest.resetModules();
  installExpoFetch();
  ServerApi = require('../../api').default;
  const storage = require('@react-native-async-storage/async-storage');
  store = storage.default ?? storage;
  // a new parent signs up, as the registration screen does
  const mobile = `139${String(Date.now()).slice(-8)}`;
  const sent = await ServerApi.getVerifyCode({ accountNo: mobile, type: 2, applicationType: 2 }, true);
  expect(sent).toMatchObject({ success: true });
  const code = (await (await fetch(`${ORIGIN}/dev/sms?mobile=${mobile}&type=2`)).json()).data.code;
  const signedUp = await ServerApi.reg(
    { accountNo: mobile, verifyCode: code, password: 'secret123', source: 2 },
    true,
  );
  expect(signedUp).toMatchObject({ success: true });
  session = await store.getItem('qv-global');
}, 60000);

// every test starts with an empty device store: the session signed up with is put back
beforeEach(async () => {
  await store.setItem('qv-global', session!);
});

afterAll(async () => {
  global.fetch = realFetch;
  global.FormData = realFormData;
  delete process.env.EXPO_PUBLIC_API_BASE;
  if (server && server.exitCode === null) {
    const ended = new Promise((resolve) => server!.once('exit', resolve));
    server.kill('SIGTERM');
    await ended;
  }
  fs.rmSync(dir, { recursive: true, force: true });
});

test('the picture upload stores the picked picture’s bytes', async () => {
  const answer = await ServerApi.uploadImage({ filePath: picture, fileName: 'question.png' }, { userId: 1 });
  expect(answer).toMatchObject({
    success: true,
    data: { url: expect.stringMatching(/\/img\/orig\/[^/]+\.png$/) },
  });
  const url = (answer as { data: { url: string } }).data.url;
  expect(await bytesAt(url)).toEqual(PICTURE);
});

test('the question photo is searched: the server keeps its bytes under the new record', async () => {
  const answer = await ServerApi.uploadPaiti({ filePath: picture, fileName: 'question.png' });
  expect(answer).toMatchObject({ success: true });
  const list = await ServerApi.getMainSTList({ page: 1 });
  const record = (list as { data: { content: { imageUrl?: string }[] } }).data.content[0];
  expect(record?.imageUrl).toMatch(/\/img\//);
  expect(await bytesAt(record!.imageUrl!)).toEqual(PICTURE);
});
