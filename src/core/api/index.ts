import { accountApi } from './account';
import { captureApi } from './capture';
import { listApi } from './lists';
import { apiWithoutCaller } from './withoutCaller';

export { isSignedOutAnswer, NO_SESSION_REASON, refusalText } from './answers';
export type {
  ArticleData,
  H5Data,
  SearchPage,
  SearchRecordData,
  SessionData,
  UserData,
  WrongBookEntryData,
  WrongBookGroup,
} from '../decode';

export { api, base } from './endpoints';
export type { Answered, Failure, Fields, Refusal, Result } from './types';

/**
 * The server operations that screens call by name, one object for the whole app. Each gives one
 * `Result` (see `types.ts`), except where its callers rely on another form: the sign-in family's
 * null when nothing was sent, `logout`'s true and `getLocation`'s false (see the domain modules).
 */
const ServerApi = { ...accountApi, ...listApi, ...captureApi, ...apiWithoutCaller };

export default ServerApi;
