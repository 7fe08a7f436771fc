import { decodeChild, decodeH5, decodeUser, type H5Data, type UserData } from '../decode';
import { log } from '../log';
import { getPublicParams } from '../params';
import { removeGlobalInfo } from '../session/store';
import { decoded, read, send, signIn, withPublicParams, type Call } from './call';
import type { Fields } from './types';

// Every password and code form of the account sends `source` 2; the screens leave it to these.
const SOURCE = { source: 2 } as const;

// Settings without a readable record store the text "null", which reads back as the built-in
// addresses; a result without `data` (a failure, or an answer that sent none) still stores an
// empty record, so it passes as it came.
async function getSettingAnswer(): Call<H5Data | null> {
  const answer = await send('getSetting', {}, 'GET', { shared: true });
  if (answer.kind === 'failed' || !('data' in answer)) return answer as Awaited<Call<H5Data | null>>;
  return decoded(answer, decodeH5);
}

/**
 * The account's operations. The sign-in family (`getVerifyCode` … `bindMobile`) gives null when it
 * sent nothing (no public parameters); `logout` always gives true; every other operation gives its
 * result.
 */
export const accountApi = {
  /** The signed-in user's record. */
  getVornUserInfo(): Call<UserData> {
    return read('getVornUserInfo', decodeUser);
  },

  /** The server's settings: the addresses of its three web pages (GET). */
  getSetting(): Call<H5Data | null> {
    return getSettingAnswer();
  },

  /** Sends a verification code (`accountNo`, `type` 1 sign-in/binding, 2 registration, 3 reset). */
  getVerifyCode(fields: Fields, usePublicParams = false) {
    return withPublicParams('getVerifyCode', { applicationType: 2, ...fields }, usePublicParams);
  },

  /** Code sign-in (`accountNo`, `verifyCode`); stores the session on success. */
  login(fields: Fields, usePublicParams = false) {
    return signIn('login', { ...SOURCE, ...fields }, usePublicParams);
  },

  /** Password sign-in (`accountNo`, `password`); stores the session on success. */
  loginByPass(fields: Fields, usePublicParams = false) {
    return signIn('loginByPass', { ...SOURCE, ...fields }, usePublicParams);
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
    return signIn('reg', { ...SOURCE, ...fields }, usePublicParams);
  },

  /** Password reset (`accountNo`, `verifyCode`, `password`); the session is left as it was. */
  forgetPass(fields: Fields, usePublicParams = false) {
    return withPublicParams('forgetPass', { ...SOURCE, ...fields }, usePublicParams);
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
    return read('getChildName', decodeChild);
  },

  /** Renames the child (`name`). */
  updateChildName(fields: Fields) {
    return send('updateChildName', fields);
  },
};
