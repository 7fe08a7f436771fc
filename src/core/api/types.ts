/**
 * The server's answer envelope. `reason` never occurs in an answer; it is declared so that screens
 * can read every field of an `ApiResult` without narrowing it first.
 */
export interface ApiAnswer<T = unknown> {
  success?: boolean;
  data?: T;
  code?: number | string;
  msg?: string;
  reason?: undefined;
}

/** The transport's own result for an API call that did not complete (a toast was shown). */
export interface FailureRecord {
  success: false;
  reason: string;
  data?: undefined;
  code?: undefined;
  msg?: undefined;
}

/** The transport's result for an upload that did not complete (no toast); `reason` is the error. */
export interface UploadFailure {
  success: false;
  reason: Error;
  data?: undefined;
  code?: undefined;
  msg?: undefined;
}

/** What an API call gives: the answer, or the failure record. */
export type ApiResult<T = unknown> = ApiAnswer<T> | FailureRecord;

/** What an upload gives: the answer, the failure record, or null when no session is stored. */
export type UploadResult<T = unknown> = ApiAnswer<T> | UploadFailure | null;

/** The fields of an operation; empty and undefined values are left out of the request. */
export type Fields = Record<string, string | number | boolean | null | undefined>;
