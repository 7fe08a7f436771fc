import ServerApi, { type H5Data, type Result, type SearchRecordData } from '@/core/api';
import { getSubjectIndex } from '@/core/params';
import type { ShareMessage } from '@/home/blocks/SharePanel';
import { contentRows, fetchPage, type DeliverPage } from '@/home/blocks/fetchPage';
import { soutiShareLink } from '@/home/blocks/shareLink';

/** Entries per page of the search-record list. */
export const PAGE_SIZE = 20;

/** One past search, as the record list answers it. */
export type SearchRecord = SearchRecordData;

/**
 * Fetches page `page` of the tab's past searches for the paged list (see `fetchPage`: a refusal
 * ends the list, an unreadable answer aborts the page). `isLive` turns answers that come after
 * the screen closed into no-ops.
 */
export function fetchSTPage(
  tabName: string,
  page: number | undefined,
  startFetch: DeliverPage<SearchRecord>,
  abortFetch: () => void,
  isLive: () => boolean = () => true,
): Promise<void> {
  return fetchPage({
    page,
    pageSize: PAGE_SIZE,
    request: (pageNo) =>
      ServerApi.getMainSTList({ page: pageNo, pageSize: PAGE_SIZE, subject: getSubjectIndex(tabName) }),
    rowsOf: contentRows,
    deliver: startFetch,
    abort: abortFetch,
    isLive,
  });
}

export const SHARE_TITLE = 'Tavrilo';
export const SHARE_CONTENT = '我在Tavrilo家长版搜到了一个题目';

/**
 * The share message for a share-token answer, or null when there is nothing to share: a refused
 * token, or no search-result address to link to.
 */
export function shareMessageOf(answer: Result<string> | null, h5: H5Data): ShareMessage | null {
  if (answer?.kind !== 'ok') return null;
  const souti = h5.souti;
  if (typeof souti !== 'string' || souti === '') return null;
  return {
    url: soutiShareLink(souti, String(answer.data ?? '')),
    title: SHARE_TITLE,
    content: SHARE_CONTENT,
  };
}
