import NetInfo from '@react-native-community/netinfo';

import type { NetworkState } from './types';

export type { NetworkState } from './types';

/**
 * Calls `fn` with the current state and at every change of the connection; returns the
 * unsubscriber. The browser's NetInfo probes the origin the app was loaded from, which is already
 * the app's own server.
 */
export function addNetworkListener(fn: (state: NetworkState) => void): () => void {
  return NetInfo.addEventListener((s) =>
    fn({
      type: String(s.type),
      isConnected: s.isConnected,
      isInternetReachable: s.isInternetReachable ?? null,
    }),
  );
}
