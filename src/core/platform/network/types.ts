/**
 * A network state: the connection type ("wifi", "cellular", "none", …), whether a connection is
 * up, and whether the app's server answers over it (null while that is not known yet).
 */
export interface NetworkState {
  type: string;
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}
