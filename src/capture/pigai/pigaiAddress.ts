import { pageIdText, parsePageMessage } from '@/core/utils/pageMessage';
/**
 * The route's parameters; from a typed address every value arrives as a text. No parameter
 * carries the session token: an address ends up in the address bar and the browser's history.
 */
export interface PigaiParams {
  recordId?: readonly (string | number)[] | string | number;
  source?: string;
}

function idList(value: PigaiParams['recordId']): string[] {
  if (value === undefined || value === null) return [];
  // An address carries the list as "a,b,c"; a screen hands it over as a list.
  const ids = Array.isArray(value) ? value.map(String) : String(value).split(',');
  return ids.filter((id) => id !== '');
}

/** The ids of the route's `recordId`, in their order; empty when there are none. */
export function pigaiRecordIds(params: PigaiParams | undefined): string[] {
  return idList(params?.recordId);
}

/**
 * The address of the pigai page for the route's parameters, with `base` the page's address from
 * the H5 info record and `token` the session token from the store (read for a picture only);
 * null when there is nothing to show.
 */
export function buildPigaiPage(
  base: string | null | undefined,
  params: PigaiParams | undefined,
  token?: string | null,
): string | null {
  if (!base) return null;
  const ids = pigaiRecordIds(params);
  if (ids.length >= 2) return `${base}?shareType=0&isMulti=1&recordId=${ids.join(',')}`;
  if (ids.length === 1) return `${base}?shareType=0&recordId=${ids[0]}`;
  const source = params?.source;
  if (!source || !token) return null;
  // The picture address carries its own "/", "&" and "?"; the token is a plain text the page reads as is.
  return `${base}?shareType=1&source=${encodeURIComponent(source)}&token=${token}`;
}

/** The link shared with other people: the record alone, never the user's token. */
export function pigaiShareAddress(base: string, recordId: string): string {
  return `${base}?shareType=0&recordId=${recordId}`;
}

/** A message of the pigai page that the result screen acts on. */
export type PigaiPageMessage =
  | { event: 'onShare'; recordId: string }
  | { event: 'reTake' }
  | { event: 'showPop' }
  /** The result shown: its correction and its rate in percent (null when the page gave none). */
  | { event: 'onResult'; recordId: string; rate: number | null };

// A rate the page sent: a number (or numeric text) from 0 to 100, else none.
function rateOf(value: unknown): number | null {
  const rate = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof rate === 'number' && Number.isFinite(rate) && rate >= 0 && rate <= 100 ? rate : null;
}

/** The pigai page message in `data`, or null for a text that is not JSON or an event this screen ignores. */
export function parsePigaiMessage(data: unknown): PigaiPageMessage | null {
  const m = parsePageMessage(data);
  if (!m) return null;
  if (m.event === 'onShare') return { event: 'onShare', recordId: pageIdText(m.recordId) };
  if (m.event === 'reTake') return { event: 'reTake' };
  if (m.event === 'showPop') return { event: 'showPop' };
  if (m.event === 'onResult')
    return { event: 'onResult', recordId: pageIdText(m.recordId), rate: rateOf(m.rate) };
  return null;
}
