/*
 * Checks that the diploma's name and area survive a page reload through the tab's session storage,
 * and that memory serves where storage is absent or refuses. Each test installs its own fake
 * storage, and the cleanup clears both the kept diploma and the global.
 */
import { forgetDiploma, keepDiploma, keptDiploma } from '../keptDiploma';

/** A browser tab's storage, as the web build has it. */
function tabStorage(initial: Record<string, string> = {}) {
  const stored: Record<string, string> = { ...initial };
  return {
    stored,
    // Gives null for a missing key, as a browser's storage does.
    getItem: (k: string) => stored[k] ?? null,
    setItem: (k: string, v: string) => void (stored[k] = v),
    removeItem: (k: string) => void delete stored[k],
  };
}

function useStorage(storage: unknown): void {
  // Must be configurable, or the global could be neither replaced within a test nor deleted
  // afterwards.
  Object.defineProperty(globalThis, 'sessionStorage', { value: storage, configurable: true });
}

afterEach(() => {
  forgetDiploma();
  delete (globalThis as { sessionStorage?: unknown }).sessionStorage;
});

describe('the diploma kept for a reload of the award address', () => {
  test('is kept in the tab and read back after the page is built anew', () => {
    const storage = tabStorage();
    useStorage(storage);
    keepDiploma({ name: '小明', area: '杭州市' });
    // Copied before forgetDiploma runs, so the new storage holds what the tab had while the copy
    // in memory is gone.
    const afterReload = { ...storage.stored };
    forgetDiploma();
    useStorage(tabStorage(afterReload));
    expect(keptDiploma()).toEqual({ name: '小明', area: '杭州市' });
  });

  test.each<[string, string]>([
    ['not JSON', '{"name":'],
    ['no area', JSON.stringify({ name: '小明' })],
    ['an empty name', JSON.stringify({ name: '', area: '杭州市' })],
    ['a number for a name', JSON.stringify({ name: 7, area: '杭州市' })],
    ['a list', JSON.stringify(['小明', '杭州市'])],
  ])('stored as %s is no diploma', (_name, value) => {
    // Written straight into storage, so keptDiploma has to check the shape itself.
    useStorage(tabStorage({ 'tavrilo-diploma': value }));
    expect(keptDiploma()).toBeNull();
  });

  test('a storage that refuses still keeps it for this page; a phone keeps it in memory', () => {
    useStorage({
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('quota');
      },
      removeItem: () => undefined,
    });
    keepDiploma({ name: '小红', area: '北京市' });
    expect(keptDiploma()).toEqual({ name: '小红', area: '北京市' });
    delete (globalThis as { sessionStorage?: unknown }).sessionStorage;
    forgetDiploma();
    expect(keptDiploma()).toBeNull();
    keepDiploma({ name: '小红', area: '北京市' });
    expect(keptDiploma()).toEqual({ name: '小红', area: '北京市' });
  });
});
