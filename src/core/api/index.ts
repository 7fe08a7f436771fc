import {
  cancel,
  request,
  uploadFile,
  uploadRequest,
  type HttpMethod,
  type UploadSource,
} from '../http/transport';
import { log } from '../log';
import { getPublicParams } from '../params';
import {
  removeGlobalInfo,
  setGlobalInfo,
  type H5Info,
  type SessionRecord,
  type UserRecord,
} from '../session/store';
import { addressOf, type ApiKey } from './endpoints';
import type { ApiResult, Fields, UploadResult } from './types';

export { api, base } from './endpoints';
export type { ApiAnswer, ApiResult, FailureRecord, Fields, UploadFailure, UploadResult } from './types';

type Answer<T = unknown> = Promise<ApiResult<T>>;

function send<T = unknown>(key: ApiKey, fields: Fields = {}, method: HttpMethod = 'POST'): Answer<T> {
  return request<T>(addressOf(key), method, fields);
}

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
async function withPublicParams<T>(
  key: ApiKey,
  fields: Fields,
  usePublicParams: boolean,
  storeSession: boolean,
): Promise<ApiResult<T> | null> {
  return orNull(key, async () => {
    let sent: Fields = { ...fields };
    if (usePublicParams) {
      const params = await getPublicParams();
      if (!params) return null;
      sent = { ...params, ...fields };
    }
    const answer = await send<T>(key, sent);
    if (storeSession && answer.success === true) await setGlobalInfo(answer.data as SessionRecord, true);
    return answer;
  });
}

/** Answer of `getMainSTList` and the other record lists. */
export interface PageData<T = Record<string, unknown>> {
  content?: T[];
  total?: number;
  [key: string]: unknown;
}

const ServerApi = {
  /** The signed-in user's record; null on error. */
  getVornUserInfo(): Promise<ApiResult<UserRecord> | null> {
    return orNull('getVornUserInfo', () => send<UserRecord>('getVornUserInfo'));
  },

  /** The server's settings: the addresses of its three web pages (GET); null on error. */
  getSetting(): Promise<ApiResult<H5Info> | null> {
    return orNull('getSetting', () => send<H5Info>('getSetting', {}, 'GET'));
  },

  /** Sends a verification code (`accountNo`, `type` 1 sign-in/binding, 2 registration, 3 reset). */
  getVerifyCode(fields: Fields, usePublicParams = false) {
    return withPublicParams('getVerifyCode', { applicationType: 2, ...fields }, usePublicParams, false);
  },

  /** Code sign-in (`accountNo`, `verifyCode`); stores the session on success. */
  login(fields: Fields, usePublicParams = false) {
    return withPublicParams<SessionRecord>('login', { source: 2, ...fields }, usePublicParams, true);
  },

  /** Password sign-in (`accountNo`, `password`); stores the session on success. */
  loginByPass(fields: Fields, usePublicParams = false) {
    return withPublicParams<SessionRecord>('loginByPass', { source: 2, ...fields }, usePublicParams, true);
  },

  /** WeChat sign-in (`accessToken`, `openId`); stores the session on success. */
  loginByWX(fields: Fields, usePublicParams = false) {
    return withPublicParams<SessionRecord>('loginByWX', fields, usePublicParams, true);
  },

  /** QQ sign-in (`userOpenId`, `avatarUrl`, `nickname`); stores the session on success. */
  loginByQQ(fields: Fields, usePublicParams = false) {
    return withPublicParams<SessionRecord>('loginByQQ', fields, usePublicParams, true);
  },

  /** Registration (`accountNo`, `verifyCode`, `password`); stores the session on success. */
  reg(fields: Fields, usePublicParams = false) {
    return withPublicParams<SessionRecord>('reg', { source: 2, ...fields }, usePublicParams, true);
  },

  /** Password reset (`accountNo`, `verifyCode`, `password`); the session is left as it was. */
  forgetPass(fields: Fields, usePublicParams = false) {
    return withPublicParams('forgetPass', { source: 2, ...fields }, usePublicParams, false);
  },

  /** Binds a mobile number (`mobile`, `verifyCode`). */
  bindMobile(fields: Fields, usePublicParams = false) {
    return withPublicParams('bindMobile', fields, usePublicParams, false);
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
    return send<{ name?: string }>('getChildName');
  },

  /** Renames the child (`name`). */
  updateChildName(fields: Fields) {
    return send('updateChildName', fields);
  },

  /** One page of past searches; `subject` is left out for all subjects. */
  getMainSTList(fields: { page?: number; pageSize?: number; subject?: number | null }) {
    return send<PageData>('getMainSTList', { page: 1, pageSize: 20, ...fields });
  },

  /** One page of past searches, all subjects. */
  getSoutiRecord(page = 1, pageSize = 10) {
    return send<PageData>('getSoutiRecord', { page, pageSize });
  },

  /** One page of past corrections. */
  getPigaiRecord(page = 1, pageSize = 10) {
    return send<PageData>('getPigaiRecord', { page, pageSize });
  },

  /** Deletes a past search. */
  deleteSTRecord(recordId: string | number) {
    return send('deleteSTRecord', { recordId });
  },

  /** One page of the search wrong-question book. */
  getWrongBookST(page = 1, pageSize = 10) {
    return send<PageData>('getSoutiWrongBook', { page, pageSize });
  },

  /** One page of the correction wrong-question book. */
  getWrongBookPG(page = 1, pageSize = 10) {
    return send<PageData>('getPigaiWrongBook', { page, pageSize });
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
    return send<Record<string, unknown>[]>('getParentCircleList', { page: 1, pageSize: 10, ...fields });
  },

  /** The share token of a past search; `data` is the token. */
  getShareToken(searchRecordId: string | number, token?: string) {
    return send<string>('getShareToken', { searchRecordId, token });
  },

  /** The diploma to show. */
  showDiploma(token?: string | null) {
    return send('showDiploma', { token });
  },

  /** Receives the diploma. */
  receiveDiploma(token?: string | null) {
    return send('receiveDiploma', { token });
  },

  /** The city of a position: the answer when `success` is true, otherwise false. */
  async getLocation(longitude: number, latitude: number) {
    const answer = await send<{ city?: string }>('getLocation', { longitude, latitude });
    return answer.success === true ? answer : false;
  },

  /** Uploads a question photo to the search. */
  uploadPaiti(source: UploadSource): Promise<UploadResult> {
    return uploadRequest(addressOf('uploadPaiti'), 'POST', source);
  },

  /** Uploads a picture (field "file", then the extra fields); `data.url` is its address. */
  uploadImage(source: UploadSource, extraFields: Fields = {}): Promise<UploadResult<{ url?: string }>> {
    return uploadFile<{ url?: string }>({
      url: addressOf('uploadFile'),
      ...source,
      fieldName: 'file',
      extraFields,
    });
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
