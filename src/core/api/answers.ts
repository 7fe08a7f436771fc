import { TOKEN_ERRORS } from './tokenErrors';
import type { Result } from './types';

/** The reason of an upload tried without a stored session: nothing was sent. */
export const NO_SESSION_REASON = '请先登录';

/**
 * Whether a user-info result means the user is signed out: no result at all (no session to ask
 * about), or a refusal with code 10005 as a number or a text, or exactly the text "1006". The
 * server sends the lost sign-in as the text "1006"; the number 1006 is a token error that the
 * transport has already handled, so it does not count. A failed call is no answer about the
 * session.
 */
export function isSignedOutAnswer(answer: Result | null | undefined): boolean {
  if (answer === null || answer === undefined) return true;
  if (answer.kind !== 'refused') return false;
  const code: unknown = answer.code;
  const empty: number = TOKEN_ERRORS.empty.code;
  if (typeof code === 'number') return code === empty;
  if (typeof code === 'string') {
    return code === TOKEN_ERRORS.invalid.code || (code.trim() !== '' && Number(code) === empty);
  }
  return false;
}

/**
 * What a refusal tells the user: the server's `msg` when it is a text with something in it, else
 * `fallback`, so that no refusal shows an empty toast.
 */
export function refusalText(msg: unknown, fallback: string): string {
  return typeof msg === 'string' && msg.trim() !== '' ? msg : fallback;
}
