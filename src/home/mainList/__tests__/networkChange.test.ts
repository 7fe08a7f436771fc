/*
 * Pins down how a network state becomes one boolean. A link that is up counts as connected while
 * reachability is still null, and only an explicit false overrules it; a null link or a null state
 * counts as not connected.
 */
import { isConnectedState } from '../networkChange';

test.each([
  [{ isConnected: true, isInternetReachable: true }, true],
  [{ isConnected: true, isInternetReachable: null }, true],
  [{ isConnected: true, isInternetReachable: false }, false],
  [{ isConnected: false, isInternetReachable: null }, false],
  [{ isConnected: false, isInternetReachable: true }, false],
  [{ isConnected: null, isInternetReachable: null }, false],
  [null, false],
])('the network state %j counts as connected: %s', (state, expected) => {
  expect(isConnectedState(state)).toBe(expected);
});

test.each([
  ['wifi', false, false],
  ['cellular', false, false],
  ['none', true, true],
  ['unknown', true, true],
])('a "%s" type is not what decides (connection up: %s)', (type, isConnected, expected) => {
  // The service keeps naming the last type for a moment after the link has gone.
  const state = { type, isConnected, isInternetReachable: null };
  // With reachability null in each case, the answer has to follow `isConnected` alone, whatever
  // `type` says.
  expect(isConnectedState(state)).toBe(expected);
});
