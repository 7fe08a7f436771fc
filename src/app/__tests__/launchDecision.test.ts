/*
 * Pins which answers isSignedOutAnswer takes as signed out: no answer at all, code 10005 in either
 * form, and 1006 as a text only. A transport failure is not one, so it must not be read as a lost
 * session.
 */
import { isSignedOutAnswer } from '../launch/launchDecision';

test.each([
  ['no answer', null, true],
  ['code 10005 as a number', { success: false, code: 10005 }, true],
  ['code 10005 as a text', { success: false, code: '10005' }, true],
  ['code 1006 as a text', { success: false, code: '1006' }, true],
  ['code 1006 as a number', { success: false, code: 1006 }, false],
  ['code 10006', { success: false, code: 10006 }, false],
  ['the transport failure record', { success: false, reason: '网络暂时无法连接哦～' }, false],
  ['a valid answer', { success: true, data: { userId: 1 } }, false],
])('%s counts as signed out: %s', (_label, answer, signedOut) => {
  expect(isSignedOutAnswer(answer as never)).toBe(signedOut);
});
