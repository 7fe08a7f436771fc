/*
 * Checks the browser versions of the permission and device-info services against a faked
 * `navigator` and `localStorage`. `browser` puts both on the global object, a test then calls the
 * service, and the hook takes them away again. The service modules are loaded by explicit path,
 * and the imports here are types only, so they load nothing.
 */
import type * as DeviceInfoTwin from '../deviceInfo';
import type * as PermissionsTwin from '../permissionsService';

/**
 * Loaded once, before any fake is in place, so these tests rely on the service reading `navigator`
 * at call time.
 */
const { permissionsService } = jest.requireActual<typeof PermissionsTwin>('../permissionsService/index.ts');

function browser(navigatorValue: unknown, storage?: Record<string, string>) {
  // Defined as configurable so the next test can replace it and `afterEach` can delete it.
  Object.defineProperty(globalThis, 'navigator', {
    value: navigatorValue,
    configurable: true,
    writable: true,
  });
  const store = storage ?? {};
  Object.defineProperty(globalThis, 'localStorage', {
    value: { getItem: (k: string) => store[k] ?? null, setItem: (k: string, v: string) => (store[k] = v) },
    configurable: true,
  });
  return store;
}
afterEach(() => {
  delete (globalThis as { navigator?: unknown }).navigator;
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe('permissions in the browser', () => {
  const query = (states: Record<string, string>) => ({
    permissions: {
      query: jest.fn(async ({ name }: { name: string }) => {
        // Thrown inside an async function, so the caller sees a rejected promise, as with a
        // browser that does not know the permission name.
        if (!(name in states)) throw new TypeError('unknown permission');
        return { state: states[name] };
      }),
    },
  });

  // With no state known, photo and camera count as authorized while location stays undetermined.
  test.each([
    ['photo', {}, 'authorized'],
    ['camera', {}, 'authorized'],
    ['camera', { camera: 'denied' }, 'denied'],
    ['location', { geolocation: 'granted' }, 'authorized'],
    ['location', { geolocation: 'denied' }, 'denied'],
    ['location', { geolocation: 'prompt' }, 'undetermined'],
    ['location', {}, 'undetermined'],
  ] as const)('checking %s where the browser says %j gives %s', async (kind, states, expected) => {
    browser(query(states));
    expect(await permissionsService.check(kind)).toBe(expected);
  });

  // Only the code equal to `PERMISSION_DENIED` is a refusal. Code 3 means no position came, but
  // not that the user said no, so it gives authorized.
  test.each([
    [undefined, 'authorized'],
    [1, 'denied'],
    [3, 'authorized'],
  ])('asking for location answers by the first fix (error code %p gives %s)', async (errorCode, expected) => {
    const nav = query({ geolocation: 'prompt' }) as Record<string, unknown>;
    nav.geolocation = {
      getCurrentPosition: (ok: () => void, fail: (e: object) => void) =>
        errorCode === undefined ? ok() : fail({ code: errorCode, PERMISSION_DENIED: 1 }),
    };
    browser(nav);
    expect(await permissionsService.request('location')).toBe(expected);
  });

  test('a browser has no settings page to open', async () => {
    expect(await permissionsService.canOpenSettings()).toBe(false);
    await expect(permissionsService.openSettings()).resolves.toBeUndefined();
  });
});

describe('device info in the browser', () => {
  test('the identifier is made once and kept in localStorage', async () => {
    const store = browser({});
    let deviceInfo!: typeof DeviceInfoTwin;
    // A fresh module registry keeps an identifier remembered by an earlier load out of this test.
    // The callback runs synchronously, so `deviceInfo` is set before its first use.
    jest.isolateModules(() => {
      deviceInfo = jest.requireActual('../deviceInfo/index.ts');
    });
    const first = await deviceInfo.getUniqueId();
    // Fits both forms: a 36-character UUID with hyphens, or 16 random bytes as 32 hex digits.
    expect(first).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(await deviceInfo.getUniqueId()).toBe(first);
    // One stored value, equal to the identifier, shows the second call wrote no other.
    expect(Object.values(store)).toEqual([first]);
    expect(await deviceInfo.getVersion()).toBe('1.0.0');
  });
});
