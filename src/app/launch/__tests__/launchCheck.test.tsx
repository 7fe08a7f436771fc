import { waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import * as permissions from '@/core/permissions';
import { getUserInfo } from '@/core/session/store';

import { renderLaunch } from '~jest/appStack';
import { installFakeServer } from '~jest/fakeServer';
import { LANDED, storeSession } from '~jest/launch';
import { currentOS, onPlatform } from '~jest/onPlatform';
import * as check from '../launchUserInfo';

jest.mock('@/core/permissions', () => require('~jest/accountFakes').permissions());

// How the launch lands on each answer, with and without this check, is the launch screen's test.
const server = installFakeServer();
const USER = { userId: 7, nickname: '家长' };
const rights = jest.mocked(permissions);
const os = Platform.OS;
const asked = () => server.calls('getVornUserInfo');
const settle = () => new Promise((r) => setImmediate(r));

beforeEach(async () => {
  jest.clearAllMocks();
  await storeSession();
  server.ok('getVornUserInfo', USER);
});
afterEach(() => {
  Platform.OS = os;
});

describe('the launch check started at start-up', () => {
  // Only a phone other than Android starts it: in the iOS project, whose lists draw as on iOS.
  onPlatform('ios', () => {
    test('is one call, sent before the launch screen is drawn, and the screen decides on its answer', async () => {
      check.startLaunchCheck();
      check.startLaunchCheck();
      await settle();
      expect(asked()).toHaveLength(1);
      const app = await renderLaunch();
      await waitFor(() => expect(app.focusedPath()).toEqual(LANDED.home));
      // the one started, and the home list's own once it shows: the launch made none of its own
      expect(asked()).toHaveLength(2);
      expect(asked()[0]?.headers.token).toBe('tok');
      await waitFor(async () => expect(await getUserInfo()).toEqual(USER));
    });
  });

  test('on Android the check is sent only after the permission requests, whose dialogs may take long', async () => {
    Platform.OS = 'android';
    let grantPhotos!: (granted: boolean) => void;
    rights.requestPhotoPermission.mockImplementation(() => new Promise((r) => (grantPhotos = r)));
    check.startLaunchCheck();
    await settle();
    expect(asked()).toHaveLength(0);
    const app = await renderLaunch();
    await waitFor(() => expect(rights.requestPhotoPermission).toHaveBeenCalled());
    // the user still looks at the dialog: nothing is asked of the server yet
    await settle();
    expect(server.requests).toHaveLength(0);
    expect(app.focusedPath()).toEqual(['Init']);
    grantPhotos(true);
    await waitFor(() => expect(app.focusedPath()).toEqual(LANDED.home));
    // the launch's, and the home list's own once it shows
    expect(asked()).toHaveLength(2);
  });

  test('is taken once: a launch screen shown again makes its own check', async () => {
    Platform.OS = 'ios';
    check.startLaunchCheck();
    expect(await check.takeLaunchUserInfo()).toMatchObject({ success: true, data: USER });
    server.refuse('getVornUserInfo', 10005, 'token为空');
    expect(await check.takeLaunchUserInfo()).toMatchObject({ success: false, code: 10005 });
    expect(asked()).toHaveLength(2);
  });
});

test('the app starts the launch check as it starts, before any screen, except on Android', async () => {
  const console0 = { ...console };
  try {
    require('../../startup');
    await settle();
    const started = currentOS() === 'android' ? 0 : 1;
    expect(asked()).toHaveLength(started);
    // the launch screen takes it now; on Android it asks only now, after the permission steps
    expect(await check.takeLaunchUserInfo()).toMatchObject({ success: true, data: USER });
    expect(asked()).toHaveLength(1);
  } finally {
    // start-up silences the console for the whole app
    Object.assign(console, console0);
  }
});
