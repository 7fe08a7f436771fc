/**
 * The origin every default address is built on when the build sets none: in the browser, the
 * origin the app was loaded from (the server of the web build also answers its API, pages and
 * pictures, on whatever host and port it was reached); under Node (the development server, which
 * imports the app's settings) or in a page without an http origin, the development server on this
 * machine.
 */
export function defaultServerOrigin(): string {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  if (typeof origin === 'string' && /^https?:\/\/[^/]+$/i.test(origin)) return origin;
  return 'http://localhost:8080';
}
