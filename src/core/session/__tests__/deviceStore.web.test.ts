import type * as StorageModule from '../deviceStore';

const { storage } = jest.requireActual<typeof StorageModule>('../deviceStore/index.ts');

const realStorage = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
/**
 * The store looks up globalThis.localStorage inside each call, so a replacement made after the
 * import still takes effect; configurable lets the clean-up redefine or delete it.
 */
function useLocalStorage(value: Partial<Storage>) {
  Object.defineProperty(globalThis, 'localStorage', { value, configurable: true, writable: true });
}
afterEach(() => {
  if (realStorage) Object.defineProperty(globalThis, 'localStorage', realStorage);
  else delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe("the browser's key-value store", () => {
  test('keeps texts under their keys in localStorage, as they are', async () => {
    const items = new Map<string, string>();
    useLocalStorage({
      getItem: (key) => items.get(key) ?? null,
      setItem: (key, value) => void items.set(key, value),
      removeItem: (key) => void items.delete(key),
    });
    await expect(storage.getItem('qv-global')).resolves.toBeNull();
    await storage.setItem('qv-global', '{"token":"t"}');
    expect(items.get('qv-global')).toBe('{"token":"t"}');
    await expect(storage.getItem('qv-global')).resolves.toBe('{"token":"t"}');
    await storage.removeItem('qv-global');
    await expect(storage.getItem('qv-global')).resolves.toBeNull();
  });

  test.each([
    ['reading', () => storage.getItem('k')],
    ['writing', () => storage.setItem('k', 'v')],
    ['removing', () => storage.removeItem('k')],
  ])('a storage that refuses %s rejects instead of throwing', async (_label, step) => {
    // It throws synchronously, and the promise executor inside the store turns that into a
    // rejection.
    const refuse = () => {
      throw new Error('SecurityError');
    };
    useLocalStorage({ getItem: refuse, setItem: refuse, removeItem: refuse });
    await expect(step()).rejects.toThrow('SecurityError');
  });
});
