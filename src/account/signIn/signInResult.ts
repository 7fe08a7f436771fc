import { refusalText } from '@/core/api/answers';
import type { Result } from '@/core/api/types';
import { toast } from '@/core/platform/toast';

/** A refusal of the sign-in without a word of the server's own. */
export const SIGN_IN_REFUSED = '登录失败，请重试';

/** What a refused sign-in leads to, besides its toast. */
export type SignInFailureOutcome = 'silent' | 'register' | 'message' | 'broken';

/**
 * Handles a sign-in answer that is not a success, for the password and code sign-in screens:
 * a failed call has already been toasted by the transport; an unknown number leads to
 * registration; any other refusal shows the server's message (or a plain one); no usable answer
 * at all is told as a network problem.
 */
export function handleSignInFailure(answer: Result | null, gotoRegister: () => void): SignInFailureOutcome {
  if (answer?.kind === 'failed') return 'silent';
  if (answer?.kind === 'refused' && Number(answer.code) === 1005) {
    toast.fail('用户不存在请注册');
    gotoRegister();
    return 'register';
  }
  if (answer?.kind === 'refused') {
    toast.fail(refusalText(answer.msg, SIGN_IN_REFUSED), 1);
    return 'message';
  }
  toast.fail('登录有点问题，请检查网络重试');
  return 'broken';
}

/** A social sign-in callback counts only with user data and the platform's success status. */
export function isSocialAuthAccepted(status: number, result: unknown, android: boolean): boolean {
  if (!result) return false;
  return android ? status === 0 : status === 200;
}
