import ServerApi from '@/core/api';
import { log } from '@/core/log';
import { getGlobalToken } from '@/core/session/store';

/**
 * The user-info answer the launch decides on. Without a stored token there is no session to
 * check: the answer counts as missing, so a first start (or one after sign-out) goes to sign-in
 * without a call and without the lost-session toast. A stored session that cannot be read counts
 * the same way.
 */
export async function launchUserInfo(): ReturnType<typeof ServerApi.getVornUserInfo> {
  let token: string | null;
  try {
    token = await getGlobalToken();
  } catch (e) {
    log.warn('stored session unreadable', e);
    return null;
  }
  if (!token) return null;
  return ServerApi.getVornUserInfo();
}
