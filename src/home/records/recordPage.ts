import ServerApi from '@/core/api';

/** Entries per page of the records screen. */
export const RECORD_PAGE_SIZE = 20;

/** One past search as the records screen shows it. */
export interface RecordEntry {
  id?: string | number;
  imageUrl?: string;
  title?: string;
  questionNum?: number | string;
  addedDate?: string;
  [key: string]: unknown;
}

export type StartFetch<T> = (rows: T[], limit: number) => void;

/**
 * Fetches page `page` of all past searches. A refused or failed request delivers an empty page;
 * an answer that cannot be read aborts it. Answers after the screen closed change nothing.
 */
export async function fetchRecordPage(
  page: number | undefined,
  startFetch: StartFetch<RecordEntry>,
  abortFetch: () => void,
  isLive: () => boolean = () => true,
): Promise<void> {
  try {
    const answer = await ServerApi.getSoutiRecord(page || 1, RECORD_PAGE_SIZE);
    if (!isLive()) return;
    let rows: RecordEntry[] = [];
    if (answer.success) {
      const content = (answer.data as { content?: unknown }).content;
      if (!Array.isArray(content)) throw new Error('page without content');
      rows = content as RecordEntry[];
    }
    startFetch(rows, RECORD_PAGE_SIZE);
  } catch {
    if (isLive()) abortFetch();
  }
}

/** The route and parameters that reopen a past search; null for an entry without id. */
export function recordTarget(entry: RecordEntry): { recordId: string; shareType: 2 } | null {
  if (entry.id === undefined || entry.id === null || entry.id === '') return null;
  return { recordId: String(entry.id), shareType: 2 };
}
