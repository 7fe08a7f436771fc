import ServerApi, { type Result } from '@/core/api';
import { toast } from '@/core/platform/toast';
import { getH5Info } from '@/core/session/store';

import type { ShareFn } from './SharePanel';

/**
 * The link to a search result that is shared with other people: the search-result page `base`
 * with the share token only, never the user's own token. The token is escaped, so whatever it
 * holds ("&", "#", "+", "%") comes back from the link as it was.
 */
export function soutiShareLink(base: string, shareToken: string | number): string {
  return `${base}?shareType=3&shareToken=${encodeURIComponent(String(shareToken))}`;
}

/** The share token of a `getShareToken` answer, or null when none was given. */
export function shareTokenOf(answer: Result | null): string | null {
  if (answer?.kind !== 'ok') return null;
  const data = answer.data;
  return (typeof data === 'string' || typeof data === 'number') && String(data) !== '' ? String(data) : null;
}

/** What a shared search result says beside its link. */
export interface ShareTexts {
  title: string;
  content: string;
}

export const SHARE_FAILED = '分享失败';

/**
 * Shares a past search: asks the server for its share token, links it to the search-result page
 * of the stored addresses and hands the message to `share`. When there is no link to send (a
 * refused or empty token, no answer, no stored page address) the user is told so with
 * "分享失败": a tap on a share target never ends in silence. Once `isMounted` says the screen has
 * closed, a late answer changes nothing.
 */
export async function shareSoutiResult(
  recordId: string | number,
  texts: ShareTexts,
  share: ShareFn,
  isMounted: () => boolean = () => true,
): Promise<void> {
  const answer = await ServerApi.getShareToken(recordId);
  const base = (await getH5Info())?.souti;
  if (!isMounted()) return;
  const shareToken = shareTokenOf(answer);
  if (!shareToken || typeof base !== 'string' || base === '') {
    toast.fail(SHARE_FAILED);
    return;
  }
  void share({ url: soutiShareLink(base, shareToken), ...texts });
}
