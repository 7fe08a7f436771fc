/**
 * True for anything absent or false-like ("", 0, null), a record without own keys, and a text of
 * white space only.
 */
export function isEmpty(v: unknown): boolean {
  if (!v) return true;
  if (typeof v === 'string') return v.trim() === '';
  if (typeof v === 'object') return Object.keys(v as object).length === 0;
  return false;
}
