import { WEB_APP_VERSION } from '../../config';

// A browser has no device identifier; a random one kept in localStorage stands in for it, so
// one browser profile signs the same way across visits.
const ID_KEY = 'qv-web-device-id';

function randomId(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  const bytes = new Uint8Array(16);
  if (c && typeof c.getRandomValues === 'function') c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

let pageId: string | undefined;

/**
 * The device's unique identifier. In the browser: a random identifier created on first use and
 * kept in localStorage; where storage is refused (private browsing), one per page load.
 */
export async function getUniqueId(): Promise<string> {
  try {
    const storage = globalThis.localStorage;
    if (storage) {
      const stored = storage.getItem(ID_KEY);
      if (stored) return stored;
      const id = randomId();
      storage.setItem(ID_KEY, id);
      return id;
    }
  } catch {
    // fall through to the identifier of this page load
  }
  pageId = pageId ?? randomId();
  return pageId;
}

/** The app's version text (set when the web build is made). */
export async function getVersion(): Promise<string> {
  return WEB_APP_VERSION;
}
