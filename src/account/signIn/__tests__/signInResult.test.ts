/*
 * Tests the two decisions made on sign-in results: what follows an unsuccessful answer, and
 * whether a social callback counts. For the first, each row names the answer, the expected outcome
 * and the toast arguments, with null meaning that no toast may appear. The toast mock is shared,
 * so its calls are cleared before each test.
 */
import { toast } from '@/core/platform/toast';

import { handleSignInFailure, isSocialAuthAccepted } from '../signInResult';

beforeEach(() => jest.clearAllMocks());

describe('the sign-in result handling', () => {
  test.each([
    [
      'the transport failure record',
      { kind: 'failed', success: false, reason: '网络暂时无法连接哦～' },
      'silent',
      null,
    ],
    [
      'code 1005 as a number',
      { kind: 'refused', success: false, code: 1005, msg: '用户不存在' },
      'register',
      ['用户不存在请注册'],
    ],
    [
      'code 1005 as a text',
      { kind: 'refused', success: false, code: '1005', msg: 'x' },
      'register',
      ['用户不存在请注册'],
    ],
    [
      'another refusal',
      { kind: 'refused', success: false, code: 2001, msg: '密码错误' },
      'message',
      ['密码错误', 1],
    ],
    [
      'a refusal without a msg',
      { kind: 'refused', success: false, code: 2001 },
      'message',
      ['登录失败，请重试', 1],
    ],
    [
      'a refusal with a blank msg',
      { kind: 'refused', success: false, code: 2001, msg: ' ' },
      'message',
      ['登录失败，请重试', 1],
    ],
    [
      'a refusal before 1005 is looked at',
      { kind: 'failed', success: false, reason: 'x', code: 1005 },
      'silent',
      null,
    ],
    ['no answer at all', null, 'broken', ['登录有点问题，请检查网络重试']],
  ])('%s', (_label, answer, outcome, toastArgs) => {
    const gotoRegister = jest.fn();
    // The cast allows rows that do not fit the answer type, such as a failed call that also
    // carries a code.
    expect(handleSignInFailure(answer as never, gotoRegister)).toBe(outcome);
    // The arguments are compared in full, so the duration of 1 must be there for a message and
    // absent for the register and broken outcomes.
    if (toastArgs) expect(toast.fail).toHaveBeenCalledWith(...toastArgs);
    else expect(toast.fail).not.toHaveBeenCalled();
    // Code 1005 opens registration once, whether it arrives as a number or as text, because it is
    // converted before the comparison.
    expect(gotoRegister).toHaveBeenCalledTimes(outcome === 'register' ? 1 : 0);
  });
});

describe('social sign-in callbacks', () => {
  // The success status depends on the platform: 200 with user data is refused on Android and
  // accepted elsewhere, and 0 is the reverse. Missing user data loses even with the right status.
  test.each([
    [0, { openid: 'o' }, true, true],
    [200, { openid: 'o' }, true, false],
    [200, { openid: 'o' }, false, true],
    [0, { openid: 'o' }, false, false],
    [200, null, false, false],
    [-1, { openid: 'o' }, false, false],
  ])('status %p with %p on Android=%p is accepted: %p', (status, result, android, accepted) => {
    expect(isSocialAuthAccepted(status, result, android)).toBe(accepted);
  });
});
