import { create, isAxiosError } from 'axios';

import type { ApiAnswer, ApiResult, Fields, UploadResult } from '../api/types';
import { decodeEnvelope } from '../decode';
import { log } from '../log';
import { appEvents, LOGOUT_EVENT } from '../platform/events';
import { appendFile, uploadHeaders } from '../platform/multipart';
import { toast } from '../platform/toast';
import { getGlobalToken, removeGlobalInfo } from '../session/store';

/** Methods of the API calls. */
export type HttpMethod = 'GET' | 'POST';

/** Answer codes meaning the stored sign-in is no longer valid; the server sends some as text. */
export const TOKEN_ERROR_CODES: Record<string, string> = {
  '1006': '无效token',
  '10005': 'token为空',
  '10006': 'token过期',
};

const LOST_SESSION_TOAST = '登录状态异常，请重新登录';
const NETWORK_ERROR_REASON = '网络暂时无法连接哦～';
// What the user reads for an answer the app cannot use; the parser's own words are only logged.
const BAD_ANSWER_REASON = '服务器返回的数据有误，请稍后重试';
const CANCELED_REASON = '请求已取消';
const STORED_SESSION_REASON = '登录信息有误，请重新登录';
const OTHER_FAILURE_REASON = '请求失败，请稍后重试';
const UPLOAD_TIMEOUT_MS = 60000;
const TIMEOUT_REASON = 'timeout promise';
const BUNDLE_ID = 'com.quelvo.tavrilo';

// The latest API call per address, for `cancel`. Entries are replaced, never removed: a stale
// controller aborts nothing.
const cancelRegistry = new Map<string, AbortController>();

/** True when `code` (number or text) is one of the token-error codes. */
export function isTokenError(code: unknown): boolean {
  return (typeof code === 'number' || typeof code === 'string') && String(code) in TOKEN_ERROR_CODES;
}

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

const client = create({
  // The body is parsed here, not by the client, so that a body that is not JSON is a failure on
  // every platform alike.
  responseType: 'text',
  transformResponse: [(data: unknown) => data],
});

// Just before sending: the session token joins the body of non-GET calls, which is then form
// encoded. A stored session that is not JSON fails the call.
client.interceptors.request.use(async (config) => {
  const token = await getGlobalToken();
  const method = (config.method ?? 'get').toUpperCase();
  config.headers.set('Content-Type', 'application/x-www-form-urlencoded');
  config.headers.set('Accept', 'application/json');
  if (method !== 'GET') {
    const body: Fields = { ...((config.data as Fields | undefined) ?? {}) };
    if (token) body.token = token;
    config.data = encodeForm(body);
  }
  return config;
});

// Browsers and phones report an unreachable server as "Network Error"; Node's client reports
// the socket error itself. Both are the same failure to the user.
const SOCKET_FAILURES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);

function isNetworkFailure(error: unknown): boolean {
  if (!isAxiosError(error)) return false;
  return error.message === 'Network Error' || (!error.response && SOCKET_FAILURES.has(error.code ?? ''));
}

/** An answer that is not a JSON record: the server (or something on the way) sent something else. */
class BadAnswerError extends Error {}

/** Whether the call was aborted through `cancel`: the app itself no longer wants the answer. */
function isCanceled(error: unknown): boolean {
  return isAxiosError(error) && error.code === 'ERR_CANCELED';
}

/** The Chinese text the user reads for a call that did not complete. */
function reasonOf(error: unknown): string {
  if (isNetworkFailure(error)) return NETWORK_ERROR_REASON;
  if (isCanceled(error)) return CANCELED_REASON;
  if (error instanceof BadAnswerError) return BAD_ANSWER_REASON;
  // the answer's own parse errors are bad answers above; this one is the stored session's
  if (error instanceof SyntaxError) return STORED_SESSION_REASON;
  const status = isAxiosError(error) ? error.response?.status : undefined;
  if (status !== undefined) return `服务器开小差了（${status}），请稍后重试`;
  return OTHER_FAILURE_REASON;
}

function detailOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return String(error);
}

// Only a JSON record is an answer; its envelope is decoded here so that no caller sees a field of
// the wrong type. Its `data` is for the operation to decode.
function parseAnswer(body: unknown): ApiAnswer {
  let answer: unknown = body;
  if (typeof body === 'string') {
    try {
      answer = JSON.parse(body);
    } catch (e) {
      throw new BadAnswerError(`not JSON (${detailOf(e)}): ${body.slice(0, 80)}`);
    }
  }
  const envelope = decodeEnvelope(answer);
  if (!envelope) throw new BadAnswerError(`unexpected answer: ${String(body).slice(0, 80)}`);
  return envelope;
}

/**
 * One API call. The fields travel in the query string for GET and POST alike; a POST body holds
 * only "token=…" when a session is stored, and is empty otherwise. The header `token` carries the stored token (no header when
 * signed out). Never fails: a call that does not complete shows a fail toast and gives
 * `{success: false, reason}`. A token-error answer signs the user out (toast, session removed,
 * `logout` event) and is still returned.
 */
export async function request(url: string, method: HttpMethod, params: Fields = {}): Promise<ApiResult> {
  const verb = String(method).toUpperCase();
  if (verb !== 'GET' && verb !== 'POST') {
    log.warn('request: unsupported method', method, url);
    return { success: false, reason: `unsupported method ${String(method)}` };
  }
  try {
    const token = await getGlobalToken();
    const controller = new AbortController();
    cancelRegistry.set(url, controller);
    const response = await client.request({
      // The server reads every operation field from the query string, for POST too; the body
      // carries only the session token.
      url: withQuery(url, encodeForm(params)),
      method: verb,
      headers: token ? { token } : {},
      data: verb === 'POST' ? {} : undefined,
      signal: controller.signal,
    });
    const answer = parseAnswer(response.data);
    if (isTokenError(answer.code)) {
      toast.fail(LOST_SESSION_TOAST);
      removeGlobalInfo();
      appEvents.emit(LOGOUT_EVENT, '');
    }
    return answer;
  } catch (error) {
    const reason = reasonOf(error);
    log.warn('request failed', url, detailOf(error));
    // A call the app has cancelled itself has no one waiting to be told.
    if (!isCanceled(error)) toast.fail(reason);
    return { success: false, reason };
  }
}

/** Aborts the latest API call sent to `url`, if it is still waiting; otherwise does nothing. */
export function cancel(url: string): void {
  cancelRegistry.get(url)?.abort();
}

/**
 * A raw request raced against a 60 s timer that fails with "timeout promise". Gives the parsed
 * JSON body; fails on a network error, the time-out, or a body that is not JSON.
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
      // the text itself is the reason callers see
      reject(TIMEOUT_REASON);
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
 * or `{success: false, reason: error}`. Never toasts.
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
    return { success: false, reason };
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
 * answer, or `{success: false, reason: error}`. Never toasts.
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
    return { success: false, reason };
  }
}
