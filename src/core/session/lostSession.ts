import { appEvents, LOGOUT_EVENT } from '../platform/events';
import { toast } from '../platform/toast';
import { removeGlobalInfo } from './store';

const LOST_SESSION_TOAST = '登录状态异常，请重新登录';

/**
 * What the app does when the server says the stored sign-in is no longer valid: tells the user,
 * removes the stored session (and what belongs to it) and sends `logout`, on which the signed-in
 * screens open sign-in. The transport calls it once per answer that carries a token-error code.
 */
export function endLostSession(): void {
  toast.fail(LOST_SESSION_TOAST);
  removeGlobalInfo();
  appEvents.emit(LOGOUT_EVENT, '');
}
