import { firstUse } from '../../firstUse';
import type { NetworkState } from './types';

export type { NetworkState } from './types';

// NetInfo's code is fetched when the first listener is added, not with the start: until it is
// there no change is reported, which only shifts the starting point a listener compares with.
const netInfo = firstUse(() => import('./netInfoPiece').then((m) => m.default));

// Should NetInfo's code not arrive (the network went down first), the browser's own online and
// offline events stand in, so that the return of the network is still heard.
function listenToBrowser(fn: (state: NetworkState) => void): () => void {
  const report = () => {
    const online = globalThis.navigator?.onLine !== false;
    fn({ type: online ? 'unknown' : 'none', isConnected: online, isInternetReachable: null });
  };
  report();
  globalThis.addEventListener?.('online', report);
  globalThis.addEventListener?.('offline', report);
  return () => {
    globalThis.removeEventListener?.('online', report);
    globalThis.removeEventListener?.('offline', report);
  };
}

/**
 * Calls `fn` with the current state and at every change of the connection; returns the
 * unsubscriber. The browser's NetInfo probes the origin the app was loaded from, which is already
 * the app's own server.
 */
export function addNetworkListener(fn: (state: NetworkState) => void): () => void {
  let removed = false;
  let stop: (() => void) | undefined;
  netInfo.load().then(
    (NetInfo) => {
      if (removed) return;
      stop = NetInfo.addEventListener((s) =>
        fn({
          type: String(s.type),
          isConnected: s.isConnected,
          isInternetReachable: s.isInternetReachable ?? null,
        }),
      );
    },
    () => {
      if (!removed) stop = listenToBrowser(fn);
    },
  );
  return () => {
    removed = true;
    stop?.();
  };
}
