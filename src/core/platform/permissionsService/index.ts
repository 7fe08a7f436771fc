import type {
  AndroidPermissionAnswer,
  PermissionKind,
  PermissionsServiceApi,
  PermissionState,
} from './types';

export * from './types';

type QueryName = 'geolocation' | 'camera';

async function query(name: QueryName): Promise<PermissionState | null> {
  try {
    const status = await globalThis.navigator?.permissions?.query({ name: name as PermissionName });
    if (!status) return null;
    if (status.state === 'granted') return 'authorized';
    if (status.state === 'denied') return 'denied';
    return 'undetermined';
  } catch {
    // the browser does not know this permission name
    return null;
  }
}

// The browser asks for location by itself on the first position request.
function askLocation(): Promise<PermissionState> {
  const geo = globalThis.navigator?.geolocation;
  if (!geo) return Promise.resolve('restricted');
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      () => resolve('authorized'),
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'authorized'),
      { timeout: 20000, maximumAge: 60000 },
    );
  });
}

async function state(kind: PermissionKind, request: boolean): Promise<PermissionState> {
  switch (kind) {
    case 'photo':
      // The album is the browser's file picker, which needs no permission.
      return 'authorized';
    case 'camera':
      // Photographs come through the file picker's capture mode, which needs no camera
      // permission; only a camera the user has blocked outright counts as denied.
      return (await query('camera')) === 'denied' ? 'denied' : 'authorized';
    case 'location': {
      const known = await query('geolocation');
      if (known === 'authorized' || known === 'denied' || !request) return known ?? 'undetermined';
      return askLocation();
    }
  }
}

/** Permissions in the browser: the Permissions API where it answers. */
export const permissionsService: PermissionsServiceApi = {
  check: (kind) => state(kind, false),
  request: (kind) => state(kind, true),
  async requestAndroid(): Promise<AndroidPermissionAnswer> {
    return 'unavailable';
  },
  async openSettings() {
    // a browser has no settings page of the app
  },
  async canOpenSettings() {
    return false;
  },
};
