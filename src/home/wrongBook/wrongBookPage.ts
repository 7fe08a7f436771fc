import ServerApi from '@/core/api';
import { fetchPage, type DeliverPage } from '@/home/blocks/fetchPage';

/** Entries per page of the wrong-question book. */
export const WRONG_BOOK_PAGE_SIZE = 20;

/** One question of the wrong-question book. */
export interface WrongBookEntry {
  id?: string | number;
  imageUrl?: string;
  sortDate?: string;
  /** Set by the list: a date header is drawn above this entry. */
  isTitle?: boolean;
  [key: string]: unknown;
}

/** Selection of the book: entry id → selected, in the order the ids were first loaded. */
export type CheckMap = ReadonlyMap<string, boolean>;

/** The key under which an entry is kept in the selection. */
export function entryKey(entry: WrongBookEntry): string {
  return String(entry.id);
}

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
      i === 0 ? page === 1 || entry.sortDate !== lastSortDate : entry.sortDate !== entries[i - 1].sortDate,
  }));
  return { entries: marked, lastSortDate: String(marked[marked.length - 1].sortDate ?? '') };
}

// "YYYY-MM-DD" is read by Date as midnight UTC, which is the day before in the west; the date
// parts are taken as a local date instead.
const DATE_PARTS = /^(\d{4})-(\d{1,2})-(\d{1,2})/;

function localDateOf(text: string): Date | null {
  const parts = DATE_PARTS.exec(text);
  if (parts) return new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The header label of a date: "今天", "昨天" (within the same month) or the date text unchanged. */
export function timeHandler(sortDate: string | undefined, now: Date = new Date()): string {
  const text = sortDate ?? '';
  const date = localDateOf(text);
  if (!date) return text;
  const sameMonth = date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth();
  if (sameMonth && date.getDate() === now.getDate()) return '今天';
  if (sameMonth && date.getDate() === now.getDate() - 1) return '昨天';
  return text;
}

/** Adds the ids of a loaded page, unselected; an id already held keeps its place. */
export function withLoaded(map: CheckMap, entries: WrongBookEntry[]): Map<string, boolean> {
  const next = new Map(map);
  for (const entry of entries) next.set(entryKey(entry), false);
  return next;
}

/** Flips one entry; an id the map does not hold becomes selected. */
export function toggled(map: CheckMap, key: string): Map<string, boolean> {
  const next = new Map(map);
  next.set(key, !map.get(key));
  return next;
}

/** Every id held set to `flag`, including ids a refresh no longer shows. */
export function allSetTo(map: CheckMap, flag: boolean): Map<string, boolean> {
  return new Map([...map.keys()].map((key) => [key, flag] as const));
}

/** The number of selected entries. */
export function calCheckCount(map: CheckMap): number {
  let count = 0;
  map.forEach((flag) => {
    if (flag) count += 1;
  });
  return count;
}

/** The selected ids in load order, joined by "," as the delete request takes them. */
export function checkedIds(map: CheckMap): string {
  return [...map.entries()]
    .filter(([, flag]) => flag)
    .map(([key]) => key)
    .join(',');
}

export interface WrongBookPageHooks {
  /** Records a loaded page with the screen (kind, page number, entries, flag). */
  initChangeCheckStatus(tag: string, page: number, entries: WrongBookEntry[], flag: boolean): void;
  getLastSortDate(): string;
  setLastSortDate(date: string): void;
  isLive(): boolean;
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
    rowsOf: (answer) => {
      // null: the API could not read the page
      if (answer.data === null) throw new Error('unreadable wrong-book page');
      return answer.data ? entriesOfGroups(answer.data) : [];
    },
    deliver: (entries, limit) => {
      hooks.initChangeCheckStatus(tag, pageNo, entries, false);
      const marked = markTitles(entries, pageNo, hooks.getLastSortDate());
      hooks.setLastSortDate(marked.lastSortDate);
      startFetch(marked.entries, limit);
    },
    abort: abortFetch,
    isLive: hooks.isLive,
  });
}
