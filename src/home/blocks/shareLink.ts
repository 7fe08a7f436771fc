/**
 * The link to a search result that is shared with other people: the search-result page `base`
 * with the share token only, never the user's own token. The token is escaped, so whatever it
 * holds ("&", "#", "+", "%") comes back from the link as it was.
 */
export function soutiShareLink(base: string, shareToken: string | number): string {
  return `${base}?shareType=3&shareToken=${encodeURIComponent(String(shareToken))}`;
}
