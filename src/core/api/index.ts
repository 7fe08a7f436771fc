import {
  cancel,
  request,
  uploadFile,
  uploadRequest,
  type HttpMethod,
  type UploadSource,
} from '../http/transport';
import {
  decodeArticles,
  decodeChild,
  decodeDiplomaLines,
  decodeH5,
  decodeLocation,
  decodeSearchPage,
  decodeSession,
  decodeText,
  decodeUploaded,
  decodeUser,
  decodeWrongBookPage,
  type H5Data,
  type UserData,
} from '../decode';
import { log } from '../log';
import { getPublicParams } from '../params';
import { getGlobalToken, removeGlobalInfo, setGlobalInfo } from '../session/store';
import { isTransportFailure } from './answers';
import { addressOf, type ApiKey } from './endpoints';
import type { ApiResult, Fields, UploadResult } from './types';

export { isSignedOutAnswer, isTransportFailure } from './answers';
export type { ArticleData, H5Data, SearchPage, SessionData, UserData, WrongBookGroup } from '../decode';

export { api, base } from './endpoints';
export type { ApiAnswer, ApiResult, FailureRecord, Fields, UploadFailure, UploadResult } from './types';

type Answer<T = unknown> = Promise<ApiResult<T>>;

function send(key: ApiKey, fields: Fields = {}, method: HttpMethod = 'POST'): Answer {
  return request(addressOf(key), method, fields);
}

// Reads still waiting for their answer, by operation, fields and token. Screens that open together
// often ask the same (the user info, a list's first page): they share one call and its one toast.
// Writes are never shared: each press is its own call.
const readsInFlight = new Map<string, { address: string; answer: Answer }>();

// The fields as they go out: without a value a field is not sent, and every value travels as text.
function sentFields(fields: Fields): [string, string][] {
  return Object.entries(fields)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => [name, String(value)]);
}

async function sendRead(key: ApiKey, fields: Fields = {}, method: HttpMethod = 'POST'): Answer {
  let token: string | null;
  try {
    token = await getGlobalToken();
  } catch {
    // an unreadable session is the transport's failure to report
    return send(key, fields, method);
  }
  const address = addressOf(key);
  const id = JSON.stringify([method, address, sentFields(fields), token]);
  const pending = readsInFlight.get(id);
  if (pending) return pending.answer;
  const answer = send(key, fields, method).finally(() => {
    if (readsInFlight.get(id)?.answer === answer) readsInFlight.delete(id);
  });
  readsInFlight.set(id, { address, answer });
  return answer;
}

// A cancelled read is no longer there to join: the next identical read is a call of its own.
function forgetReads(address: string): void {
  for (const [id, read] of readsInFlight) if (read.address === address) readsInFlight.delete(id);
}

// The answer with its `data` decoded into the record the screens read. The transport's own
// failure record carries no data and passes unchanged.
function decoded<T>(result: ApiResult, decode: (data: unknown) => T): ApiResult<T> {
  if (isTransportFailure(result)) return result;
  const { data, ...envelope } = result;
  return { ...envelope, data: decode(data) };
}

/** A read whose answer is decoded; identical reads in flight share one call. */
async function readDecoded<T>(
  key: ApiKey,
  decode: (data: unknown) => T,
  fields: Fields = {},
  method: HttpMethod = 'POST',
): Answer<T> {
  return decoded(await sendRead(key, fields, method), decode);
}

/** A write (or a one-off call) whose answer is decoded; never shared. */
async function sendDecoded<T>(
  key: ApiKey,
  decode: (data: unknown) => T,
  fields: Fields = {},
  method: HttpMethod = 'POST',
): Answer<T> {
  return decoded(await send(key, fields, method), decode);
}

/** What a sign-in answer with `success` but without a usable token is taken as. */
const REFUSED_SIGN_IN = { success: false, msg: '登录失败' } as const;

// "Null on error": the transport does not throw, so this only catches faults of our own.
async function orNull<T>(name: string, run: () => Promise<T>): Promise<T | null> {
  try {
    return await run();
  } catch (e) {
    log.warn(`${name} failed`, e);
    return null;
  }
}

// The sign-in family: nothing is sent without public parameters, and the operation's own fields
// win a name clash (for example `applicationType`).
function withPublicParams(key: ApiKey, fields: Fields, usePublicParams: boolean): Promise<ApiResult | null> {
  return orNull(key, async () => {
    let sent: Fields = { ...fields };
    if (usePublicParams) {
      const params = await getPublicParams();
      if (!params) return null;
      sent = { ...params, ...fields };
    }
    return send(key, sent);
  });
}

