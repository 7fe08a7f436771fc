import { isPresent, soutiOpening } from '@/app/navigation/routeParams';
import type { HomeStackParamList } from '@/app/navigation/types';

export { soutiShareType, type SoutiShareType } from '@/app/navigation/routeParams';

/** The route's parameters; from a typed address every value arrives as a text. */
export type SoutiParams = NonNullable<HomeStackParamList['SoutiResult']>;

/** What the screen shows under its header. */
export type SoutiPage =
  | { kind: 'page'; uri: string }
  /** A just-photographed picture (its address empty or not) but no stored token: the fail toast, and nothing else. */
  | { kind: 'noToken' }
  /** A missing opening parameter or an unknown `shareType`: nothing, silently. */
  | { kind: 'none' };

// The page reads its query the ordinary way, so values go in as they are; only a value that would
// split or end the query (an address carrying its own "&", a "#", a "+" read as a space, a "%"
// read as an escape, white space) is escaped, and the page then reads back exactly that value.
const BREAKS_QUERY = /[&#+%\s]/;

/** `value` as it stands in the page's query. */
export function queryValue(value: string | number): string {
  const text = String(value);
  return BREAKS_QUERY.test(text) ? encodeURIComponent(text) : text;
}

/**
 * The address of the souti page for the route's parameters, with `base` the page's address from
 * the H5 info record and `token` the stored token (an absent token stands as an empty text).
 */
export function buildSoutiPage(
  base: string | null | undefined,
  params: SoutiParams,
  token: string | null,
): SoutiPage {
  const opening = soutiOpening(params);
  if (!base || !opening) return { kind: 'none' };
  const t = queryValue(token ?? '');
  switch (opening.shareType) {
    case 2:
      return { kind: 'page', uri: `${base}?shareType=2&token=${t}&recordId=${queryValue(opening.recordId)}` };
    case 0: {
      // An empty picture address is still one the screen was opened with: without a token it
      // gets the toast; with a token there is no page to show for it.
      const { imageUrl } = opening;
      if (imageUrl === undefined || imageUrl === null) return { kind: 'none' };
      if (!token) return { kind: 'noToken' };
      if (!isPresent(imageUrl)) return { kind: 'none' };
      return { kind: 'page', uri: `${base}?shareType=0&imageUrl=${queryValue(imageUrl)}&token=${t}` };
    }
    case 1:
      return {
        kind: 'page',
        uri: `${base}?shareType=1&wrongBookId=${queryValue(opening.wrongBookId)}&token=${t}`,
      };
  }
}
