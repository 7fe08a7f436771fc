/*
 * Drives the sign-in screen inside the app's navigation, with a fake server answering by method
 * name. Each test sets the server's answers first, then renders, presses, and checks the request
 * fields, the toasts and the focused route. The social tests also play the part of the platform:
 * they take the callback given to the mocked `SocialService.auth` and call it themselves. Answers
 * have to be in place before the press that needs them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as permissions from '@/core/permissions';
import { SocialService } from '@/core/platform/social';
import { hideSplash } from '@/core/platform/splash';
import { toast } from '@/core/platform/toast';
import { getUserInfo } from '@/core/session/store';

import { renderSignIn } from '~jest/appStack';
import { installFakeServer } from '~jest/fakeServer';
import { onPlatform } from '~jest/onPlatform';
import { setDeviceId } from '~jest/platformHandles';
import { typeInto } from '~jest/screens';

// Jest lifts this call above the imports, so the factory may not use imported names and loads the
// fakes with `require`.
jest.mock('@/core/permissions', () => require('~jest/accountFakes').permissions());

const server = installFakeServer();
/**
 * `jest.mocked` changes only the type; `rights` and `permissions` are the same object, and the
 * tests use both names.
 */
const rights = jest.mocked(permissions);
const auth = jest.mocked(SocialService.auth);

const renderLogin = () => renderSignIn('Login');
/**
 * The focused route from the outermost navigator down to the open tab, as `focusedPath` returns
 * it.
 */
const HOME = ['HomePage', 'StackNavigator', 'TabNavigator', '全部'];

/**
 * Sets the check and the request for a right to the same answer. With false the check fails and
 * asking the user fails too, so the right ends up refused.
 */
function grantRights(album: boolean, camera: boolean) {
  rights.checkAlbumPermission.mockResolvedValue(album);
  rights.requestPhotoPermission.mockResolvedValue(album);
  rights.checkCameraPermission.mockResolvedValue(camera);
  rights.requestCameraPermission.mockResolvedValue(camera);
}

const profile = { userId: 42, nickname: '家长0000', avatarUrl: '', mobile: '13800138000' };

// `clearAllMocks` forgets recorded calls but keeps the answers set on a mock, so the rights must
// be granted again here; otherwise the refusal set by one test would carry over into the next.
beforeEach(() => {
  jest.clearAllMocks();
  setDeviceId('test-device-id');
  grantRights(true, true);
  server.ok('getVornUserInfo', profile);
});

/**
 * The async `act` lets promise callbacks started by the press run before the test goes on. Tests
 * that end in the home flow still use `waitFor`, since more steps follow the sign-in answer.
 */
async function pressSignIn() {
  await act(async () => {
    fireEvent.press(screen.getByText('开启Tavrilo'));
  });
}

test('hides the splash picture when first shown', async () => {
  await renderLogin();
  expect(hideSplash).toHaveBeenCalled();
});

test('sends the fields as typed, empty ones included, under the loading toast', async () => {
  // The refusal's message is what the toast must show at the end, which proves that the server,
  // and not the screen, judged the empty fields.
  server.refuse('loginByPass', 1, '请输入手机号');
  await renderLogin();
  await pressSignIn();
  expect(server.fields('loginByPass')).toMatchObject({
    accountNo: '',
    password: '',
    source: '2',
    deviceId: 'test-device-id',
  });
  expect(toast.loading).toHaveBeenCalledWith('登录中...请稍候', 10);
  // Compares with the value the first `toast.loading` call returned, so it is that very toast
  // which is taken away and not just some toast.
  expect(toast.remove).toHaveBeenCalledWith(jest.mocked(toast.loading).mock.results[0]?.value);
  expect(toast.fail).toHaveBeenCalledWith('请输入手机号', 1);
});

