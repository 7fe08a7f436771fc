/**
 * The transport: every server call of the app goes through here. Each gives one `Result`
 * (`core/api/types.ts`) and never throws to its caller:
 * - an answer with `success` true is `ok`; any other answer is `refused`, still handed on (a
 *   token-error code among them ends the lost session first);
 * - a call that did not complete is `failed` with a Chinese `reason`, the same
 *   `{success: false, reason}` record as ever plus its `kind`; API calls toast it;
 * - an upload without a stored session sends nothing and is `failed` with `NO_SESSION_REASON`
 *   (where it once gave null); an upload that fails keeps the error itself in `error`, its text
 *   ("timeout promise" after 60 s) in `reason`, and toasts nothing.
 */
import { NO_SESSION_REASON } from '../api/answers';
import { isTokenError } from '../api/tokenErrors';
import type { Failure, Fields, Result } from '../api/types';
import { decodeEnvelope, type Envelope } from '../decode';
import { log, report, toError } from '../log';
import { appendFile, sendForm, uploadHeaders } from '../platform/multipart';
import { toast } from '../platform/toast';
import { endLostSession } from '../session/lostSession';
import { getGlobalToken, readTokenOrNone } from '../session/store';

/** Methods of the API calls. */
export type HttpMethod = 'GET' | 'POST';

const NETWORK_ERROR_REASON = '网络暂时无法连接哦～';
// What the user reads for an answer the app cannot use; the parser's own words are only logged.
const BAD_ANSWER_REASON = '服务器返回的数据有误，请稍后重试';
const CANCELED_REASON = '请求已取消';
const STORED_SESSION_REASON = '登录信息有误，请重新登录';
const OTHER_FAILURE_REASON = '请求失败，请稍后重试';
const UPLOAD_TIMEOUT_MS = 60000;
const TIMEOUT_REASON = 'timeout promise';

/** A raw request that got no answer in time. Its message stays "timeout promise", which callers read. */
export class TimeoutError extends Error {
  constructor() {
    super(TIMEOUT_REASON);
    this.name = 'TimeoutError';
  }
}
const BUNDLE_ID = 'com.quelvo.tavrilo';

// The latest API call per address, for `cancel`. Entries are replaced, never removed: a stale
// controller aborts nothing.
const cancelRegistry = new Map<string, AbortController>();

/**
 * Form/query encoding of a field record. Fields without a value (undefined, null) are left out;
 * an empty text is a value and goes as "name=" (an emptied child name, an empty password).
 */
function encodeForm(fields: Fields): string {
  const out = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined || value === null) continue;
    out.append(name, String(value));
  }
  return out.toString();
}

function withQuery(url: string, query: string): string {
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

/** An answer with an error status: the server was reached but did not carry out the call. */
class StatusError extends Error {
  constructor(readonly status: number) {
    super(`status ${status}`);
  }
}

// The answer step: a response is reduced to its body text; an error status is a failure.
async function answerStep(response: Response): Promise<string> {
  const text = await response.text();
  if (!response.ok) throw new StatusError(response.status);
  return text;
}

/** The server could not be reached: `fetch` itself failed, not the answer. */
class NetworkFailure extends Error {
  constructor(readonly cause: unknown) {
    super(`network failure: ${detailOf(cause)}`);
  }
}

/** An answer that is not a JSON record: the server (or something on the way) sent something else. */
class BadAnswerError extends Error {}

/** Whether the call was aborted through `cancel`: the app itself no longer wants the answer. */
function isCanceled(error: unknown): boolean {
  // phones' abort error is not always an Error, so its name decides
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/** The Chinese text the user reads for a call that did not complete. */
function reasonOf(error: unknown): string {
  if (error instanceof NetworkFailure) return NETWORK_ERROR_REASON;
  if (isCanceled(error)) return CANCELED_REASON;
  if (error instanceof BadAnswerError) return BAD_ANSWER_REASON;
  // the answer's own parse errors are bad answers above; this one is the stored session's
  if (error instanceof SyntaxError) return STORED_SESSION_REASON;
  if (error instanceof StatusError) return `服务器开小差了（${error.status}），请稍后重试`;
  return OTHER_FAILURE_REASON;
}

function detailOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return String(error);
}

// Only a JSON record is an answer; its envelope is decoded here so that no caller sees a field of
// the wrong type. Its `data` is for the operation to decode.
function parseAnswer(body: string): Envelope {
  let answer: unknown;
  try {
    answer = JSON.parse(body);
  } catch (e) {
    throw new BadAnswerError(`not JSON (${detailOf(e)}): ${body.slice(0, 80)}`);
  }
  const envelope = decodeEnvelope(answer);
  if (!envelope) throw new BadAnswerError(`unexpected answer: ${body.slice(0, 80)}`);
  return envelope;
}

/**
 * The result an answer envelope stands for: `ok` only when `success` is true, any other answer a
 * refusal. `data` is passed on as the server sent it (left out when it sent none), for the
 * operation to decode.
 */
export function resultOf(envelope: Envelope): Result {
  const { success, ...rest } = envelope;
  if (success === true) return { kind: 'ok', success: true, ...rest } as Result;
  return { kind: 'refused', success: false, ...rest };
}

function failure(reason: string, error?: Error): Failure {
  return error
    ? { kind: 'failed', success: false, reason, error }
    : { kind: 'failed', success: false, reason };
}

// Browsers, phones and Node word an unreachable server differently ("Failed to fetch", "Network
// request failed", "fetch failed"); to the user it is one failure. An abort stays an abort.
async function send(url: string, init: RequestInit & { signal: AbortSignal }): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch (error) {
    throw isCanceled(error) || init.signal.aborted ? error : new NetworkFailure(error);
  }
}

