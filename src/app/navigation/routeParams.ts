/**
 * The `shareType` of a result screen's parameters, however it arrived: the number a screen handed
 * over, or its text from an address ("2", " 2 "); undefined for anything else (missing, empty,
 * fractional, negative or garbled).
 */
export function readShareType(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : undefined;
}

/** How the search result was opened: 0 just photographed, 1 a wrong-book entry, 2 a past search. */
export type SoutiShareType = 0 | 1 | 2;

/** The `shareType` of the search result's route as a number, or null for anything it does not show. */
export function soutiShareType(value: unknown): SoutiShareType | null {
  const n = readShareType(value);
  return n === 0 || n === 1 || n === 2 ? n : null;
}

/**
 * Whether an opening parameter holds a value: a number, or a text that is not empty or blank (an
 * address typed by hand may carry " ").
 */
export function isPresent(value: unknown): value is string | number {
  return (typeof value === 'string' || typeof value === 'number') && String(value).trim() !== '';
}

/** What a search result was opened to show, read from its route's parameters. */
export type SoutiOpening =
  /** A just-photographed question; its picture address is the screen's own to check (it says so). */
  | { shareType: 0; imageUrl: unknown }
  | { shareType: 1; wrongBookId: string | number }
  | { shareType: 2; recordId: string | number };

/**
 * What the search result's parameters open: its kind and, for a wrong-book entry or a past
 * search, that entry's id; null when they name nothing the screen can show.
 */
export function soutiOpening(params: Readonly<Record<string, unknown>> | undefined): SoutiOpening | null {
  switch (soutiShareType(params?.shareType)) {
    case 0:
      return { shareType: 0, imageUrl: params?.imageUrl };
    case 1:
      return isPresent(params?.wrongBookId) ? { shareType: 1, wrongBookId: params.wrongBookId } : null;
    case 2:
      return isPresent(params?.recordId) ? { shareType: 2, recordId: params.recordId } : null;
    default:
      return null;
  }
}

/** Whether a search result opened with these parameters has something to show. */
export function isSoutiOpenable(params: Readonly<Record<string, unknown>> | undefined): boolean {
  return soutiOpening(params) !== null;
}
