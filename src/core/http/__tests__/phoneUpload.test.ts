import AsyncStorage from '@react-native-async-storage/async-storage';

import { uploadFile, uploadRequest } from '../transport';

// The phone's own form and headers (the platform layer's native twin), which no loopback test can
// send: Node's fetch cannot read a {uri} file part. What reaches the phone's networking is checked
// at the fetch call instead.
jest.mock('@/core/platform/multipart', () => jest.requireActual('../../platform/multipart/index.native.ts'));

let sent: { url: string; init: RequestInit }[];
const realFetch = global.fetch;
const realFormData = global.FormData;

beforeAll(() => {
  // the form class of the phone's networking, which keeps a {uri} part as it is
  global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
});

beforeEach(async () => {
  sent = [];
  global.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    sent.push({ url: String(url), init: init ?? {} });
    return {
      text: async () => JSON.stringify({ success: true, data: { url: 'http://img/p.jpg' } }),
    } as Response;
  }) as typeof fetch;
  await AsyncStorage.setItem('qv-global', JSON.stringify({ token: 'phone-tok', userid: 7 }));
});
afterAll(() => {
  global.fetch = realFetch;
  global.FormData = realFormData;
});

function onlyFetch(): { url: string; init: RequestInit } {
  const [only, ...more] = sent;
  if (!only || more.length > 0) throw new Error(`expected one request, ${sent.length} were sent`);
  return only;
}

// The parts of a phone form, as [name, value] in order; the file part is the {uri, type, name} record.
function partsOf(body: unknown): [string, unknown][] {
  const form = body as {
    getParts?: () => { fieldName: string; string?: string; uri?: string; type?: string; name?: string }[];
  };
  if (!form.getParts) throw new Error('not a phone form');
  return form
    .getParts()
    .map((p) =>
      p.uri !== undefined
        ? [p.fieldName, { uri: p.uri, type: p.type, name: p.name }]
        : [p.fieldName, p.string],
    );
}

test('the question photo goes with the session cookie and the multipart type, the file as a {uri} record', async () => {
  const answer = await uploadRequest('http://server.example/webapi/open/question/search', 'POST', {
    filePath: 'file:///data/q.jpg',
    fileName: 'q.jpg',
  });
  expect(answer).toEqual({ success: true, data: { url: 'http://img/p.jpg' } });
  const { url, init } = onlyFetch();
  expect(url).toBe('http://server.example/webapi/open/question/search');
  expect(init.method).toBe('POST');
  expect(init.headers).toEqual({
    Accept: 'application/json',
    'Content-Type': 'multipart/form-data',
    Cookie: 'dadive_club=phone-tok',
  });
  expect(partsOf(init.body)).toEqual([
    ['file', { uri: 'file:///data/q.jpg', type: 'multipart/form-data', name: 'q.jpg' }],
    ['bid', 'com.quelvo.tavrilo'],
    ['phone_type', '1'],
    ['blur_var', '0'],
    ['token', 'phone-tok'],
    ['ver_client', '2'],
  ]);
});

test('the picture upload goes with the token header and the multipart type, and no cookie', async () => {
  await uploadFile({
    url: 'http://server.example/webapi/file/upload',
    filePath: 'content://media/7',
    fileName: 'a.jpg',
    fieldName: 'file',
    extraFields: { userId: 7 },
  });
  const { init } = onlyFetch();
  expect(String(init.method).toUpperCase()).toBe('POST');
  expect(init.headers).toEqual({
    Accept: 'application/json',
    'Content-Type': 'multipart/form-data',
    token: 'phone-tok',
  });
  expect(partsOf(init.body)).toEqual([
    ['file', { uri: 'content://media/7', type: 'image/jpeg', name: 'a.jpg' }],
    ['userId', '7'],
  ]);
});
