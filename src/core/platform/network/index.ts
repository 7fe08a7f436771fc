import NetInfo from '@react-native-community/netinfo';
import { Platform } from 'react-native';

import { API_BASE } from '../../config';

/**
 * A network state: the connection type ("wifi", "cellular", "none", …), whether a connection is
 * up, and whether the app's server answers over it (null while that is not known yet).
 */
export interface NetworkState {
  type: string;
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}

// On phones NetInfo probes a host abroad by default, which many of our users cannot reach: ask
// the app's own server instead (any answer of it means it is reachable). The browser build probes
// the origin it was loaded from, which is already the app's own.
if (Platform.OS !== 'web') {
  NetInfo.configure({
    reachabilityUrl: `${API_BASE.production}/open/pt/overallSetting`,
    reachabilityMethod: 'GET',
    reachabilityTest: (response) => Promise.resolve(response.status > 0 && response.status < 500),
  });
}

/**
 * Calls `fn` with the current state and at every change of the connection; returns the
 * unsubscriber. NetInfo brings its own browser implementation, so one module serves both.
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
