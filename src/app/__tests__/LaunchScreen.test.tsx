import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import ServerApi from '@/core/api';
import * as permissions from '@/core/permissions';
import { lockPortrait } from '@/core/platform/orientation';
import { getUserInfo } from '@/core/session/store';

import { firstCallOf } from '~jest/callOrder';
import { recordWarnings } from '~jest/warnings';
import LaunchScreen from '../launch/LaunchScreen';
import * as goto from '../navigation/goto';

jest.mock('@/core/api', () => ({ __esModule: true, default: { getVornUserInfo: jest.fn() } }));
jest.mock('@/core/permissions', () => ({
  requestAndroidPermission: jest.fn().mockResolvedValue(true),
  requestCameraPermission: jest.fn().mockResolvedValue(true),
  requestPhotoPermission: jest.fn().mockResolvedValue(true),
  loadH5Info: jest.fn(),
}));
jest.mock('../navigation/goto', () => ({ gotoHomePage: jest.fn(), gotoLoginPage: jest.fn() }));

const getVornUserInfo = ServerApi.getVornUserInfo as jest.Mock;
const rights = jest.mocked(permissions);
const Stack = createStackNavigator();
const os = Platform.OS;

function launch(params?: object) {
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Init" component={LaunchScreen} initialParams={params} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const signedIn = () =>
  AsyncStorage.setItem('qv-global', JSON.stringify({ deviceid: 'd', token: 'tok', userid: 7 }));

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  await signedIn();
});
afterEach(() => {
  Platform.OS = os;
});

test.each([
  ['no answer', null],
  ['code 10005', { kind: 'refused', success: false, code: 10005 }],
  ['code "10005"', { kind: 'refused', success: false, code: '10005' }],
  ['code "1006"', { kind: 'refused', success: false, code: '1006' }],
])('%s opens sign-in without locking the orientation', async (_label, answer) => {
  getVornUserInfo.mockResolvedValue(answer);
  launch();
  await waitFor(() => expect(goto.gotoLoginPage).toHaveBeenCalledTimes(1));
  expect(goto.gotoHomePage).not.toHaveBeenCalled();
  expect(lockPortrait).not.toHaveBeenCalled();
  expect(permissions.loadH5Info).not.toHaveBeenCalled();
});

test.each([
  [
    'a valid session',
    { kind: 'ok', success: true, data: { userId: 7, nickname: 'n' } },
    { userId: 7, nickname: 'n' },
  ],
  ['code 10006', { kind: 'refused', success: false, code: 10006, data: { userId: 8 } }, { userId: 8 }],
  ['code 1006 as a number', { kind: 'refused', success: false, code: 1006 }, {}],
  ['the transport failure record', { kind: 'failed', success: false, reason: '网络暂时无法连接哦～' }, {}],
])('%s goes on to the signed-in branch and stores its data', async (_label, answer, stored) => {
  getVornUserInfo.mockResolvedValue(answer);
  launch();
  await waitFor(() => expect(goto.gotoHomePage).toHaveBeenCalledTimes(1));
  expect(lockPortrait).toHaveBeenCalledTimes(1);
  expect(permissions.loadH5Info).toHaveBeenCalledTimes(1);
  await waitFor(async () => expect(await getUserInfo()).toEqual(stored));
});

test('on Android the storage, camera and photo permissions come first, in order', async () => {
  Platform.OS = 'android';
  getVornUserInfo.mockResolvedValue(null);
  launch();
  await waitFor(() => expect(goto.gotoLoginPage).toHaveBeenCalled());
  expect(rights.requestAndroidPermission).toHaveBeenCalledWith('storage', {
    title: '外部存储权限',
    message: 'Tavrilo想要使用您的外部存储权限保存题目',
    buttonNeutral: '稍后再说',
    buttonNegative: '取消',
    buttonPositive: '好',
  });
  const storage = firstCallOf(rights.requestAndroidPermission);
  const camera = firstCallOf(rights.requestCameraPermission);
  const photos = firstCallOf(rights.requestPhotoPermission);
  expect(storage).toBeLessThan(camera);
  expect(camera).toBeLessThan(photos);
  expect(photos).toBeLessThan(firstCallOf(getVornUserInfo));
});

