/*
 * Fixes how server answers are read: which ones mean that the user is signed out, which result
 * kind an envelope becomes, and which text a refusal shows. resultOf builds the typed results, and
 * the other two functions work on such results or on a part of them.
 */
import { resultOf } from '@/core/http/transport';

import { isSignedOutAnswer, refusalText } from '../answers';
import type { Result } from '../types';

describe('isSignedOutAnswer', () => {
  // The cast lets texts, lists and records through as codes, since the type does not stop a server
  // from sending them.
  const refused = (code: unknown): Result => ({ kind: 'refused', success: false, code: code as number });
  // The form of the code matters: 10005 counts as number and as text, 1006 only as text. A code
  // counts only on a refusal, so a valid answer naming 10005 does not sign out.
  test.each<[string, Result | null | undefined, boolean]>([
    ['no answer', null, true],
    ['an undefined answer', undefined, true],
    ['code 10005 as a number', refused(10005), true],
    ['code 10005 as a text', refused('10005'), true],
    ['code 1006 as a text', refused('1006'), true],
    ['code 1006 as a number', refused(1006), false],
    ['code 10006', refused(10006), false],
    ['code "10006"', refused('10006'), false],
    ['the transport failure', { kind: 'failed', success: false, reason: '网络暂时无法连接哦～' }, false],
    ['a valid answer', { kind: 'ok', success: true, data: { userId: 1 } }, false],
    ['a valid answer that names code 10005', { kind: 'ok', success: true, code: 10005, data: {} }, false],
    ['an empty code', refused(''), false],
    ['a blank code', refused(' '), false],
    ['a code in a list', refused([10005]), false],
    ['a code in a record', refused({ code: 10005 }), false],
  ])('%s counts as signed out: %s', (_label, answer, signedOut) => {
    expect(isSignedOutAnswer(answer)).toBe(signedOut);
  });
});

describe('resultOf: what an answer envelope stands for', () => {
  test.each<[string, Parameters<typeof resultOf>[0], Result]>([
    ['success with data', { success: true, data: 1 }, { kind: 'ok', success: true, data: 1 }],
    [
      'success with its code and msg',
      { success: true, code: 200, msg: 'ok', data: null },
      { kind: 'ok', success: true, code: 200, msg: 'ok', data: null },
    ],
    [
      'a refusal',
      { success: false, code: 1005, msg: '用户不存在' },
      { kind: 'refused', success: false, code: 1005, msg: '用户不存在' },
    ],
    [
      'an answer that does not say success',
      { code: 10005 },
      { kind: 'refused', success: false, code: 10005 },
    ],
    [
      'a refusal with data',
      { success: false, data: { a: 1 } },
      { kind: 'refused', success: false, data: { a: 1 } },
    ],
  ])('%s', (_label, envelope, result) => {
    // toStrictEqual also fails on a key that is present with the value undefined, so an absent
    // code or msg must stay absent.
    expect(resultOf(envelope)).toStrictEqual(result);
  });

  test('an answer without data gives a result without the field, which the settings store tells apart', () => {
    expect('data' in resultOf({ success: true })).toBe(false);
  });
});

describe('refusalText', () => {
  // A msg is used only if it is a text with something other than blanks in it; otherwise the
  // caller's fallback is shown.
  test.each([
    ['a msg', '验证码错误', '验证码错误'],
    ['an empty msg', '', '失败'],
    ['a blank msg', '  ', '失败'],
    ['no msg', undefined, '失败'],
    ['a msg that is not a text', 3, '失败'],
  ])('%s', (_label, msg, text) => {
    expect(refusalText(msg, '失败')).toBe(text);
  });
});
