import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as goto from '@/app/navigation/goto';
import ServerApi from '@/core/api';
import * as permissions from '@/core/permissions';
import { SocialService } from '@/core/platform/social';
import { hideSplash } from '@/core/platform/splash';
import { toast } from '@/core/platform/toast';
import { getUserInfo } from '@/core/session/store';

import LoginScreen from '../LoginScreen';
import { onPlatform } from '~jest/onPlatform';
import { renderInStack, typeInto } from '~jest/screens';

jest.mock('@/core/api', () => ({
  __esModule: true,
  default: { loginByPass: jest.fn(), loginByWX: jest.fn(), loginByQQ: jest.fn(), getVornUserInfo: jest.fn() },
}));
jest.mock('@/core/permissions', () => require('~jest/accountFakes').permissions());
jest.mock('@/app/navigation/goto', () => require('~jest/accountFakes').goto());

const api = jest.mocked(ServerApi);
const rights = jest.mocked(permissions);
const auth = jest.mocked(SocialService.auth);

function renderLogin() {
  return renderInStack([{ name: 'Login', component: LoginScreen }]);
}

function grantRights(album: boolean, camera: boolean) {
  rights.checkAlbumPermission.mockResolvedValue(album);
  rights.requestPhotoPermission.mockResolvedValue(album);
  rights.checkCameraPermission.mockResolvedValue(camera);
  rights.requestCameraPermission.mockResolvedValue(camera);
}

const profile = {
  kind: 'ok' as const,
  success: true as const,
  data: { userId: 42, nickname: '家长0000', avatarUrl: '', mobile: '13800138000' },
};

beforeEach(() => {
  jest.clearAllMocks();
  grantRights(true, true);
  api.getVornUserInfo.mockResolvedValue(profile);
});

async function pressSignIn() {
  await act(async () => {
    fireEvent.press(screen.getByText('开启Tavrilo'));
  });
}

test('hides the splash picture when first shown', () => {
  renderLogin();
  expect(hideSplash).toHaveBeenCalled();
});

test('sends the fields as typed, empty ones included, under the loading toast', async () => {
  api.loginByPass.mockResolvedValue({ kind: 'refused', success: false, code: 1, msg: '请输入手机号' });
  renderLogin();
  await pressSignIn();
  expect(api.loginByPass).toHaveBeenCalledWith({ accountNo: '', password: '' }, true);
  expect(toast.loading).toHaveBeenCalledWith('登录中...请稍候', 10);
  expect(toast.remove).toHaveBeenCalledWith(jest.mocked(toast.loading).mock.results[0]?.value);
  expect(toast.fail).toHaveBeenCalledWith('请输入手机号', 1);
});

test('a successful sign-in stores the profile, settles the rights and opens the home flow', async () => {
  api.loginByPass.mockResolvedValue({ kind: 'ok', success: true, data: { token: 't' } });
  renderLogin();
  typeInto(screen, '请输入手机号', '13800138000');
  typeInto(screen, '请输入密码', 'secret123');
  await pressSignIn();
  await waitFor(() => expect(goto.gotoHomePage).toHaveBeenCalledTimes(1));
  expect(api.loginByPass).toHaveBeenCalledWith({ accountNo: '13800138000', password: 'secret123' }, true);
  expect(await getUserInfo()).toEqual(profile.data);
  expect(permissions.loadH5Info).toHaveBeenCalled();
  expect(toast.fail).not.toHaveBeenCalled();
});

test('both rights refused give two toasts, album first, and the home flow still opens', async () => {
  grantRights(false, false);
  api.loginByPass.mockResolvedValue({ kind: 'ok', success: true, data: { token: 't' } });
  renderLogin();
  await pressSignIn();
  await waitFor(() => expect(goto.gotoHomePage).toHaveBeenCalledTimes(1));
  expect(jest.mocked(toast.fail).mock.calls).toEqual([
    ['相册权限被禁用无法正常使用app', 1],
    ['拍照权限被禁用无法正常使用app', 1],
  ]);
  expect(rights.requestPhotoPermission.mock.invocationCallOrder[0]).toBeLessThan(
    rights.checkCameraPermission.mock.invocationCallOrder[0]!,
  );
});

