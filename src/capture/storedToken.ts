import { log } from '@/core/log';
import { getGlobalToken } from '@/core/session/store';

/**
 * The stored session token for a capture page's address. An unreadable session counts as none:
 * the page then shows the server's own sign-in refusal.
 */
export async function storedToken(): Promise<string | null> {
  try {
    return await getGlobalToken();
  } catch (e) {
    log.warn('stored session unreadable', e);
    return null;
  }
}
