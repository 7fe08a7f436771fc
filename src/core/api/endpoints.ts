import { API_BASE } from '../config';

/** Server base addresses; every operation uses `production`. */
export const base = { test: API_BASE.test, production: API_BASE.production };

/** Endpoint paths of the server API, by key. */
export const api = {
  uploadPaiti: '/open/question/search',
  getVornUserInfo: '/user/queryUserInfo',
  getSetting: '/open/pt/overallSetting',
  getVerifyCode: '/validate/sendVerifyCode',
  pigai: '/open/IC/correct',
  login: '/user/login/verifyCode',
  reg: '/user/register',
  logout: '/user/logout',
  uploadFile: '/file/upload',
  getSoutiWrongBook: '/open/IS/listWrongBook',
  getPigaiWrongBook: '/open/IC/listWrongBook',
  getSoutiRecord: '/open/question-search-record/list',
  getPigaiRecord: '/open/IC/list',
  getShareToken: '/open/question-search-record/share',
  receiveDiploma: '/open/IC/receiveDiploma',
  showDiploma: '/open/IC/replayDiploma',
  getLocation: '/open/IC/getLocation',
  multiCorrect: '/open/IC/multiCorrect',
  addWrongBook: '/open/IS/addWrongBook',
  getChildName: '/open/IC/getChild',
  updateChildName: '/open/IC/updateChild',
  bindMobile: '/user/bindMobile',
  deleteSTWrongBook: '/open/IS/deleteWrongBook',
  deletePGWrongBook: '/open/IC/deleteWrongBook',
  deleteSTRecord: '/open/question-search-record/delete',
  getMainSTList: '/open/question-search-record/list',
  loginByPass: '/user/login/password',
  forgetPass: '/user/modifyPwd',
  loginByWX: '/user/login/wx',
  loginByQQ: '/user/v1/login/qq',
  getParentCircleList: '/open/pt/parentMoment',
  // Keys of the server's table that no operation uses (yet); kept so that the table stays whole
  // and nobody goes looking for their callers.
  answers: '/sdk/question/answers',
  list_v2: '/api/question/list_v2',
  bind: '/sdk/device/bind',
  getPaitiResultByShareToken: '/open/question-search-record/get-by-share',
  listDiploma: '/open/IC/listDiploma',
  getChildInfo: '/open/IC/getChild',
  // the server's own spelling; the child-name update goes to `updateChildName`
  updateChild: '/open/IC/udpateChild',
  correctQuestion: '/open/IC/correctQuestion',
  deleteWrongBook: '/open/IC/deleteWrongBook',
  multiResult: '/open/IC/multiResult',
} as const;

/** Key of the endpoint table. */
export type ApiKey = keyof typeof api;

/** The full address of an endpoint on the production server. */
export function addressOf(key: ApiKey): string {
  return base.production + api[key];
}
