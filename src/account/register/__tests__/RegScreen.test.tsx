/*
 * Drives the registration screen inside the rendered app, from typing into the form to the screen
 * that ends up focused. One test follows a call that gets no answer, the other a confirmed
 * registration through to the stored session.
 */
import { waitFor } from '@testing-library/react-native';

import { toast } from '@/core/platform/toast';
import { getGlobalToken, getUserInfo } from '@/core/session/store';

import { renderSignIn } from '~jest/appStack';
import { fillAccountForm as fill, pressText as press } from '~jest/accountForm';
import { installFakeServer } from '~jest/fakeServer';
import { setDeviceId } from '~jest/platformHandles';

// The after-sign-in step asks this module for the album and camera rights before it opens home, so
// the fakes stand in for the device's own prompts.
jest.mock('@/core/permissions', () => require('~jest/accountFakes').permissions());

const server = installFakeServer();

beforeEach(() => {
  jest.clearAllMocks();
  setDeviceId('test-device-id');
});

test('registration with no answer at all', async () => {
  // Overrides the identifier set in beforeEach; without one the registration call ends with no
  // answer.
  setDeviceId('');
  const app = await renderSignIn('Login', 'Reg');
  fill('13800138000', 'secret12', '123456');
  await press('开启Tavrilo');
  expect(toast.fail).toHaveBeenCalledWith('注册发生问题，请检查网络重试');
  expect(app.focusedPath()).toEqual(['Auth', 'Reg']);
});

test('a successful registration runs the after-sign-in step and opens the home flow', async () => {
  server.ok('reg', { token: 'reg-token', userid: 7 });
  // The after-sign-in step fetches this profile and stores it, which is where the userId of 7
  // checked at the end comes from.
  server.ok('getVornUserInfo', { userId: 7, nickname: '家长', avatarUrl: '', mobile: '13800138000' });
  const app = await renderSignIn('Login', 'Reg');
  fill('13800138000', 'secret12', '123456');
  await press('开启Tavrilo');
  await waitFor(() =>
    expect(app.focusedPath()).toEqual(['HomePage', 'StackNavigator', 'TabNavigator', '全部']),
  );
  expect(server.fields('reg')).toMatchObject({ accountNo: '13800138000', password: 'secret12', source: '2' });
  expect(await getGlobalToken()).toBe('reg-token');
  expect(await getUserInfo()).toMatchObject({ userId: 7 });
});