// Follows the whole chain: sign-in answer, token, profile fetch, stored profile, rights, home
// flow.
test('a successful sign-in stores the profile, settles the rights and opens the home flow', async () => {
  server.ok('loginByPass', { token: 't' });
  const app = await renderLogin();
  typeInto(screen, '请输入手机号', '13800138000');
  typeInto(screen, '请输入密码', 'secret123');
  await pressSignIn();
  await waitFor(() => expect(app.focusedPath()).toEqual(HOME));
  // One press must lead to one request.
  expect(server.calls('loginByPass')).toHaveLength(1);
  expect(server.fields('loginByPass')).toMatchObject({
    accountNo: '13800138000',
    password: 'secret123',
    source: '2',
  });
  // the profile is read with the new session's token
  expect(server.calls('getVornUserInfo')[0]?.headers.token).toBe('t');
  // Reads the store back, so this checks what was really saved and not merely that a save was
  // called.
  expect(await getUserInfo()).toEqual(profile);
  expect(permissions.loadH5Info).toHaveBeenCalled();
  expect(toast.fail).not.toHaveBeenCalled();
});

test('both rights refused give two toasts, album first, and the home flow still opens', async () => {
  grantRights(false, false);
  server.ok('loginByPass', { token: 't' });
  const app = await renderLogin();
  await pressSignIn();
  await waitFor(() => expect(app.focusedPath()).toEqual(HOME));
  // Comparing the full list of calls fixes the order and the number of toasts at once; a third
  // toast would fail here.
  expect(jest.mocked(toast.fail).mock.calls).toEqual([
    ['相册权限被禁用无法正常使用app', 1],
    ['拍照权限被禁用无法正常使用app', 1],
  ]);
  // `invocationCallOrder` counts across all mocks, so this shows that the album request comes
  // before the camera check even begins. Checking both rights at the same time would break it.
  expect(rights.requestPhotoPermission.mock.invocationCallOrder[0]).toBeLessThan(
    rights.checkCameraPermission.mock.invocationCallOrder[0]!,
  );
});

// The profile is not a condition for entering the app: the session stands, nothing is stored as
// the profile, `loadH5Info` is skipped, and navigation goes ahead.
test('a failed profile fetch after sign-in is silent and the home flow opens', async () => {
  server.ok('loginByPass', { token: 't' });
  server.refuse('getVornUserInfo', 500, '服务器忙');
  const app = await renderLogin();
  await pressSignIn();
  await waitFor(() => expect(app.focusedPath()).toEqual(HOME));
  expect(toast.fail).not.toHaveBeenCalled();
  expect(await getUserInfo()).toBeNull();
  expect(permissions.loadH5Info).not.toHaveBeenCalled();
});

// Code 1005 is treated apart from other refusals: the toast has its own text instead of the
// server's, and registration opens on top of the sign-in, so going back returns to it.
test('an unknown number shows 用户不存在请注册 and opens registration', async () => {
  server.refuse('loginByPass', 1005, '用户不存在');
  const app = await renderLogin();
  await pressSignIn();
  expect(toast.fail).toHaveBeenCalledWith('用户不存在请注册');
  expect(app.focusedPath()).toEqual(['Auth', 'Reg']);
  expect(app.stack()).toEqual(['Login', 'Reg']);
});

// Code 2 stands for an ordinary refusal here: the server's message is shown, the route stays the
// same and the input survives for another try.
test('a refused sign-in keeps both fields', async () => {
  server.refuse('loginByPass', 2, '密码错误');
  const app = await renderLogin();
  typeInto(screen, '请输入手机号', '13800138000');
  typeInto(screen, '请输入密码', 'wrong');
  await pressSignIn();
  expect(screen.getByPlaceholderText('请输入手机号').props.value).toBe('13800138000');
  expect(screen.getByPlaceholderText('请输入密码').props.value).toBe('wrong');
  expect(toast.fail).toHaveBeenCalledWith('密码错误', 1);
  expect(app.focusedPath()).toEqual(['Auth', 'Login']);
});

