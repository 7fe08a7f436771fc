import ServerApi, { type SearchRecordData } from '@/core/api';
import { contentRows, fetchPage, type DeliverPage } from '@/home/blocks/fetchPage';

/** Entries per page of the records screen. */
export const RECORD_PAGE_SIZE = 20;

/** One past search as the records screen shows it. */
export type RecordEntry = SearchRecordData;

/**
 * Fetches page `page` of all past searches (see `fetchPage`: a refusal ends the list, an
 * unreadable answer aborts the page). Answers after the screen closed change nothing.
 */
export function fetchRecordPage(
  page: number | undefined,
  startFetch: DeliverPage<RecordEntry>,
  abortFetch: () => void,
  isMounted: () => boolean = () => true,
): Promise<void> {
  return fetchPage({
    page,
    pageSize: RECORD_PAGE_SIZE,
    request: (pageNo) => ServerApi.getSoutiRecord(pageNo, RECORD_PAGE_SIZE),
    rowsOf: contentRows,
    deliver: startFetch,
    abort: abortFetch,
    isMounted,
  });
}

/** The route and parameters that reopen a past search; null for an entry without id. */
export function recordTarget(entry: RecordEntry): { recordId: string; shareType: 2 } | null {
  if (entry.id === undefined || entry.id === null || entry.id === '') return null;
  return { recordId: String(entry.id), shareType: 2 };
}
