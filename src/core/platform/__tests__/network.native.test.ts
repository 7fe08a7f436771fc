/*
 * Checks how the phone's network state combines the system's connection reports with a request to
 * the app's own server. A connected report is passed on first with reachability unknown, then
 * again once the server has answered. A disconnected one is final at once and sends no request.
 * NetInfo's JavaScript runs for real here, fed by a mocked native module and by device events,
 * while the request goes over real HTTP to a loopback server. Waiting is therefore done by
 * polling, not with fake timers.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { installExpoFetch } from '~jest/expoNativeNetworking';
import { startLoopbackServer, type LoopbackServer } from '~jest/loopbackServer';
import type * as NetworkModule from '../network/index.native';

// NetInfo's own JavaScript over a stand-in of its native module, and the reachability check sent
// by Expo's fetch to a loopback server.
jest.unmock('@/core/platform/network');
jest.mock('expo/src/winter/fetch/ExpoFetchModule', () =>
  require('~jest/expoNativeNetworking').expoFetchModule(),
);

const CHECK_PATH = '/webapi/open/pt/overallSetting';
/**
 * The first state is read through getCurrentState; later changes arrive as device events, which
 * the tests emit themselves.
 */
const native = NativeModules.RNCNetInfo as { getCurrentState: jest.Mock };

let server: LoopbackServer;
let network: typeof NetworkModule;

beforeAll(async () => {
  server = await startLoopbackServer();
  process.env.EXPO_PUBLIC_API_BASE = `${server.origin}/webapi`;
  installExpoFetch();
  // Loaded last, when the API base and Expo's fetch are in place, so the module cannot pick up an
  // address or a fetch from before the setup.
  network = jest.requireActual('../network/index.native.ts');
});
afterAll(async () => {
  delete process.env.EXPO_PUBLIC_API_BASE;
  await server.close();
});
beforeEach(() => {
  native.getCurrentState.mockResolvedValue(report(true, true));
  // Emptying the array in place keeps the server writing to the same list, and each test counts
  // its requests from zero.
  server.requests.length = 0;
  server.reply({ body: { success: true, code: 200, data: {} } });
});

/** A report of the system's network service; `systemReachable` is its own check's answer. */
function report(isConnected: boolean, systemReachable: boolean) {
  // A disconnected report has the type none and no details. The system's reachability is set
  // freely, even against the connection, to show that it is not what decides.
  return {
    type: isConnected ? 'wifi' : 'none',
    isConnected,
    isInternetReachable: systemReachable,
    details: isConnected ? { isConnectionExpensive: false } : null,
  };
}

/**
 * Checks at once and then every 10 ms, and rejects after 10 seconds, so a report that never comes
 * fails the test with a clear message.
 */
function until(check: () => boolean, timeout = 10_000): Promise<void> {
  const start = Date.now();
  return new Promise((resolve, reject) => {
    const tick = () => {
      if (check()) resolve();
      else if (Date.now() - start > timeout) reject(new Error('timed out'));
      else setTimeout(tick, 10);
    };
    tick();
  });
}

describe('the app’s own server decides reachability, whatever the system’s check says', () => {
  test.each([
    ['the system’s check fails but the server answers', true, 200, true],
    ['the system’s check passes but the server fails', false, 503, false],
    ['both agree the server answers', true, 200, true],
  ])('%s', async (_label, systemReachable, status, reachable) => {
    server.reply({ status, body: { success: true } });
    native.getCurrentState.mockResolvedValueOnce(report(true, !systemReachable));
    const seen: unknown[] = [];
    const stop = network.addNetworkListener((s) => seen.push(s));
    try {
      // Two reports are due: the connection with reachability still null, then the same connection
      // with the server's verdict, true for a 200 and false for a 503.
      await until(() => seen.length >= 2);
      expect(seen.slice(0, 2)).toEqual([
        { type: 'wifi', isConnected: true, isInternetReachable: null },
        { type: 'wifi', isConnected: true, isInternetReachable: reachable },
      ]);
      // The path is the /webapi of the base address followed by the check's own route, so this
      // also shows that the configured base is used.
      expect(server.seen().path).toBe(CHECK_PATH);
    } finally {
      // Runs even when an expectation fails, so no listener lives on into the next test.
      stop();
    }
  });
});

test('a dropped connection is unreachable at once and asks nothing; its return asks again', async () => {
  native.getCurrentState.mockResolvedValueOnce(report(true, true));
  const seen: { isConnected: boolean | null; isInternetReachable: boolean | null }[] = [];
  const stop = network.addNetworkListener((s) => seen.push(s));
  try {
    await until(() => seen.length >= 2);
    // The system claims the internet is reachable while the connection is gone. The result must
    // still be false.
    DeviceEventEmitter.emit('netInfo.networkStatusDidChange', report(false, true));
    await until(() => seen.length >= 3);
    expect(seen[2]).toEqual({ type: 'none', isConnected: false, isInternetReachable: false });
    // Only the first connection has asked the server; the drop added no request.
    expect(server.requests).toHaveLength(1);

    DeviceEventEmitter.emit('netInfo.networkStatusDidChange', report(true, false));
    await until(() => seen.length >= 5);
    // Reports 4 and 5 belong to the returned connection. The earlier verdict is not reused:
    // reachability goes back to null, then to true after a second request.
    expect(seen.slice(3).map((s) => s.isInternetReachable)).toEqual([null, true]);
    expect(server.requests).toHaveLength(2);
  } finally {
    stop();
  }
});

test('after the listener is removed, a late answer reports nothing', async () => {
  // The answer is held back for 150 ms, which leaves time to remove the listener while the request
  // is still under way.
  server.reply({ delayMs: 150, body: { success: true } });
  native.getCurrentState.mockResolvedValueOnce(report(true, true));
  const seen: unknown[] = [];
  const stop = network.addNetworkListener((s) => seen.push(s));
  await until(() => seen.length >= 1);
  stop();
  // Waiting 300 ms outlasts the delayed answer, so a late report would have shown up by now.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(seen).toEqual([{ type: 'wifi', isConnected: true, isInternetReachable: null }]);
});
