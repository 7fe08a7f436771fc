import ServerApi, { type ArticleData } from '@/core/api';
import { SERVER_ORIGIN } from '@/core/config';
import { isWebAddress, webOriginOf } from '@/core/platform/webview/address';
import { fetchPage, type DeliverPage } from '@/home/blocks/fetchPage';
import { getThumbnailUrlFromTX } from '@/home/blocks/thumbnail';

/** Articles per page of the parents circle. */
export const CIRCLE_PAGE_SIZE = 10;

/** One article of the parents circle, as the API decodes it. */
export type Article = ArticleData;

/** The paged list's deliver operation: the page's articles and the page size. */
export type DeliverArticles = DeliverPage<Article>;

/**
 * The cover address of an article, or '' when it has none. Covers are loaded over plain http: only
 * the first "https" of the thumbnail address changes, and the article's own address is untouched.
 */
export function coverUrlOf(article: Pick<Article, 'imageUrl'> | null | undefined): string {
  const imageUrl = article?.imageUrl;
  // The thumbnail rule appends its query to any text, so an empty address would become a cover
  // address of its own that points at nothing.
  if (typeof imageUrl !== 'string' || imageUrl.trim() === '') return '';
  const thumbnail = getThumbnailUrlFromTX(imageUrl, 375, 160);
  if (typeof thumbnail !== 'string' || thumbnail === '') return '';
  return thumbnail.replace('https', 'http');
}

// The origins the server's circle list gave its articles on, while the app runs.
const articleOrigins = new Set<string>();

/** Remembers where the listed articles live: those origins are the article host. */
export function rememberArticleOrigins(
  rows: readonly (Pick<Article, 'contentUrl'> | null | undefined)[],
): void {
  for (const row of rows) {
    const origin = webOriginOf(row?.contentUrl);
    if (origin) articleOrigins.add(origin);
  }
}

/**
 * Whether the article screen may load this address: a web address on the server's own origin or
 * on an origin the circle list gave its articles on. Any other (a link naming some other site)
 * would show a page of that site inside the app's frame.
 */
export function isArticleAddress(url: unknown): url is string {
  if (!isWebAddress(url)) return false;
  const origin = webOriginOf(url)!;
  return origin === webOriginOf(SERVER_ORIGIN) || articleOrigins.has(origin);
}

/**
 * Fetches page `page` of the parents circle for the paged list (see `fetchPage`): a refusal, or an
 * answer without a list of articles, delivers an empty page; a call that did not complete, or an
 * exception, aborts the page. `isMounted` turns answers that come after the screen closed into no-ops.
 */
export function fetchCirclePage(
  page: number | undefined,
  deliver: DeliverArticles,
  abort: () => void,
  isMounted: () => boolean = () => true,
): Promise<void> {
  return fetchPage({
    page,
    pageSize: CIRCLE_PAGE_SIZE,
    request: (pageNo) => ServerApi.getParentCircleList({ page: pageNo, pageSize: CIRCLE_PAGE_SIZE }),
    rowsOf: (articles) => {
      const rows = Array.isArray(articles) ? articles : [];
      rememberArticleOrigins(rows);
      return rows;
    },
    deliver,
    abort,
    isMounted,
  });
}

/** The card key: the article's id, or its place when the server sent none. */
export function articleKey(article: Article | null | undefined, index: number): string {
  const id = article?.id;
  return id === undefined || id === null || id === '' ? `at-${index}` : String(id);
}
