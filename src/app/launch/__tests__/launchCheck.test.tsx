import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import ServerApi from '@/core/api';
import * as permissions from '@/core/permissions';

import { currentOS } from '~jest/onPlatform';
import * as gotoModule from '../../navigation/goto';
import LaunchScreen from '../LaunchScreen';
import * as check from '../launchUserInfo';

jest.mock('@/core/api', () => ({ __esModule: true, default: { getVornUserInfo: jest.fn() } }));
jest.mock('@/core/permissions', () => ({
  requestAndroidPermission: jest.fn().mockResolvedValue(true),
  requestCameraPermission: jest.fn().mockResolvedValue(true),
  requestPhotoPermission: jest.fn().mockResolvedValue(true),
  loadH5Info: jest.fn(),
}));
jest.mock('../../navigation/goto', () => ({ gotoHomePage: jest.fn(), gotoLoginPage: jest.fn() }));
jest.mock('@/core/params', () => ({ loadChannel: jest.fn().mockResolvedValue(undefined) }));

const USER = { kind: 'ok', success: true, code: 200, data: { userId: 7, nickname: '家长' } };
const os = Platform.OS;
const Stack = createStackNavigator();

// The check started at start-up lives in its module; every test lets the launch screen (or the
// test itself) take it, so the next one starts afresh.
function load() {
  jest.clearAllMocks();
  const getVornUserInfo = ServerApi.getVornUserInfo as jest.Mock;
  getVornUserInfo.mockResolvedValue(USER);
  return {
    store: AsyncStorage,
    getVornUserInfo,
    goto: gotoModule as unknown as Record<'gotoHomePage' | 'gotoLoginPage', jest.Mock>,
    rights: jest.mocked(permissions),
    check,
    launch() {
      render(
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Init" component={LaunchScreen} />
          </Stack.Navigator>
        </NavigationContainer>,
      );
    },
  };
}

const signIn = (store: typeof AsyncStorage) =>
  store.setItem('qv-global', JSON.stringify({ deviceid: 'd', token: 'tok', userid: 7 }));
const settle = () => new Promise((r) => setImmediate(r));

afterEach(() => {
  Platform.OS = os;
});

describe('the launch check started at start-up', () => {
  test('is one call, sent before the launch screen is drawn, and the screen decides on its answer', async () => {
    Platform.OS = 'ios';
    const app = load();
    await signIn(app.store);
    app.check.startLaunchCheck();
    app.check.startLaunchCheck();
    await settle();
    expect(app.getVornUserInfo).toHaveBeenCalledTimes(1);
    app.launch();
    await waitFor(() => expect(app.goto.gotoHomePage).toHaveBeenCalledTimes(1));
    expect(app.getVornUserInfo).toHaveBeenCalledTimes(1);
    expect(app.goto.gotoLoginPage).not.toHaveBeenCalled();
    await waitFor(async () =>
      expect(JSON.parse((await app.store.getItem('qv-global-user')) ?? '{}')).toEqual(USER.data),
    );
  });

  test('without a stored token sends nothing, and the launch screen opens sign-in', async () => {
    const app = load();
    app.check.startLaunchCheck();
    app.launch();
    await waitFor(() => expect(app.goto.gotoLoginPage).toHaveBeenCalledTimes(1));
    expect(app.getVornUserInfo).not.toHaveBeenCalled();
  });

  test.each([
    ['no answer', null],
    ['code 10005', { kind: 'refused', success: false, code: 10005 }],
    ['code "1006"', { kind: 'refused', success: false, code: '1006' }],
  ])('answered with %s, the launch screen opens sign-in', async (_label, answer) => {
    const app = load();
    await signIn(app.store);
    app.getVornUserInfo.mockResolvedValue(answer);
    app.check.startLaunchCheck();
    app.launch();
    await waitFor(() => expect(app.goto.gotoLoginPage).toHaveBeenCalledTimes(1));
    expect(app.goto.gotoHomePage).not.toHaveBeenCalled();
    expect(app.getVornUserInfo).toHaveBeenCalledTimes(1);
  });

  test('on Android the check is sent only after the permission requests, whose dialogs may take long', async () => {
    Platform.OS = 'android';
    const app = load();
    await signIn(app.store);
    let grantPhotos!: (granted: boolean) => void;
    app.rights.requestPhotoPermission.mockImplementation(() => new Promise((r) => (grantPhotos = r)));
    app.check.startLaunchCheck();
    await settle();
    expect(app.getVornUserInfo).not.toHaveBeenCalled();
    app.launch();
    await waitFor(() => expect(app.rights.requestPhotoPermission).toHaveBeenCalled());
    // the user still looks at the dialog: nothing is asked of the server yet
    await settle();
    expect(app.getVornUserInfo).not.toHaveBeenCalled();
    expect(app.goto.gotoHomePage).not.toHaveBeenCalled();
    grantPhotos(true);
    await waitFor(() => expect(app.goto.gotoHomePage).toHaveBeenCalledTimes(1));
    expect(app.getVornUserInfo).toHaveBeenCalledTimes(1);
    expect(app.rights.requestPhotoPermission.mock.invocationCallOrder[0]).toBeLessThan(
      app.getVornUserInfo.mock.invocationCallOrder[0]!,
    );
  });

  test('is taken once: a launch screen shown again makes its own check', async () => {
    Platform.OS = 'ios';
    const app = load();
    await signIn(app.store);
    app.check.startLaunchCheck();
    expect(await app.check.takeLaunchUserInfo()).toEqual(USER);
    app.getVornUserInfo.mockResolvedValue({ kind: 'refused', success: false, code: 10005 });
    expect(await app.check.takeLaunchUserInfo()).toEqual({ kind: 'refused', success: false, code: 10005 });
    expect(app.getVornUserInfo).toHaveBeenCalledTimes(2);
  });
});

test('the app starts the launch check as it starts, before any screen, except on Android', async () => {
  const console0 = { ...console };
  const app = load();
  await signIn(app.store);
  try {
    require('../../startup');
    await settle();
    const started = currentOS() === 'android' ? 0 : 1;
    expect(app.getVornUserInfo).toHaveBeenCalledTimes(started);
    // the launch screen takes it now; on Android it asks only now, after the permission steps
    expect(await app.check.takeLaunchUserInfo()).toEqual(USER);
    expect(app.getVornUserInfo).toHaveBeenCalledTimes(1);
  } finally {
    // start-up silences the console for the whole app
    Object.assign(console, console0);
  }
});