/** How one API call goes out, besides its address, method and fields. */
export interface RequestOptions {
  /**
   * A read: while an identical read (method, address, fields, token) waits for its answer, this
   * one shares it, with its one toast. Screens that open together often ask the same (the user
   * info, a list's first page). Writes are never shared: each press is its own call.
   */
  shared?: boolean;
  /** The stored token also travels as the field `token`, for operations whose fields name it. */
  tokenField?: boolean;
  /**
   * Asked ahead, before any screen waits for it: a call that does not complete shows no toast and
   * a token-error answer does not end the session. Whoever takes the answer uses it only when it
   * is `ok`, and otherwise asks again, with the usual toasts and reactions. Never shared.
   */
  ahead?: boolean;
}

// Reads still waiting for their answer, by method, address, fields and token.
const readsInFlight = new Map<string, { url: string; result: Promise<Result> }>();

// The fields as they go out: without a value a field is not sent, and every value travels as text.
function sentFields(fields: Fields): [string, string][] {
  return Object.entries(fields)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => [name, String(value)]);
}

/**
 * One API call. The stored token is read once, here: the header `token` carries it (no header when
 * signed out), and a POST body holds only "token=…" (empty when signed out); the fields travel in
 * the query string for GET and POST alike. Never fails: a call that does not complete shows a fail
 * toast and gives a `failed` result. A token-error answer ends the lost session (`endLostSession`)
 * and is still returned, as the refusal it is.
 */
export async function request(
  url: string,
  method: HttpMethod,
  params: Fields = {},
  options: RequestOptions = {},
): Promise<Result> {
  const verb = String(method).toUpperCase();
  if (verb !== 'GET' && verb !== 'POST') {
    log.warn('request: unsupported method', method, url);
    return failure(`unsupported method ${String(method)}`);
  }
  let token: string | null;
  try {
    token = await getGlobalToken();
  } catch (error) {
    // a stored session that is not JSON fails the call before it is sent
    return options.ahead ? failure(reasonOf(error)) : failed(error, url, false);
  }
  const fields = options.tokenField ? { ...params, token } : params;
  if (options.ahead) return call(url, verb, fields, token, true);
  if (!options.shared) return call(url, verb, fields, token);
  const id = JSON.stringify([verb, url, sentFields(fields), token]);
  const pending = readsInFlight.get(id);
  if (pending) return pending.result;
  const result = call(url, verb, fields, token).finally(() => {
    if (readsInFlight.get(id)?.result === result) readsInFlight.delete(id);
  });
  readsInFlight.set(id, { url, result });
  return result;
}

async function call(
  url: string,
  method: HttpMethod,
  fields: Fields,
  token: string | null,
  ahead = false,
): Promise<Result> {
  const controller = new AbortController();
  // a call asked ahead is not the screen's: the screen's cancel of the address leaves it be
  if (!ahead) cancelRegistry.set(url, controller);
  try {
    const headers: Record<string, string> = {
      ...(token ? { token } : {}),
      'Content-Type': 'application/x-www-form-urlencoded',
      Accept: 'application/json',
    };
    // The server reads every operation field from the query string, for POST too; the body
    // carries only the session token.
    const response = await send(withQuery(url, encodeForm(fields)), {
      method,
      headers,
      body: method === 'GET' ? undefined : encodeForm(token ? { token } : {}),
      signal: controller.signal,
    });
    const answer = parseAnswer(await answerStep(response));
    if (isTokenError(answer.code) && !ahead) endLostSession();
    return resultOf(answer);
  } catch (error) {
    if (ahead) return failure(reasonOf(error));
    // Phones' fetch reports an abort as a plain failure: the call's own signal tells.
    return failed(error, url, controller.signal.aborted || isCanceled(error));
  }
}

function failed(error: unknown, url: string, canceled: boolean): Failure {
  // A call the app has cancelled itself failed at nothing, and has no one waiting to be told.
  if (canceled) return failure(CANCELED_REASON);
  const reason = reasonOf(error);
  report(error, { where: 'request failed', details: [url], handled: true });
  toast.fail(reason);
  return failure(reason);
}

