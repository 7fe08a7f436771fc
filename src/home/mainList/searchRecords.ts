import ServerApi, { type SearchRecordData } from '@/core/api';
import { getSubjectIndex } from '@/core/params';
import { contentRows, fetchPage, type DeliverPage } from '@/home/blocks/fetchPage';
import { PAGE_SIZE, takeFirstPage } from '@/home/blocks/firstPage';
import type { ShareTexts } from '@/home/blocks/shareLink';

export { PAGE_SIZE };

/** One past search, as the record list answers it. */
export type SearchRecord = SearchRecordData;

/**
 * Fetches page `page` of the tab's past searches for the paged list (see `fetchPage`: a refusal
 * ends the list, an unreadable answer aborts the page); the first page of all subjects may be the
 * one asked as the app started (`takeFirstPage`). `isMounted` turns answers that come after
 * the screen closed into no-ops.
 */
export function fetchSTPage(
  tabName: string,
  page: number | undefined,
  startFetch: DeliverPage<SearchRecord>,
  abortFetch: () => void,
  isMounted: () => boolean = () => true,
): Promise<void> {
  return fetchPage({
    page,
    pageSize: PAGE_SIZE,
    request: async (pageNo) =>
      (pageNo === 1 ? await takeFirstPage(tabName) : null) ??
      ServerApi.getMainSTList({ page: pageNo, pageSize: PAGE_SIZE, subject: getSubjectIndex(tabName) }),
    rowsOf: contentRows,
    deliver: startFetch,
    abort: abortFetch,
    isMounted,
  });
}

/** What a past search shared from the list says beside its link. */
export const LIST_SHARE_TEXTS: ShareTexts = {
  title: 'Tavrilo',
  content: '我在Tavrilo家长版搜到了一个题目',
};
