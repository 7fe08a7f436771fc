// The phones' URL class does not read the parts of an address, so they are read here. Only plain
// host names and IP addresses pass: a backslash, a blank or a control character in an address is
// read differently by different parsers, and such an address is refused outright.
const WEB_ADDRESS = /^(https?):\/\/([^/?#]*)([/?#].*)?$/i;
const AUTHORITY = /^(?:[^@]*@)?(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i;
const UNSAFE = /[\s\\\u0000-\u001f\u007f]/;
const DEFAULT_PORT: Record<string, number> = { http: 80, https: 443 };

function partsOf(uri: unknown): { scheme: string; host: string; port: number | null } | null {
  if (typeof uri !== 'string' || uri === '' || UNSAFE.test(uri)) return null;
  const address = WEB_ADDRESS.exec(uri);
  if (!address) return null;
  const authority = AUTHORITY.exec(address[2] ?? '');
  if (!authority) return null;
  const scheme = (address[1] ?? '').toLowerCase();
  const host = (authority[1] ?? '').toLowerCase();
  if (host === '' || host.startsWith('.') || host.startsWith('-')) return null;
  const port = authority[2] === undefined ? null : Number(authority[2]);
  if (port !== null && port > 65535) return null;
  return { scheme, host, port: port === DEFAULT_PORT[scheme] ? null : port };
}

/**
 * Whether a page frame may load this address: only absolute http and https addresses. Anything
 * else (data:, javascript:, file:, blob:, a relative path, a text that is no address) would show
 * a page the app does not know, inside the app.
 */
export function isWebAddress(uri: unknown): uri is string {
  return partsOf(uri) !== null;
}

/** The origin of a web address ("https://host:port"), or null when it is not one. */
export function webOriginOf(uri: unknown): string | null {
  const parts = partsOf(uri);
  if (!parts) return null;
  return `${parts.scheme}://${parts.host}${parts.port === null ? '' : `:${parts.port}`}`;
}

/**
 * Whether a page message comes from the page the screen loaded: the sender's origin must be the
 * origin of the loaded address. An opaque sender ("null") or another site is refused.
 */
export function isFromPage(senderOrigin: unknown, loadedUri: unknown): boolean {
  const expected = webOriginOf(loadedUri);
  if (expected === null || typeof senderOrigin !== 'string' || senderOrigin === 'null') return false;
  return senderOrigin === expected;
}

/** Whether a phone page message comes from the loaded page: `url` is the page's own address. */
export function isFromPageAddress(pageUrl: unknown, loadedUri: unknown): boolean {
  return isFromPage(webOriginOf(pageUrl), loadedUri);
}
