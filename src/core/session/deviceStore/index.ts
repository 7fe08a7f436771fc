import type { KeyValueStorage } from './types';

export type { KeyValueStorage } from './types';

// In the browser the store is the page's localStorage, which is what AsyncStorage keeps its values
// in there as well (same keys, same texts): taken directly, without the library's merge helpers.
// A storage that refuses (private mode, quota) rejects, as the library's does.
function attempt<T>(step: () => T): Promise<T> {
  return new Promise((resolve) => resolve(step()));
}

/** The browser's key-value store. */
export const storage: KeyValueStorage = {
  getItem: (key) => attempt(() => globalThis.localStorage.getItem(key)),
  setItem: (key, value) => attempt(() => globalThis.localStorage.setItem(key, value)),
  removeItem: (key) => attempt(() => globalThis.localStorage.removeItem(key)),
};
