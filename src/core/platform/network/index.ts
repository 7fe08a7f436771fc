import NetInfo from '@react-native-community/netinfo';

/** A network state: the connection type ("wifi", "cellular", "none", …) and whether it is up. */
export interface NetworkState {
  type: string;
  isConnected: boolean | null;
}

/**
 * Calls `fn` with the current state and at every change of the connection; returns the
 * unsubscriber. NetInfo brings its own browser implementation, so one module serves both.
 */
export function addNetworkListener(fn: (state: NetworkState) => void): () => void {
  return NetInfo.addEventListener((s) => fn({ type: String(s.type), isConnected: s.isConnected }));
}
