/*
 * Covers the network rule in two layers. `isConnectedState` is tested as a plain function over
 * single states; `useNetworkChange` is then mounted and fed a sequence of states through
 * `__pushNetworkState`, with `__networkListenerCount` showing how many listeners remain.
 */
import { act, renderHook } from '@testing-library/react-native';

import { isConnectedState, useNetworkChange } from '../useNetworkChange';

const { __pushNetworkState, __networkListenerCount } = require('@/core/platform/network');

const ONLINE = { type: 'wifi', isConnected: true, isInternetReachable: true };
const OFFLINE = { type: 'none', isConnected: false, isInternetReachable: false };

// Being connected needs `isConnected` to be true and `isInternetReachable` not to be false: an
// unknown (null) reachability does not count against a connection, while an unknown `isConnected`
// does.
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

// The rows pair each type with the answer its name would not suggest, so a rule that read `type`
// would fail them.
test.each([
  ['wifi', false, false],
  ['cellular', false, false],
  ['none', true, true],
  ['unknown', true, true],
])('a "%s" type is not what decides (connection up: %s)', (type, isConnected, expected) => {
  // The service keeps naming the last type for a moment after the link has gone.
  const state = { type, isConnected, isInternetReachable: null };
  expect(isConnectedState(state)).toBe(expected);
});

describe('the changes a screen hears', () => {
  function listen() {
    const heard = jest.fn();
    const view = renderHook(() => useNetworkChange(heard));
    return { heard, ...view };
  }

  // The first report only sets the starting point, and after it the handler hears a report only
  // when the answer differs from the one before. In the follow-up row the answers are false, true,
  // true, true, which gives the single call `true`.
  test.each([
    ['the first report alone is no change', [ONLINE], []],
    ['a lost connection, then its return', [ONLINE, OFFLINE, ONLINE], [false, true]],
    ['a start offline, then a connection', [OFFLINE, ONLINE], [true]],
    [
      'follow-up reports of the same answer count once',
      [OFFLINE, { type: 'wifi', isConnected: true, isInternetReachable: null }, ONLINE, ONLINE],
      [true],
    ],
    [
      'a server found unreachable over a connection is a loss',
      [ONLINE, { type: 'wifi', isConnected: true, isInternetReachable: false }],
      [false],
    ],
  ])('%s', (_label, reports, expected) => {
    const { heard } = listen();
    // Each state gets its own `act`, so the hook deals with the reports one by one, in order.
    for (const state of reports) act(() => __pushNetworkState(state));
    expect(heard.mock.calls.map(([connected]) => connected)).toEqual(expected);
  });

  test('each screen has its own listener, and its close removes only its own', () => {
    const first = listen();
    const second = listen();
    // This is the first report for both screens, so neither handler is called; it gives the second
    // screen the offline start that makes the later ONLINE a change.
    act(() => __pushNetworkState(OFFLINE));
    first.unmount();
    expect(__networkListenerCount()).toBe(1);
    act(() => __pushNetworkState(ONLINE));
    expect(first.heard).not.toHaveBeenCalled();
    expect(second.heard.mock.calls).toEqual([[true]]);
    second.unmount();
    expect(__networkListenerCount()).toBe(0);
  });

  test('the handler of the last render is the one called, without a new listener', () => {
    const calls: string[] = [];
    const { rerender } = renderHook(
      ({ name }: { name: string }) => useNetworkChange(() => calls.push(name)),
      {
        initialProps: { name: 'first' },
      },
    );
    act(() => __pushNetworkState(OFFLINE));
    // Changes the handler between the starting report and the change, so a hook that kept the
    // first render's handler would record 'first'.
    rerender({ name: 'second' });
    act(() => __pushNetworkState(ONLINE));
    expect(calls).toEqual(['second']);
    expect(__networkListenerCount()).toBe(1);
  });
});
