/**
 * What every server call gives back: exactly one of three results, told apart by `kind`.
 *
 * - `ok`: the server carried out the operation (`success` true in its answer); `data` is the
 *   operation's decoded record.
 * - `refused`: the server answered but did not carry it out; `code` says why, `msg` is its text
 *   for the user (screens show it, `refusalText` gives a fallback for an empty one). A refusal
 *   that came with `data` keeps it, decoded as for an answer.
 * - `failed`: the call did not complete (no network, an error status, an unusable answer, a
 *   cancelled call, an unreadable stored session, no session for an upload); `reason` is the
 *   Chinese text of why. API calls have already toasted it; uploads leave the message to the caller.
 *
 * `success` mirrors the answer envelope's field (true only for `ok`), so that a result still reads
 * as the envelope the server sends. Screens switch on `kind`.
 */
export type Result<T = unknown> = Answered<T> | Refusal<T> | Failure;

/** The server carried out the operation. */
export interface Answered<T> {
  kind: 'ok';
  success: true;
  data: T;
  code?: number | string;
  msg?: string;
}

/** The server answered and refused. */
export interface Refusal<T = unknown> {
  kind: 'refused';
  success: false;
  code?: number | string;
  msg?: string;
  data?: T;
}

/** The call did not complete; the transport has said why (API calls toast it). */
export interface Failure {
  kind: 'failed';
  success: false;
  reason: string;
  /** The error behind an upload's failure, for the log. */
  error?: Error;
}

/** The fields of an operation; empty and undefined values are left out of the request. */
export type Fields = Record<string, string | number | boolean | null | undefined>;
