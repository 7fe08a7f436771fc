import type { Result } from '@/core/api';

/** The paged list's deliver operation: the page's rows and the page size. */
export type DeliverPage<T> = (rows: T[], limit: number) => void;

/** What the paged list hands its fetcher: the page number (from 1), deliver and abort. */
export type FetchPageFn<T> = (page: number, deliver: DeliverPage<T>, abort: () => void) => void;

export interface FetchPageOptions<D, T> {
  /** The page asked for; the list starts at 1 (a missing number is page 1). */
  page: number | undefined;
  pageSize: number;
  /** The server call for that page. */
  request(page: number): Promise<Result<D>>;
  /** The rows of a successful answer's decoded page; throws when the page cannot be read. */
  rowsOf(page: D): T[];
  deliver: DeliverPage<T>;
  abort(): void;
  /** False once the screen closed: a late answer then changes nothing. */
  isMounted?: () => boolean;
}

/**
 * Fetches one page for the paged list. A refused request delivers an empty page (the list ends
 * there). A page whose call did not complete, or any answer that cannot be read, aborts the page:
 * a first page then shows its failure with a retry, a later page is asked for again on the next
 * scroll to the list's end.
 */
export async function fetchPage<D, T>({
  page,
  pageSize,
  request,
  rowsOf,
  deliver,
  abort,
  isMounted = () => true,
}: FetchPageOptions<D, T>): Promise<void> {
  const pageNo = page || 1;
  try {
    const answer = await request(pageNo);
    if (!isMounted()) return;
    // a timed-out or unreachable page is not the end of the list, nor an empty one
    if (answer.kind === 'failed') abort();
    else deliver(answer.kind === 'ok' ? rowsOf(answer.data) : [], pageSize);
  } catch {
    if (isMounted()) abort();
  }
}

/** The records of a decoded page of past searches; a page the API could not read (null) throws. */
export function contentRows<T>(page: { content: T[] } | null): T[] {
  if (!page) throw new Error('page without content');
  return page.content;
}
