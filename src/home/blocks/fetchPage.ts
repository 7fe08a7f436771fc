import { isTransportFailure } from '@/core/api/answers';

/** The paged list's deliver operation: the page's rows and the page size. */
export type DeliverPage<T> = (rows: T[], limit: number) => void;

/** What the paged list hands its fetcher: the page number (from 1), deliver and abort. */
export type FetchPageFn<T> = (page: number, deliver: DeliverPage<T>, abort: () => void) => void;

/** A server answer as the API object gives it: success, or a refusal or transport failure. */
export interface PageAnswer {
  success?: boolean;
}

export interface FetchPageOptions<A extends PageAnswer, T> {
  /** The page asked for; the list starts at 1 (a missing number is page 1). */
  page: number | undefined;
  pageSize: number;
  /** The server call for that page. */
  request(page: number): Promise<A | null | undefined>;
  /** The rows of a successful answer; throws when the answer cannot be read. */
  rowsOf(answer: A): T[];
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
export async function fetchPage<A extends PageAnswer, T>({
  page,
  pageSize,
  request,
  rowsOf,
  deliver,
  abort,
  isMounted = () => true,
}: FetchPageOptions<A, T>): Promise<void> {
  const pageNo = page || 1;
  try {
    const answer = await request(pageNo);
    if (!isMounted()) return;
    // a timed-out or unreachable page is not the end of the list, nor an empty one
    if (isTransportFailure(answer)) {
      abort();
      return;
    }
    deliver(answer?.success ? rowsOf(answer) : [], pageSize);
  } catch {
    if (isMounted()) abort();
  }
}

/** The rows of a page answer that holds them under `content`; anything else cannot be read. */
export function contentRows<T>(answer: { data?: unknown }): T[] {
  const data = answer.data;
  const content = data && typeof data === 'object' ? (data as { content?: unknown }).content : undefined;
  if (!Array.isArray(content)) throw new Error('page without content');
  return content as T[];
}
