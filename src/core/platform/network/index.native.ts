import NetInfo from '@react-native-community/netinfo';

import { API_BASE } from '../../config';
import type { NetworkState } from './types';

export type { NetworkState } from './types';

// The system's own check (Android's "validated" network, a probe of a host abroad) says nothing
// about our server, which is what the app needs, and NetInfo passes the system's answer on in its
// reports even when told to run its own probe. So NetInfo reports only the connection here, and
// the app asks its own server whether it is reachable.
NetInfo.configure({ useNativeReachability: false, reachabilityShouldRun: () => false });

/** The address the reachability check asks: any answer of the server below 500 means reachable. */
const REACHABILITY_URL = `${API_BASE.production}/open/pt/overallSetting`;
const CHECK_TIMEOUT_MS = 10000;
// An unreachable server is asked again after this long, so its return is noticed without a
// change of connection.
const RECHECK_MS = 5000;

async function serverAnswers(signal: AbortSignal): Promise<boolean> {
  try {
    const res = await fetch(REACHABILITY_URL, { method: 'GET', signal });
    return res.status > 0 && res.status < 500;
  } catch {
    return false;
  }
}

/**
 * Calls `fn` with the current state and at every change of the connection; returns the
 * unsubscriber. While a connection is up, the server's answer decides `isInternetReachable`
 * (null until it has answered); without a connection it is false and nothing is asked.
 */
export function addNetworkListener(fn: (state: NetworkState) => void): () => void {
  let check: AbortController | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stopChecking = () => {
    check?.abort();
    check = undefined;
    clearTimeout(timer);
  };
  const askServer = (state: Omit<NetworkState, 'isInternetReachable'>) => {
    const controller = new AbortController();
    check = controller;
    timer = setTimeout(() => controller.abort(), CHECK_TIMEOUT_MS);
    void serverAnswers(controller.signal).then((reachable) => {
      // a newer report, or the listener's removal, has taken over
      if (check !== controller) return;
      clearTimeout(timer);
      fn({ ...state, isInternetReachable: reachable });
      if (!reachable) timer = setTimeout(() => askServer(state), RECHECK_MS);
    });
  };
  let last: string | undefined;
  const unsubscribe = NetInfo.addEventListener((s) => {
    const state = { type: String(s.type), isConnected: s.isConnected };
    // NetInfo repeats a connection's report (its own reachability answers, switched off here,
    // still go out as reports): only a changed connection is a new one to check
    const key = `${state.type}|${String(state.isConnected)}`;
    if (key === last) return;
    last = key;
    stopChecking();
    if (s.isConnected !== true) {
      fn({ ...state, isInternetReachable: s.isConnected === false ? false : null });
      return;
    }
    fn({ ...state, isInternetReachable: null });
    askServer(state);
  });
  return () => {
    stopChecking();
    unsubscribe();
  };
}
