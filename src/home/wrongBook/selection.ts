import type { WrongBookEntry } from './wrongBookPage';

/** Selection of the book: entry id → selected, in the order the ids were first loaded. */
export type CheckMap = ReadonlyMap<string, boolean>;

/** The key under which an entry is kept in the selection. */
export function entryKey(entry: WrongBookEntry): string {
  return String(entry.id);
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
