import { useEffect } from 'react';

import { addNetworkListener, type NetworkState } from '@/core/platform/network';

import { useLatest } from './useLatest';

/**
 * Connected means a connection is reported up and, where the service already knows it, the
 * server is reachable over it. The connection type is not read: the service reports the old
 * type for a moment after the link has dropped.
 */
export function isConnectedState(
  state: Pick<NetworkState, 'isConnected' | 'isInternetReachable'> | null | undefined,
): boolean {
  return state?.isConnected === true && state.isInternetReachable !== false;
}

/**
 * The app's one hook on the network-state service: changes of connectivity while the screen is
 * open, as `true` (connected) or `false`, each screen with its own listener, so no screen waits
 * for another to pass a change on. The service's first report is the state found when the
 * listener is added: no change, only the starting point. After that only a report that turns
 * the answer over counts, so the service's follow-up reports (the reachability it learns a
 * moment later) reload nothing a second time.
 */
export function useNetworkChange(handler: (isConnected: boolean) => void): void {
  const latest = useLatest(handler);
  useEffect(() => {
    let last: boolean | undefined;
    return addNetworkListener((state) => {
      const connected = isConnectedState(state);
      const before = last;
      last = connected;
      if (before !== undefined && before !== connected) latest.current(connected);
    });
  }, [latest]);
}
