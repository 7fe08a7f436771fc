/** Port of the development server (`npm start`): API, web pages and pictures. */
export const DEV_SERVER_PORT = 8080;

/**
 * The development server's origin on the machine that served a development bundle, from the
 * bundler's `host:port` (Expo's `hostUri`, e.g. "192.168.1.20:8081/--/" or "[fe80::1]:8081"):
 * the same host, the development server's port. Null when the text names no host.
 */
export function originOnBundleHost(hostUri: unknown): string | null {
  if (typeof hostUri !== 'string') return null;
  const host = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d+)?(?:[/?#]|$)/i.exec(hostUri.trim())?.[1];
  return host ? `http://${host}:${DEV_SERVER_PORT}` : null;
}
