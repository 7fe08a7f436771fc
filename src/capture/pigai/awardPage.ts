import { AWARD_DEFAULT_URL } from '@/core/config';

import { parsePageMessage } from '@/core/utils/pageMessage';

/**
 * The parameters of the award share screen; from a typed address every value arrives as a text.
 * The session token is not one of them: the screen reads it from the store.
 */
export interface AwardParams {
  rate?: number | string;
  name?: string;
  area?: string;
}

/** The only text the app posts to the award page. */
export const SHARE_UPLOAD = 'doShareUpload';

function rateOf(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/**
 * The page the award share screen shows: the award page `award` exactly, when the diploma is
 * complete and the user is signed in; otherwise the default page.
 */
export function awardPageAddress(
  params: AwardParams | undefined,
  award: string | null | undefined,
  token: string | null | undefined,
): string {
  const rate = rateOf(params?.rate);
  const complete = rate !== null && rate >= 0 && !!params?.name && !!params?.area && !!award && !!token;
  return complete ? award : AWARD_DEFAULT_URL;
}

/** The address of the stored diploma picture in an "onShareUploadEnd" message, else null. */
export function parseAwardMessage(data: unknown): string | null {
  const m = parsePageMessage(data);
  if (!m || m.event !== 'onShareUploadEnd') return null;
  return typeof m.param === 'string' && m.param !== '' ? m.param : null;
}

/**
 * Run in the award page at load. It hands the page the session, so the diploma picture it stores
 * is the signed-in user's (kept, and counted as the user's, not as an anonymous one's), and
 * answers the one text the app posts by calling the page's own `doShareUpload`. Only the app's
 * messages count: the phone's web view (whose messages carry no origin) or, in the browser, the
 * app's own frame around the page (same origin). Any other posted text is dropped, so nothing
 * posted to the page runs as code.
 */
export function awardInjectedScript(token: string | null): string {
  return `(function () {
  window.tavriloSession = ${JSON.stringify(token ?? '')};
  function fromApp(e) {
    if (!e) return false;
    if (!e.origin) return true;
    return !!window.location && e.origin === window.location.origin && e.source === window.parent;
  }
  function onAppMessage(e) {
    if (!fromApp(e) || e.data !== ${JSON.stringify(SHARE_UPLOAD)}) return;
    if (typeof window.doShareUpload === 'function') window.doShareUpload();
  }
  window.addEventListener('message', onAppMessage);
  document.addEventListener('message', onAppMessage);
})();
true;`;
}
