import { isSignedOutAnswer, isTransportFailure } from '../answers';

describe('isSignedOutAnswer', () => {
  test.each([
    ['no answer', null, true],
    ['an undefined answer', undefined, true],
    ['code 10005 as a number', { success: false, code: 10005 }, true],
    ['code 10005 as a text', { success: false, code: '10005' }, true],
    ['code 10005 without success', { code: 10005 }, true],
    ['code "10005" without success', { code: '10005' }, true],
    ['code 1006 as a text', { success: false, code: '1006' }, true],
    ['code 1006 alone as a text', { code: '1006' }, true],
    ['code 1006 as a number', { success: false, code: 1006 }, false],
    ['code 1006 alone as a number', { code: 1006 }, false],
    ['code 10006', { success: false, code: 10006 }, false],
    ['code "10006"', { success: false, code: '10006' }, false],
    ['the transport failure record', { success: false, reason: '网络暂时无法连接哦～' }, false],
    ['a valid answer', { success: true, data: { userId: 1 } }, false],
    ['an empty code', { success: false, code: '' }, false],
    ['a blank code', { success: false, code: ' ' }, false],
    ['a code in a list', { success: false, code: [10005] }, false],
    ['a code in a record', { success: false, code: { code: 10005 } }, false],
    ['a text answer', '10005', false],
    ['a number answer', 10005, false],
  ])('%s counts as signed out: %s', (_label, answer, signedOut) => {
    expect(isSignedOutAnswer(answer)).toBe(signedOut);
  });
});

describe('isTransportFailure', () => {
  test.each([
    ['the API failure record', { success: false, reason: '网络暂时无法连接哦～' }, true],
    [
      'an upload failure with the error as reason',
      { success: false, reason: new Error('fetch failed') },
      true,
    ],
    ['an upload time-out', { success: false, reason: 'timeout promise' }, true],
    ['a failure record with an empty reason', { success: false, reason: '' }, true],
    ['a refusal with a message', { success: false, code: 1005, msg: '用户不存在' }, false],
    ['a refusal whose reason is undefined', { success: false, reason: undefined, msg: 'x' }, false],
    ['a success that names a reason', { success: true, reason: 'x' }, false],
    ['a reason without success', { reason: 'x' }, false],
    ['no answer', null, false],
    ['an undefined answer', undefined, false],
    ['a text', 'reason', false],
    ['a list', [{ success: false, reason: 'x' }], false],
  ])('%s is the transport failure: %s', (_label, answer, expected) => {
    expect(isTransportFailure(answer)).toBe(expected);
  });
});
