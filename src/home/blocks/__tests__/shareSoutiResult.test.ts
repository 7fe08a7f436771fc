/**
 * @jest-environment ./jest/nodeEnvironment.js
 */

// Sharing a past search, from the list and from the result screen alike, through the real API and
// transport to a loopback server: the share token it asks for and the link it hands to the share
// target, or the "分享失败" toast when there is no link to send.

import { apiOnLoopback, restoreNodeFetch, type LoopbackServer, type Reply } from '~jest/loopbackServer';
import { onlyCallFailureWarnings } from '~jest/warnings';

import type { Result } from '@/core/api';

type ShareModule = typeof import('../shareLink');

let server: LoopbackServer;
let share: ShareModule;
let toast: { fail: jest.Mock };
let AsyncStorage: typeof import('@react-native-async-storage/async-storage').default;

const SOUTI = 'https://h5.example/souti';
const TEXTS = { title: 'Tavrilo', content: '我在Tavrilo家长版搜到了一个题目' };

// The failure paths log the call; the tests read what the user sees.
onlyCallFailureWarnings();

// The modules are loaded with `require` once the server is there, all in the same callback, so
// that the toast and the storage the tests touch are those `shareLink` works with.
apiOnLoopback(async (started) => {
  server = started;
  restoreNodeFetch();
  share = require('../shareLink');
  toast = require('@/core/platform/toast').toast;
  const storage = require('@react-native-async-storage/async-storage');
  AsyncStorage = storage.default ?? storage;
});

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('qv-global', JSON.stringify({ token: 'user-tok', userid: 1, deviceid: 'd' }));
  await AsyncStorage.setItem('qv-global-h5', JSON.stringify({ souti: SOUTI }));
  // Emptied in place, since the server object holds on to this array; requests of an earlier test
  // would otherwise still be in it.
  server.requests.length = 0;
  toast.fail.mockClear();
});

const answer = (data: unknown): Reply => ({ body: { success: true, code: 200, msg: '成功', data } });

async function shareRecord(isMounted?: () => boolean) {
  const sent = jest.fn().mockResolvedValue(0);
  await share.shareSoutiResult(31, TEXTS, sent, isMounted);
  return sent;
}

test('asks for the share token of the record and shares the link with it, never the user token', async () => {
  server.reply(answer('a&token=x#b+c'));
  const sent = await shareRecord();
  expect(server.seen().path).toBe('/webapi/open/question-search-record/share');
  expect(server.seen().query.get('searchRecordId')).toBe('31');
  // In the share token `a&token=x#b+c` the characters `&`, `=`, `#` and `+` become `%26`, `%3D`,
  // `%23` and `%2B`.
  expect(sent).toHaveBeenCalledWith({
    url: `${SOUTI}?shareType=3&shareToken=a%26token%3Dx%23b%2Bc`,
    ...TEXTS,
  });
  // Unescaped, the `&token=x` inside the share token would show up here as a parameter of its own,
  // as would the user's token if it were added under that name.
  expect(new URL(sent.mock.calls[0][0].url).searchParams.has('token')).toBe(false);
  expect(toast.fail).not.toHaveBeenCalled();
});

describe('when there is no link to send, the user is told "分享失败" and nothing is shared', () => {
  // The first five rows spoil the token and keep a good address; the last three give the good
  // token `tok9` and spoil the stored address. Either half missing has to end in the same toast.
  test.each<[string, Reply, string | null]>([
    ['a refused token', { body: { success: false, code: 1, msg: 'no' } }, JSON.stringify({ souti: SOUTI })],
    ['an empty token', answer(''), JSON.stringify({ souti: SOUTI })],
    ['a token that is no text', answer({ token: 'x' }), JSON.stringify({ souti: SOUTI })],
    ['a server error', { status: 500, body: 'down' }, JSON.stringify({ souti: SOUTI })],
    ['an answer that is no JSON', { body: '<html>' }, JSON.stringify({ souti: SOUTI })],
    ['no search-result address among the stored ones', answer('tok9'), JSON.stringify({ pigai: 'x' })],
    ['an empty search-result address', answer('tok9'), JSON.stringify({ souti: '' })],
    ['stored addresses that cannot be read', answer('tok9'), '{not json'],
  ])('%s', async (_name, reply, stored) => {
    server.reply(reply);
    // Overwrites the addresses stored by `beforeEach`; null would leave those in place.
    if (stored !== null) await AsyncStorage.setItem('qv-global-h5', stored);
    const sent = await shareRecord();
    expect(sent).not.toHaveBeenCalled();
    expect(toast.fail).toHaveBeenCalledWith('分享失败');
  });
});

test('an answer that comes after the screen closed changes nothing', async () => {
  server.reply({ ...answer('tok9'), delayMs: 20 });
  let live = true;
  const sent = jest.fn();
  const pending = share.shareSoutiResult(31, TEXTS, sent, () => live);
  // The flag falls after the call has begun but before the answer, delayed by 20 ms, can arrive.
  // The arrow reads the variable afresh, so the share sees a closed screen when it asks.
  live = false;
  await pending;
  expect(sent).not.toHaveBeenCalled();
  expect(toast.fail).not.toHaveBeenCalled();
});

// A token counts only with the kind `ok`: a refusal gives null even when it carries data. A number
// is turned into text, 7 into `7`, and an empty text counts as no token, so no link is built
// around it.
test.each<[string, Result | null, string | null]>([
  ['a text token', { kind: 'ok', success: true, data: 'K' }, 'K'],
  ['a number token', { kind: 'ok', success: true, data: 7 }, '7'],
  ['an empty token', { kind: 'ok', success: true, data: '' }, null],
  ['a refusal with data', { kind: 'refused', success: false, data: 'K' }, null],
  ['a failed call', { kind: 'failed', success: false, reason: '网络暂时无法连接哦～' }, null],
  ['no answer', null, null],
])('the share token of %s is %j', (_name, given, token) => {
  expect(share.shareTokenOf(given)).toBe(token);
});
