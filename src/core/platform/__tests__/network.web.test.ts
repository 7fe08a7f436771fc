/*
 * Tests the browser's network state, whose NetInfo code is loaded on demand and may fail to
 * arrive. With the code, NetInfo's reports are passed on in the app's own shape; without it, the
 * page's online and offline events serve instead. Each test loads a fresh copy of the module with
 * one of the two outcomes, adds a listener, and waits a turn for the load to finish. Removal has
 * to work at any moment, even before the code is there.
 */
import type * as NetworkModule from '../network';

type NetworkState = NetworkModule.NetworkState;

type NetInfoListener = (state: { type: string; isConnected: boolean; isInternetReachable?: boolean }) => void;

const netInfoListeners = new Set<NetInfoListener>();
const fakeNetInfo = {
  addEventListener: jest.fn((listener: NetInfoListener) => {
    netInfoListeners.add(listener);
    // The listener hears the current state as soon as it is added, as with the real NetInfo, so a
    // first report needs no change of network.
    listener({ type: 'wifi', isConnected: true, isInternetReachable: true });
    return () => netInfoListeners.delete(listener);
  }),
};

function loadNetwork(netInfoArrives: boolean): typeof NetworkModule {
  // Clearing the module registry makes the next load start anew. Otherwise the NetInfo outcome of
  // an earlier test would be reused.
  jest.resetModules();
  // Unlike jest.mock, doMock is not hoisted, so the factory can use the function's argument.
  jest.doMock('@react-native-community/netinfo', () => {
    // Throwing while the module is evaluated makes its import fail, just as a code piece lost on
    // the network would.
    if (!netInfoArrives) throw new Error('piece did not arrive');
    return { __esModule: true, default: fakeNetInfo };
  });
  return jest.requireActual<typeof NetworkModule>('../network/index.ts');
}

// the page's own online and offline events
const page = new EventTarget();
/**
 * Some of these globals may not exist here. An undefined descriptor records that, and the cleanup
 * then deletes the fake.
 */
const realAdd = Object.getOwnPropertyDescriptor(globalThis, 'addEventListener');
const realRemove = Object.getOwnPropertyDescriptor(globalThis, 'removeEventListener');
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
let online = true;
beforeEach(() => {
  netInfoListeners.clear();
  fakeNetInfo.addEventListener.mockClear();
  online = true;
  // The methods are bound because EventTarget's functions need their own target as this, while the
  // module calls them as globals.
  Object.assign(globalThis, {
    addEventListener: page.addEventListener.bind(page),
    removeEventListener: page.removeEventListener.bind(page),
  });
  Object.defineProperty(globalThis, 'navigator', {
    value: {
      // A getter lets a test change online later without defining navigator again.
      get onLine() {
        return online;
      },
    },
    configurable: true,
  });
});
afterEach(() => {
  jest.dontMock('@react-native-community/netinfo');
  for (const [name, descriptor] of [
    ['addEventListener', realAdd],
    ['removeEventListener', realRemove],
    ['navigator', realNavigator],
  ] as const) {
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else delete (globalThis as Record<string, unknown>)[name];
  }
});

/**
 * A timer turn comes after the pending promise callbacks, so the import has either arrived or
 * failed by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the browser's network state", () => {
  test("NetInfo's reports reach the listener once its code has arrived, until it is removed", async () => {
    const { addNetworkListener } = loadNetwork(true);
    const seen: NetworkState[] = [];
    const remove = addNetworkListener((state) => seen.push(state));
    await settle();
    for (const listener of netInfoListeners) listener({ type: 'none', isConnected: false });
    remove();
    expect(netInfoListeners.size).toBe(0);
    // NetInfo left isInternetReachable out of the second report. It must come out as null, meaning
    // unknown, not as undefined or false.
    expect(seen).toEqual([
      { type: 'wifi', isConnected: true, isInternetReachable: true },
      { type: 'none', isConnected: false, isInternetReachable: null },
    ]);
  });

  test('a listener removed before the code arrives is never added', async () => {
    const { addNetworkListener } = loadNetwork(true);
    const fn = jest.fn();
    // The returned function is called straight away, while the import is still pending. The
    // removal has to be remembered until the code arrives, or the listener would be added with
    // nobody left to remove it.
    addNetworkListener(fn)();
    await settle();
    expect(fakeNetInfo.addEventListener).not.toHaveBeenCalled();
    expect(fn).not.toHaveBeenCalled();
  });

  test("without NetInfo's code the page's online and offline events are heard instead", async () => {
    const { addNetworkListener } = loadNetwork(false);
    const seen: (boolean | null)[] = [];
    const remove = addNetworkListener((state) => seen.push(state.isConnected));
    await settle();
    online = false;
    page.dispatchEvent(new Event('offline'));
    // The flag changes before its event is sent, so the two agree whichever of them is read.
    online = true;
    page.dispatchEvent(new Event('online'));
    remove();
    page.dispatchEvent(new Event('offline'));
    // The leading true is the page's state at the start, reported without an event. The offline
    // event after the removal leaves no fourth entry.
    expect(seen).toEqual([true, false, true]);
  });
});
