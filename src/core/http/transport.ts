import { isTokenError } from '../api/tokenErrors';
import type { ApiAnswer, ApiResult, Fields, UploadResult } from '../api/types';
import { decodeEnvelope } from '../decode';
import { log, report, toError } from '../log';
import { appEvents, LOGOUT_EVENT } from '../platform/events';
import { appendFile, uploadHeaders } from '../platform/multipart';
import { toast } from '../platform/toast';
import { getGlobalToken, removeGlobalInfo } from '../session/store';

/** Methods of the API calls. */
export type HttpMethod = 'GET' | 'POST';

const LOST_SESSION_TOAST = '登录状态异常，请重新登录';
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
export function encodeForm(fields: Fields): string {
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

/** One API call as it goes out: what the request step prepares and the client sends. */
interface Call {
  url: string;
  method: HttpMethod;
  headers: Record<string, string>;
  /** The body record of a non-GET call, form encoded by the request step. */
  data?: Fields;
  signal: AbortSignal;
}

/** What the client sends after the request step. */
interface PreparedCall extends Omit<Call, 'data'> {
  body?: string;
}

// Just before sending: the session token joins the body of non-GET calls, which is then form
// encoded. A stored session that is not JSON fails the call.
async function requestStep(call: Call): Promise<PreparedCall> {
  const token = await getGlobalToken();
  const { data, ...sent } = call;
  const headers = {
    ...call.headers,
    'Content-Type': 'application/x-www-form-urlencoded',
    Accept: 'application/json',
  };
  if (call.method === 'GET') return { ...sent, headers };
  const body: Fields = { ...(data ?? {}) };
  if (token) body.token = token;
  return { ...sent, headers, body: encodeForm(body) };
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
function parseAnswer(body: string): ApiAnswer {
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

// Browsers, phones and Node word an unreachable server differently ("Failed to fetch", "Network
// request failed", "fetch failed"); to the user it is one failure. An abort stays an abort.
async function send(call: PreparedCall): Promise<Response> {
  try {
    return await fetch(call.url, {
      method: call.method,
      headers: call.headers,
      body: call.body,
      signal: call.signal,
    });
  } catch (error) {
    throw isCanceled(error) || call.signal.aborted ? error : new NetworkFailure(error);
  }
}

/**
 * One API call. The fields travel in the query string for GET and POST alike; a POST body holds
 * only "token=…" when a session is stored, and is empty otherwise. The header `token` carries the
 * stored token (no header when signed out). Never fails: a call that does not complete shows a
 * fail toast and gives `{success: false, reason}`. A token-error answer signs the user out (toast,
 * session removed, `logout` event) and is still returned.
 */
export async function request(url: string, method: HttpMethod, params: Fields = {}): Promise<ApiResult> {
  const verb = String(method).toUpperCase();
  if (verb !== 'GET' && verb !== 'POST') {
    log.warn('request: unsupported method', method, url);
    return { success: false, reason: `unsupported method ${String(method)}` };
  }
  let controller: AbortController | undefined;
  try {
    const token = await getGlobalToken();
    controller = new AbortController();
    cancelRegistry.set(url, controller);
    const prepared = await requestStep({
      // The server reads every operation field from the query string, for POST too; the body
      // carries only the session token.
      url: withQuery(url, encodeForm(params)),
      method: verb,
      headers: token ? { token } : {},
      data: verb === 'POST' ? {} : undefined,
      signal: controller.signal,
    });
    const answer = parseAnswer(await answerStep(await send(prepared)));
    if (isTokenError(answer.code)) {
      toast.fail(LOST_SESSION_TOAST);
      removeGlobalInfo();
      appEvents.emit(LOGOUT_EVENT, '');
    }
    return answer;
  } catch (error) {
    // Phones' fetch reports an abort as a plain failure: the call's own signal tells.
    const canceled = controller?.signal.aborted === true || isCanceled(error);
    const reason = canceled ? CANCELED_REASON : reasonOf(error);
    report(error, { where: 'request failed', details: [url], handled: true });
    // A call the app has cancelled itself has no one waiting to be told.
    if (!canceled) toast.fail(reason);
    return { success: false, reason };
  }
}

/** Aborts the latest API call sent to `url`, if it is still waiting; otherwise does nothing. */
export function cancel(url: string): void {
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

async function uploadToken(): Promise<string | null> {
  try {
    return await getGlobalToken();
  } catch {
    return null;
  }
}

// An upload answer that is not a JSON record (a list, a number, a text, null) did not say what
// became of the picture: it is a failure, never mistaken for "no session".
// Its `data` is the caller's to decode.
async function uploadAnswer<T>(
  url: string,
  method: string,
  form: FormData,
  headers: Record<string, string>,
): Promise<ApiAnswer<T>> {
  const body = await fetchRequest<unknown>(url, method, form, headers);
  const answer = decodeEnvelope(body);
  if (!answer) throw new Error(`unexpected answer: ${String(JSON.stringify(body)).slice(0, 80)}`);
  return answer as ApiAnswer<T>;
}

/** File to upload: its local path (a blob:/data: address on the web) and the name to send. */
export interface UploadSource {
  filePath: string;
  fileName: string;
}

/**
 * The question-photo upload. Null (and nothing sent) without a stored token; otherwise the answer,
 * or `{success: false, reason: error}` with an Error. Never toasts.
 */
export async function uploadRequest<T = unknown>(
  url: string,
  method: string,
  { filePath, fileName }: UploadSource,
): Promise<UploadResult<T>> {
  const token = await uploadToken();
  if (!token) return null;
  try {
    const form = new FormData();
    await appendFile(form, 'file', filePath, fileName, 'multipart/form-data');
    form.append('bid', BUNDLE_ID);
    form.append('phone_type', '1');
    form.append('blur_var', '0');
    form.append('token', token);
    form.append('ver_client', '2');
    const headers = uploadHeaders({
      Accept: 'application/json',
      'Content-Type': 'multipart/form-data',
      Cookie: `dadive_club=${token}`,
    });
    return await uploadAnswer<T>(url, method, form, headers);
  } catch (reason) {
    return { success: false, reason: toError(reason) };
  }
}

/** A picture upload: the file under `fieldName`, then the extra text fields in their order. */
export interface UploadFileOptions extends UploadSource {
  url: string;
  fieldName: string;
  extraFields?: Record<string, string | number | boolean | null | undefined>;
}

/**
 * The picture upload (JPEG part). Null (and nothing sent) without a stored token; otherwise the
 * answer, or `{success: false, reason: error}` with an Error. Never toasts.
 */
export async function uploadFile<T = unknown>({
  url,
  filePath,
  fileName,
  fieldName,
  extraFields = {},
}: UploadFileOptions): Promise<UploadResult<T>> {
  const token = await uploadToken();
  if (!token) return null;
  try {
    const form = new FormData();
    await appendFile(form, fieldName, filePath, fileName, 'image/jpeg');
    for (const [name, value] of Object.entries(extraFields)) {
      if (name === '') continue;
      form.append(name, value === undefined || value === null ? '' : String(value));
    }
    const headers = uploadHeaders({
      Accept: 'application/json',
      'Content-Type': 'multipart/form-data',
      token,
    });
    return await uploadAnswer<T>(url, 'post', form, headers);
  } catch (reason) {
    return { success: false, reason: toError(reason) };
  }
}