test('a failed profile fetch after sign-in is silent and the home flow opens', async () => {
  api.loginByPass.mockResolvedValue({ kind: 'ok', success: true, data: { token: 't' } });
  api.getVornUserInfo.mockResolvedValue({ kind: 'failed', success: false, reason: '网络暂时无法连接哦～' });
  renderLogin();
  await pressSignIn();
  await waitFor(() => expect(goto.gotoHomePage).toHaveBeenCalled());
  expect(await getUserInfo()).toBeNull();
  expect(permissions.loadH5Info).not.toHaveBeenCalled();
});

test('an unknown number shows 用户不存在请注册 and opens registration', async () => {
  api.loginByPass.mockResolvedValue({ kind: 'refused', success: false, code: 1005, msg: '用户不存在' });
  renderLogin();
  await pressSignIn();
  expect(toast.fail).toHaveBeenCalledWith('用户不存在请注册');
  expect(goto.gotoReg).toHaveBeenCalledTimes(1);
});

test('a refused sign-in keeps both fields', async () => {
  api.loginByPass.mockResolvedValue({ kind: 'refused', success: false, code: 2, msg: '密码错误' });
  renderLogin();
  typeInto(screen, '请输入手机号', '13800138000');
  typeInto(screen, '请输入密码', 'wrong');
  await pressSignIn();
  expect(screen.getByPlaceholderText('请输入手机号').props.value).toBe('13800138000');
  expect(screen.getByPlaceholderText('请输入密码').props.value).toBe('wrong');
});

test.each([
  ['去注册', 'gotoReg'],
  ['忘记密码', 'gotoForget'],
  ['验证码登录', 'gotoMobileVerify'],
] as const)('the link %s opens its screen', (text, fn) => {
  renderLogin();
  fireEvent.press(screen.getByText(text));
  expect(jest.mocked(goto)[fn]).toHaveBeenCalledTimes(1);
});

describe('social sign-in', () => {
  async function answerAuth(label: string, status: number, result: Record<string, unknown> | null) {
    fireEvent.press(screen.getByLabelText(label));
    const callback = auth.mock.calls[auth.mock.calls.length - 1]![1];
    await act(async () => callback(status, result, ''));
  }

  async function expectIgnored(status: number) {
    renderLogin();
    await answerAuth('微信登录', status, { accessToken: 'a', openid: 'o' });
    expect(toast.loading).not.toHaveBeenCalled();
    expect(api.loginByWX).not.toHaveBeenCalled();
  }

  onPlatform('ios', () => {
    test('WeChat (platform 2) sends the access token and open id', async () => {
      api.loginByWX.mockResolvedValue({ kind: 'ok', success: true, data: { token: 't' } });
      renderLogin();
      await answerAuth('微信登录', 200, { accessToken: 'at', openid: 'oid' });
      expect(auth.mock.calls[0]![0]).toBe(2);
      expect(api.loginByWX).toHaveBeenCalledWith({ accessToken: 'at', openId: 'oid' }, true);
      await waitFor(() => expect(goto.gotoHomePage).toHaveBeenCalled());
    });

    test('QQ (platform 0) sends the open id, avatar and name', async () => {
      api.loginByQQ.mockResolvedValue({ kind: 'refused', success: false, code: 9, msg: '服务器说了什么' });
      renderLogin();
      await answerAuth('QQ登录', 200, { openid: 'q', iconurl: 'http://a/b.png', name: '小明' });
      expect(auth.mock.calls[0]![0]).toBe(0);
      expect(api.loginByQQ).toHaveBeenCalledWith(
        { userOpenId: 'q', avatarUrl: 'http://a/b.png', nickname: '小明' },
        true,
      );
      expect(toast.fail).toHaveBeenCalledWith('登录失败', 1);
      expect(toast.fail).not.toHaveBeenCalledWith('服务器说了什么', 1);
    });

    test.each([0, -1])('a status of %p is ignored silently', expectIgnored);
  });

  onPlatform('android', () => {
    test('a status of 200 is ignored silently', () => expectIgnored(200));

    test('status 0 is accepted', async () => {
      api.loginByWX.mockResolvedValue(null);
      renderLogin();
      await answerAuth('微信登录', 0, { accessToken: 'a', openid: 'o' });
      expect(api.loginByWX).toHaveBeenCalled();
      expect(toast.fail).toHaveBeenCalledWith('登录失败', 1);
    });
  });
});