// `as const` keeps the route names as literal types instead of plain strings. The stack check
// shows that each screen is put over the sign-in and does not replace it.
test.each([
  ['去注册', 'Reg'],
  ['忘记密码', 'Forget'],
  ['验证码登录', 'LoginMobileVerify'],
] as const)('the link %s opens its screen over the sign-in', async (text, route) => {
  const app = await renderLogin();
  await act(async () => fireEvent.press(screen.getByText(text)));
  expect(app.focusedPath()).toEqual(['Auth', route]);
  expect(app.stack()).toEqual(['Login', route]);
});

describe('social sign-in', () => {
  // Presses a social button, then answers in place of the platform by calling the callback from
  // the latest `auth` call. The screen must already be rendered, or there is no button to press.
  async function answerAuth(label: string, status: number, result: Record<string, unknown> | null) {
    fireEvent.press(screen.getByLabelText(label));
    const callback = auth.mock.calls[auth.mock.calls.length - 1]![1];
    await act(async () => callback(status, result, ''));
  }

  // The result holds usable credentials, so only the status can be the reason for ignoring it.
  // Checking `requests` as a whole rules out a call to any method, not just the WeChat one.
  async function expectIgnored(status: number) {
    await renderLogin();
    await answerAuth('微信登录', status, { accessToken: 'a', openid: 'o' });
    expect(toast.loading).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
  }

  onPlatform('ios', () => {
    test('WeChat (platform 2) sends the access token and open id', async () => {
      server.ok('loginByWX', { token: 't' });
      const app = await renderLogin();
      await answerAuth('微信登录', 200, { accessToken: 'at', openid: 'oid' });
      expect(auth.mock.calls[0]![0]).toBe(2);
      expect(server.fields('loginByWX')).toMatchObject({ accessToken: 'at', openId: 'oid' });
      await waitFor(() => expect(app.focusedPath()).toEqual(HOME));
    });

    test('QQ (platform 0) sends the open id, avatar and name', async () => {
      // The server's message differs from the fixed failure text on purpose, so the last two
      // checks can tell which of them was shown.
      server.refuse('loginByQQ', 9, '服务器说了什么');
      const app = await renderLogin();
      await answerAuth('QQ登录', 200, { openid: 'q', iconurl: 'http://a/b.png', name: '小明' });
      expect(auth.mock.calls[0]![0]).toBe(0);
      expect(server.fields('loginByQQ')).toMatchObject({
        userOpenId: 'q',
        avatarUrl: 'http://a/b.png',
        nickname: '小明',
      });
      expect(app.focusedPath()).toEqual(['Auth', 'Login']);
      expect(toast.fail).toHaveBeenCalledWith('登录失败', 1);
      expect(toast.fail).not.toHaveBeenCalledWith('服务器说了什么', 1);
    });

    // `expectIgnored` is passed as the test body itself, so each table value arrives as its
    // `status`.
    test.each([0, -1])('a status of %p is ignored silently', expectIgnored);
  });

  onPlatform('android', () => {
    // The status that succeeds on iOS must do nothing here, the mirror image of the iOS cases.
    test('a status of 200 is ignored silently', () => expectIgnored(200));

    test('status 0 is accepted', async () => {
      server.ok('loginByWX', { token: 't' });
      const app = await renderLogin();
      await answerAuth('微信登录', 0, { accessToken: 'a', openid: 'o' });
      expect(server.calls('loginByWX')).toHaveLength(1);
      await waitFor(() => expect(app.focusedPath()).toEqual(HOME));
    });

    // The request never reaches the server, yet the failure toast appears, so `onFailure` covers a
    // call that was not sent as well as one that was refused.
    test('no answer at all (a device without an identifier) says 登录失败', async () => {
      setDeviceId('');
      await renderLogin();
      await answerAuth('微信登录', 0, { accessToken: 'a', openid: 'o' });
      expect(server.calls('loginByWX')).toHaveLength(0);
      expect(toast.fail).toHaveBeenCalledWith('登录失败', 1);
    });
  });
});
