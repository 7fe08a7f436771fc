// The phones' `fetch` words its failures its own way: the platform's client rejects a lost
// connection with a plain error ("fetch failed: …") and reports an abort the same way, not as an
// AbortError. The user must read the same texts as in a browser.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { toast } from '@/core/platform/toast';

import { cancel, request } from '../transport';
import { recordWarnings } from '~jest/warnings';

const URL = 'http://127.0.0.1:9/webapi/open/IS/listWrongBook';
const realFetch = globalThis.fetch;

function fetchThatFails(make: () => unknown) {
  const fake = jest.fn(() => Promise.reject(make()));
  Object.defineProperty(globalThis, 'fetch', { value: fake, configurable: true, writable: true });
  return fake;
}

// A fetch that waits until its signal is aborted, then fails as the phone's client does.
function fetchThatWaits(abortError: () => unknown) {
  const fake = jest.fn(
    (_url: string, init: { signal: AbortSignal }) =>
      new Promise<Response>((_, reject) => init.signal.addEventListener('abort', () => reject(abortError()))),
  );
  Object.defineProperty(globalThis, 'fetch', { value: fake, configurable: true, writable: true });
  return fake;
}

beforeEach(async () => {
  await AsyncStorage.setItem('qv-global', JSON.stringify({ token: 'tok', userid: 1, deviceid: 'd' }));
  jest.clearAllMocks();
});
afterEach(() => {
  jest.restoreAllMocks();
  Object.defineProperty(globalThis, 'fetch', { value: realFetch, configurable: true, writable: true });
});

test.each([
  ['the platform client', () => new Error('fetch failed: Could not connect to the server.')],
  ['the script polyfill', () => new TypeError('Network request failed')],
  ['a browser', () => new TypeError('Failed to fetch')],
  ['a failure that is no Error', () => ({ message: 'offline' })],
])('a lost connection reported by %s gives the network message', async (_label, failure) => {
  const warned = recordWarnings();
  const fake = fetchThatFails(failure);
  expect(await request(URL, 'POST', { page: 1 })).toEqual({
    kind: 'failed',
    success: false,
    reason: '网络暂时无法连接哦～',
  });
  expect(fake).toHaveBeenCalledTimes(1);
  expect(toast.fail).toHaveBeenCalledWith('网络暂时无法连接哦～');
  expect(warned.mock.calls).toEqual([['request failed', URL, expect.stringMatching(/^network failure/)]]);
});

test.each([
  ['a plain error', () => new Error('fetch failed: The operation was aborted.')],
  ['an AbortError', () => Object.assign(new Error('Aborted'), { name: 'AbortError' })],
])(
  'a call the app cancels, reported as %s, fails without a toast or a log line',
  async (_label, abortError) => {
    const warned = recordWarnings();
    fetchThatWaits(abortError);
    const pending = request(URL, 'GET', { page: 1 });
    await new Promise((r) => setTimeout(r, 10));
    cancel(URL);
    const answer = await pending;
    expect(answer.kind).toBe('failed');
    const reason = answer.kind === 'failed' ? answer.reason : '';
    expect(reason).toMatch(/^[^A-Za-z]+$/);
    expect(reason).not.toBe('网络暂时无法连接哦～');
    expect(toast.fail).not.toHaveBeenCalled();
    // nothing failed: the app gave the call up itself
    expect(warned.mock.calls).toEqual([]);
  },
);