/**
 * A call that could not go out because code it needs did not arrive (the browser fetches some on
 * first use): as good as no network, and told the same way.
 */
export function unsentForNetwork(error: unknown): Failure {
  report(error, { where: 'request not sent', handled: true });
  toast.fail(NETWORK_ERROR_REASON);
  return failure(NETWORK_ERROR_REASON);
}

/**
 * Aborts the latest API call sent to `url`, if it is still waiting; otherwise does nothing. A read
 * waiting there is no longer one to share: the next identical read is a call of its own.
 */
export function cancel(url: string): void {
  for (const [id, read] of readsInFlight) if (read.url === url) readsInFlight.delete(id);
  cancelRegistry.get(url)?.abort();
}

/**
 * A raw request raced against a 60 s timer that fails with a `TimeoutError` ("timeout promise").
 * Gives the parsed JSON body; fails on a network error, the time-out, or a body that is not JSON.
 */
export function fetchRequest<T = unknown>(
  url: string,
  method: string,
  body: BodyInit | '' = '',
  headers: Record<string, string> = {},
  onProgress?: UploadProgress,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new TimeoutError());
    }, UPLOAD_TIMEOUT_MS);
    // a pending timer must not keep a script host (tests, tools) running
    (timer as { unref?: () => void }).unref?.();
  });
  const verb = method.toUpperCase();
  const send = (async () => {
    if (body instanceof FormData) {
      return JSON.parse(await sendForm(url, method, body, headers, controller.signal, onProgress)) as T;
    }
    const res = await fetch(url, {
      method,
      headers,
      body: verb === 'GET' || verb === 'HEAD' || body === '' ? undefined : body,
      signal: controller.signal,
    });
    const text = await res.text();
    return JSON.parse(text) as T;
  })();
  return Promise.race([send, timeout]).finally(() => clearTimeout(timer));
}

/** How much of an upload's body has gone out, in bytes, when the platform can tell. */
export type UploadProgress = (sent: number, total: number) => void;

/** File to upload: its local path (a blob:/data: address on the web) and the name to send. */
export interface UploadSource {
  filePath: string;
  fileName: string;
  /** Hears the body's progress where the platform reports it (the browser does). */
  onProgress?: UploadProgress;
}

/**
 * What every upload does around its own form: without a stored token (or with one that cannot be
 * read) nothing is sent and the result is `failed` with `NO_SESSION_REASON`, where the transport's
 * raw calls once gave null. `build` fills the form and names the upload's own headers. An answer
 * that is not a JSON record (a list, a number, a text, null) did not say what became of the
 * picture: that is a failure too. Never toasts; a failure's `reason` is the error's text
 * ("timeout promise" after 60 s) and `error` the error itself.
 */
async function upload(
  url: string,
  method: string,
  onProgress: UploadProgress | undefined,
  build: (form: FormData, token: string) => Promise<Record<string, string>>,
): Promise<Result> {
  const token = await readTokenOrNone();
  if (!token) return failure(NO_SESSION_REASON);
  try {
    const form = new FormData();
    const own = await build(form, token);
    const headers = uploadHeaders({
      Accept: 'application/json',
      'Content-Type': 'multipart/form-data',
      ...own,
    });
    const body = await fetchRequest<unknown>(url, method, form, headers, onProgress);
    const answer = decodeEnvelope(body);
    if (!answer) throw new Error(`unexpected answer: ${String(JSON.stringify(body)).slice(0, 80)}`);
    return resultOf(answer);
  } catch (reason) {
    const error = toError(reason);
    return failure(error.message, error);
  }
}

/** The question-photo upload: the file, the fixed fields and the token, which the cookie carries too. */
export function uploadRequest(
  url: string,
  method: string,
  { filePath, fileName, onProgress }: UploadSource,
): Promise<Result> {
  return upload(url, method, onProgress, async (form, token) => {
    await appendFile(form, 'file', filePath, fileName, 'multipart/form-data');
    form.append('bid', BUNDLE_ID);
    form.append('phone_type', '1');
    form.append('blur_var', '0');
    form.append('token', token);
    form.append('ver_client', '2');
    return { Cookie: `dadive_club=${token}` };
  });
}

/** A picture upload: the file under `fieldName`, then the extra text fields in their order. */
export interface UploadFileOptions extends UploadSource {
  url: string;
  fieldName: string;
  extraFields?: Fields;
}

/** The picture upload: a JPEG part, then the extra fields; the header `token` carries the token. */
export function uploadFile({
  url,
  filePath,
  fileName,
  fieldName,
  extraFields = {},
  onProgress,
}: UploadFileOptions): Promise<Result> {
  return upload(url, 'post', onProgress, async (form, token) => {
    await appendFile(form, fieldName, filePath, fileName, 'image/jpeg');
    for (const [name, value] of Object.entries(extraFields)) {
      if (name === '') continue;
      form.append(name, value === undefined || value === null ? '' : String(value));
    }
    return { token };
  });
}
