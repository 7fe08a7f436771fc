import type { FailureRecord, UploadFailure } from './types';

/**
 * Whether an answer means the user is signed out: no answer at all, code 10005 as a number or a
 * text, or exactly the text "1006". The server sends the lost sign-in as the text "1006"; the
 * number 1006 is a token error that the transport has already handled, so it does not count.
 */
export function isSignedOutAnswer(answer: unknown): boolean {
  if (answer === null || answer === undefined) return true;
  if (typeof answer !== 'object') return false;
  const code: unknown = (answer as { code?: unknown }).code;
  if (typeof code === 'number') return code === 10005;
  if (typeof code === 'string') return code === '1006' || (code.trim() !== '' && Number(code) === 10005);
  return false;
}

/**
 * Whether a result is the transport's own failure record: the call did not complete, and the
 * transport has already said why (a toast for API calls; uploads leave the message to the caller).
 * A server answer never carries `reason`, so a refusal with a `msg` is not one.
 */
export function isTransportFailure(answer: unknown): answer is FailureRecord | UploadFailure {
  if (typeof answer !== 'object' || answer === null) return false;
  const record = answer as { success?: unknown; reason?: unknown };
  return record.success === false && 'reason' in record && record.reason !== undefined;
}

/**
 * What a refusal tells the user: the server's `msg` when it is a text with something in it, else
 * `fallback`, so that no refusal shows an empty toast.
 */
export function refusalText(msg: unknown, fallback: string): string {
  return typeof msg === 'string' && msg.trim() !== '' ? msg : fallback;
}