test('on iOS the user-info call is the first step', async () => {
  Platform.OS = 'ios';
  getVornUserInfo.mockResolvedValue(null);
  launch();
  await waitFor(() => expect(goto.gotoLoginPage).toHaveBeenCalled());
  expect(rights.requestAndroidPermission).not.toHaveBeenCalled();
  expect(rights.requestCameraPermission).not.toHaveBeenCalled();
});

describe('without a stored token', () => {
  afterEach(() => jest.restoreAllMocks());

  const withoutToken = JSON.stringify({ deviceid: 'd', token: null, userid: 7 });
  const emptyToken = JSON.stringify({ deviceid: 'd', token: '', userid: 7 });
  test.each([
    ['nothing stored', null, [], null],
    ['a session without a token', withoutToken, [], withoutToken],
    ['a session with an empty token', emptyToken, [], emptyToken],
    // only a record that cannot be read at all is worth a warning, and it is removed, so that
    // the next sign-in is not refused over it
    ['a stored session that is not JSON', '{broken', [['unreadable stored session removed']], null],
    ['a stored session that is no record', '[1]', [['unreadable stored session removed']], null],
  ])('(%s) the answer counts as missing: sign-in, no call', async (_label, stored, warnings, left) => {
    const warned = recordWarnings();
    await AsyncStorage.clear();
    if (stored !== null) await AsyncStorage.setItem('qv-global', stored);
    launch();
    await waitFor(() => expect(goto.gotoLoginPage).toHaveBeenCalledTimes(1));
    expect(getVornUserInfo).not.toHaveBeenCalled();
    expect(goto.gotoHomePage).not.toHaveBeenCalled();
    expect(lockPortrait).not.toHaveBeenCalled();
    expect(warned.mock.calls).toEqual(warnings);
    expect(await AsyncStorage.getItem('qv-global')).toBe(left);
  });

  test('a sign-in address asked for by a reload is where the sign-in branch opens', async () => {
    await AsyncStorage.clear();
    launch({ redirect: '/auth/register' });
    await waitFor(() => expect(goto.gotoLoginPage).toHaveBeenCalled());
    const state = (goto.gotoLoginPage as jest.Mock).mock.calls[0][1];
    expect(state.routes[0].name).toBe('Auth');
    expect(state.routes[0].state.routes.map((r: { name: string }) => r.name)).toEqual(['Login', 'Reg']);
  });

  test('a signed-in address asked for opens the sign-in screen itself', async () => {
    await AsyncStorage.clear();
    launch({ redirect: '/home/wrong-book' });
    await waitFor(() => expect(goto.gotoLoginPage).toHaveBeenCalled());
    expect((goto.gotoLoginPage as jest.Mock).mock.calls[0][1]).toBeUndefined();
  });
});

test('a valid session asking for a sign-in address lands on the subject tabs', async () => {
  getVornUserInfo.mockResolvedValue({ kind: 'ok', success: true, data: { userId: 1 } });
  launch({ redirect: '/auth/login' });
  await waitFor(() => expect(goto.gotoHomePage).toHaveBeenCalled());
  expect((goto.gotoHomePage as jest.Mock).mock.calls[0][1]).toBeUndefined();
  expect(goto.gotoLoginPage).not.toHaveBeenCalled();
});

test('a reload of a signed-in address lands there once the session is accepted', async () => {
  getVornUserInfo.mockResolvedValue({ kind: 'ok', success: true, data: { userId: 1 } });
  launch({ redirect: '/home/help' });
  await waitFor(() => expect(goto.gotoHomePage).toHaveBeenCalled());
  const state = (goto.gotoHomePage as jest.Mock).mock.calls[0][1];
  expect(state.routes[0].name).toBe('HomePage');
  expect(JSON.stringify(state)).toContain('"Help"');
});
