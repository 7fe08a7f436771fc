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