// A sign-in that stores its session. A success without a usable token stores nothing and is a
// refusal like any other, so no screen goes on as signed in without a token.
async function signIn(key: ApiKey, fields: Fields, usePublicParams: boolean) {
  const answer = await withPublicParams(key, fields, usePublicParams);
  if (!answer || answer.success !== true) return answer;
  const session = decodeSession(answer.data);
  if (!session) {
    log.warn(`${key}: success without a token`);
    return REFUSED_SIGN_IN;
  }
  await setGlobalInfo(session, true);
  return { ...answer, data: session };
}

// Settings without a readable record store the text "null", which reads back as the built-in
// addresses; an answer without `data` (a failure) still stores an empty record.
async function getSettingAnswer(): Answer<H5Data | null> {
  const answer = await sendRead('getSetting', {}, 'GET');
  if (isTransportFailure(answer) || !('data' in answer)) return answer as ApiResult<H5Data | null>;
  return decoded(answer, decodeH5);
}

const ServerApi = {
  /** The signed-in user's record; null on error. */
  getVornUserInfo(): Promise<ApiResult<UserData> | null> {
    return orNull('getVornUserInfo', () => readDecoded('getVornUserInfo', decodeUser));
  },

  /** The server's settings: the addresses of its three web pages (GET); null on error. */
  getSetting(): Promise<ApiResult<H5Data | null> | null> {
    return orNull('getSetting', () => getSettingAnswer());
  },

  /** Sends a verification code (`accountNo`, `type` 1 sign-in/binding, 2 registration, 3 reset). */
  getVerifyCode(fields: Fields, usePublicParams = false) {
    return withPublicParams('getVerifyCode', { applicationType: 2, ...fields }, usePublicParams);
  },

  /** Code sign-in (`accountNo`, `verifyCode`); stores the session on success. */
  login(fields: Fields, usePublicParams = false) {
    return signIn('login', { source: 2, ...fields }, usePublicParams);
  },

  /** Password sign-in (`accountNo`, `password`); stores the session on success. */
  loginByPass(fields: Fields, usePublicParams = false) {
    return signIn('loginByPass', { source: 2, ...fields }, usePublicParams);
  },

  /** WeChat sign-in (`accessToken`, `openId`); stores the session on success. */
  loginByWX(fields: Fields, usePublicParams = false) {
    return signIn('loginByWX', fields, usePublicParams);
  },

  /** QQ sign-in (`userOpenId`, `avatarUrl`, `nickname`); stores the session on success. */
  loginByQQ(fields: Fields, usePublicParams = false) {
    return signIn('loginByQQ', fields, usePublicParams);
  },

  /** Registration (`accountNo`, `verifyCode`, `password`); stores the session on success. */
  reg(fields: Fields, usePublicParams = false) {
    return signIn('reg', { source: 2, ...fields }, usePublicParams);
  },

  /** Password reset (`accountNo`, `verifyCode`, `password`); the session is left as it was. */
  forgetPass(fields: Fields, usePublicParams = false) {
    return withPublicParams('forgetPass', { source: 2, ...fields }, usePublicParams);
  },

  /** Binds a mobile number (`mobile`, `verifyCode`). */
  bindMobile(fields: Fields, usePublicParams = false) {
    return withPublicParams('bindMobile', fields, usePublicParams);
  },

  /** Signs out: tells the server (answer ignored), then always clears the session; gives true. */
  async logout(): Promise<true> {
    try {
      const params = await getPublicParams();
      await send('logout', params ? { ...params } : {});
    } catch (e) {
      log.warn('logout failed', e);
    }
    removeGlobalInfo();
    return true;
  },

  /** The child's record; `data.name` is the child name. */
  getChildName() {
    return readDecoded('getChildName', decodeChild);
  },

  /** Renames the child (`name`). */
  updateChildName(fields: Fields) {
    return send('updateChildName', fields);
  },

  /** One page of past searches; `subject` is left out for all subjects. */
  getMainSTList(fields: { page?: number; pageSize?: number; subject?: number | null }) {
    return readDecoded('getMainSTList', decodeSearchPage, { page: 1, pageSize: 20, ...fields });
  },

  /** One page of past searches, all subjects. */
  getSoutiRecord(page = 1, pageSize = 10) {
    return readDecoded('getSoutiRecord', decodeSearchPage, { page, pageSize });
  },

  /** One page of past corrections. */
  getPigaiRecord(page = 1, pageSize = 10) {
    return readDecoded('getPigaiRecord', decodeSearchPage, { page, pageSize });
  },

  /** Deletes a past search. */
  deleteSTRecord(recordId: string | number) {
    return send('deleteSTRecord', { recordId });
  },

  /** One page of the search wrong-question book. */
  getWrongBookST(page = 1, pageSize = 10) {
    return readDecoded('getSoutiWrongBook', decodeWrongBookPage, { page, pageSize });
  },

  /** One page of the correction wrong-question book. */
  getWrongBookPG(page = 1, pageSize = 10) {
    return readDecoded('getPigaiWrongBook', decodeWrongBookPage, { page, pageSize });
  },

  /** Adds a question of a search result to the wrong-question book. */
  addWrongBook(recordId: string | number, questionId: string | number) {
    return send('addWrongBook', { recordId, questionId });
  },

  /** Deletes search wrong-book entries; `ids` joined by ",". */
  deleteSTWrongBook(ids: string) {
    return send('deleteSTWrongBook', { ids });
  },

  /** Deletes correction wrong-book entries. */
  deletePGWrongBook(ids: string) {
    return send('deletePGWrongBook', { ids });
  },

  /** One page of parents-circle articles (`page`, `pageSize` 10). */
  getParentCircleList(fields: { page?: number; pageSize?: number }) {
    return readDecoded('getParentCircleList', decodeArticles, { page: 1, pageSize: 10, ...fields });
  },

  /** The share token of a past search; `data` is the token. */
  getShareToken(searchRecordId: string | number, token?: string) {
    return sendDecoded('getShareToken', decodeText, { searchRecordId, token });
  },

  /** The diploma to show. */
  showDiploma(token?: string | null) {
    return readDecoded('showDiploma', decodeDiplomaLines, { token });
  },

  /** Receives the diploma. */
  receiveDiploma(token?: string | null) {
    return send('receiveDiploma', { token });
  },

  /**
   * The city of a position: the answer when `success` is true, otherwise false. A success without
   * `data` keeps none, so the caller can tell "no city found" from "a city left empty".
   */
  async getLocation(longitude: number, latitude: number) {
    const answer = await sendRead('getLocation', { longitude, latitude });
    if (answer.success !== true) return false;
    return 'data' in answer ? decoded(answer, decodeLocation) : { ...answer, data: undefined };
  },

  /** Uploads a question photo to the search. */
  uploadPaiti(source: UploadSource): Promise<UploadResult> {
    return uploadRequest(addressOf('uploadPaiti'), 'POST', source);
  },

  /** Uploads a picture (field "file", then the extra fields); `data.url` is its address. */
  async uploadImage(source: UploadSource, extraFields: Fields = {}): Promise<UploadResult<{ url?: string }>> {
    const answer = await uploadFile({
      url: addressOf('uploadFile'),
      ...source,
      fieldName: 'file',
      extraFields,
    });
    if (answer === null || isTransportFailure(answer)) return answer;
    return { ...answer, data: decodeUploaded(answer.data) };
  },

  /** Corrects homework; the fields are sent unchanged. */
  correct(fields: Fields) {
    return send('pigai', fields);
  },

  /** Corrects several questions of one picture. */
  multiCorrect(imageUrl: string, token?: string | null) {
    return send('multiCorrect', { imageUrl, token });
  },

  /** Aborts the pending call to `address`. */
  cancelRequest(address: string): void {
    forgetReads(address);
    cancel(address);
  },

  /** Address of the search wrong-book list, for `cancelRequest`. */
  getSoutiWrongBookTag(): string {
    return addressOf('getSoutiWrongBook');
  },

  /** Address of the correction wrong-book list, for `cancelRequest`. */
  getPigaiWrongBookTag(): string {
    return addressOf('getPigaiWrongBook');
  },

  /** Address of the question-photo upload. */
  getUploadSoutiTag(): string {
    return addressOf('uploadPaiti');
  },

  /** Address of the picture upload. */
  getUploadFileTag(): string {
    return addressOf('uploadFile');
  },
};

/** The server operations that screens call by name. */
export type ServerApiType = typeof ServerApi;

export default ServerApi;
