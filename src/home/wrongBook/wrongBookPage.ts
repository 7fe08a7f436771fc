import ServerApi, { type WrongBookEntryData } from '@/core/api';
import { fetchPage, type DeliverPage } from '@/home/blocks/fetchPage';

/** Entries per page of the wrong-question book. */
export const WRONG_BOOK_PAGE_SIZE = 20;

/** One question of the wrong-question book, as the list draws it. */
export type WrongBookEntry = WrongBookEntryData & {
  /** Set by the list: a date header is drawn above this entry. */
  isTitle?: boolean;
};

/**
 * The entries of a page answer: each group's first member holds its entries, as a list or as an
 * object whose values are the entries. Anything else cannot be read and throws.
 */
export function entriesOfGroups(data: unknown): WrongBookEntry[] {
  if (!Array.isArray(data)) throw new Error('wrong-book page is not a list');
  return data.flatMap((group: unknown) => {
    if (!group || typeof group !== 'object') throw new Error('wrong-book group is not an object');
    const first: unknown = Object.values(group)[0];
    if (Array.isArray(first)) return first as WrongBookEntry[];
    if (first && typeof first === 'object') return Object.values(first) as WrongBookEntry[];
    throw new Error('wrong-book group holds no entries');
  });
}

/**
 * Marks the entries that get a date header. Every first page starts with one; on a later page the
 * first entry gets one only when its date differs from the last date delivered, so a day that runs
 * over a page boundary keeps a single header. Gives the marked entries and the new last date.
 */
export function markTitles(
  entries: WrongBookEntry[],
  page: number,
  lastSortDate: string,
): { entries: WrongBookEntry[]; lastSortDate: string } {
  if (entries.length === 0) return { entries, lastSortDate };
  const marked = entries.map((entry, i) => ({
    ...entry,
    isTitle:
      i === 0 ? page === 1 || entry.sortDate !== lastSortDate : entry.sortDate !== entries[i - 1]?.sortDate,
  }));
  return { entries: marked, lastSortDate: String(marked[marked.length - 1]?.sortDate ?? '') };
}

export interface WrongBookPageHooks {
  /** Records a loaded page with the screen (kind, page number, entries, flag). */
  initChangeCheckStatus(tag: string, page: number, entries: WrongBookEntry[], flag: boolean): void;
  getLastSortDate(): string;
  setLastSortDate(date: string): void;
  isMounted(): boolean;
}

/**
 * Fetches page `page` of the book for the paged list (see `fetchPage`: a refusal gives an empty
 * page, an unreadable answer aborts it). Every delivered page is recorded with the screen and
 * marked with its date headers first.
 */
export function fetchWrongBookPage(
  tag: string,
  page: number | undefined,
  startFetch: DeliverPage<WrongBookEntry>,
  abortFetch: () => void,
  hooks: WrongBookPageHooks,
): Promise<void> {
  const pageNo = page || 1;
  return fetchPage({
    page: pageNo,
    pageSize: WRONG_BOOK_PAGE_SIZE,
    request: (no) => ServerApi.getWrongBookST(no, WRONG_BOOK_PAGE_SIZE),
    rowsOf: (groups) => {
      // null: the API could not read the page
      if (groups === null) throw new Error('unreadable wrong-book page');
      return groups ? entriesOfGroups(groups) : [];
    },
    deliver: (entries, limit) => {
      hooks.initChangeCheckStatus(tag, pageNo, entries, false);
      const marked = markTitles(entries, pageNo, hooks.getLastSortDate());
      hooks.setLastSortDate(marked.lastSortDate);
      startFetch(marked.entries, limit);
    },
    abort: abortFetch,
    isMounted: hooks.isMounted,
  });
}
