import { useSyncExternalStore } from 'react';

/**
 * Which row of a list has its action area open (-1: none), held outside the list's own state:
 * a row reads whether it is the one, so a change redraws the row that opens and the row that
 * closes, and neither the list nor its other rows.
 */
export interface ActiveRow {
  get(): number;
  set(index: number): void;
  subscribe(listener: () => void): () => void;
}

export function createActiveRow(): ActiveRow {
  let active = -1;
  const listeners = new Set<() => void>();
  return {
    get: () => active,
    set(index: number) {
      if (index === active) return;
      active = index;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** Whether row `index` is the active one; the row redraws only when that answer changes. */
export function useIsActiveRow(row: ActiveRow, index: number): boolean {
  return useSyncExternalStore(row.subscribe, () => row.get() === index);
}
