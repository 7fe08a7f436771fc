import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as goto from '@/app/navigation/goto';
import ServerApi from '@/core/api';
import { toast } from '@/core/platform/toast';

import ForgetScreen from '@/account/forget/ForgetScreen';
import LoginMobileVerifyScreen from '@/account/loginCode/LoginMobileVerifyScreen';
import RegScreen from '@/account/register/RegScreen';
import { renderScreen, typeInto } from '../../../../jest/screens';

jest.mock('@/core/api', () => ({
  __esModule: true,
  default: {
    reg: jest.fn(),
    forgetPass: jest.fn(),
    login: jest.fn(),
    getVerifyCode: jest.fn(),
    getVornUserInfo: jest.fn(),
  },
}));
jest.mock('@/core/permissions', () => require('../../../../jest/accountFakes').permissions());
jest.mock('@/app/navigation/goto', () => require('../../../../jest/accountFakes').goto());

const api = ServerApi as unknown as Record<string, jest.Mock>;

beforeEach(() => {
  jest.clearAllMocks();
  api.getVornUserInfo.mockResolvedValue({ success: true, data: { userId: 1 } });
});

function fill(mobile: string, password: string, code: string) {
  typeInto(screen, '请输入手机号', mobile);
  typeInto(screen, '请输入密码', password);
  typeInto(screen, '请输入验证码', code);
}

async function press(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

describe.each([
  ['registration', RegScreen, '开启Tavrilo', 'reg'],
  ['password reset', ForgetScreen, '重置密码', 'forgetPass'],
])('the checks of %s', (_label, Screen, button, operation) => {
  test.each([
    ['all three fields wrong: only the phone toast', '123', '', '', '请输入合法手机号'],
    ['an empty code', '13800138000', 'secret12', '', '请输入验证码'],
    ['a password of 5 characters', '13800138000', '12345', '1', '请输入6-20位密码'],
    ['a password of 17 characters', '13800138000', 'a'.repeat(17), '1', '请输入6-20位密码'],
    ['a password of 20 characters', '13800138000', 'a'.repeat(20), '1', '请输入6-20位密码'],
  ])('%s', async (_case, mobile, password, code, text) => {
    renderScreen(Screen);
    fill(mobile, password, code);
    await press(button);
    expect((toast.fail as jest.Mock).mock.calls).toEqual([[text, 1]]);
    expect(api[operation]).not.toHaveBeenCalled();
  });

  test('a one-digit code and a 16-character password pass to the server', async () => {
    api[operation].mockResolvedValue({ success: false, msg: '验证码错误' });
    renderScreen(Screen);
    fill('13800138000', 'a'.repeat(16), '7');
    await press(button);
    expect(api[operation]).toHaveBeenCalledWith(
      { accountNo: '13800138000', verifyCode: '7', password: 'a'.repeat(16), source: 2 },
      true,
    );
    expect(toast.loading).toHaveBeenCalledWith('处理中...请稍候', 10);
    expect(toast.remove).toHaveBeenCalled();
    expect(toast.fail).toHaveBeenCalledWith('验证码错误', 1);
    expect(screen.getByPlaceholderText('请输入手机号').props.value).toBe('13800138000');
  });

  test('the transport failure record gets nothing more', async () => {
    api[operation].mockResolvedValue({ success: false, reason: '网络暂时无法连接哦～' });
    renderScreen(Screen);
    fill('13800138000', 'secret12', '123456');
    await press(button);
    expect(toast.fail).not.toHaveBeenCalled();
  });
});

test('registration with no answer at all', async () => {
  api.reg.mockResolvedValue(null);
  renderScreen(RegScreen);
  fill('13800138000', 'secret12', '123456');
  await press('开启Tavrilo');
  expect(toast.fail).toHaveBeenCalledWith('注册发生问题，请检查网络重试');
});

test('a successful registration runs the after-sign-in step and opens the home flow', async () => {
  api.reg.mockResolvedValue({ success: true, data: { token: 't' } });
  renderScreen(RegScreen);
  fill('13800138000', 'secret12', '123456');
  await press('开启Tavrilo');
  await waitFor(() => expect(goto.gotoHomePage).toHaveBeenCalledTimes(1));
  expect(api.getVornUserInfo).toHaveBeenCalled();
});

test('registration sends its code with purpose 2, reset with purpose 3', async () => {
  api.getVerifyCode.mockResolvedValue({ success: true });
  const reg = renderScreen(RegScreen);
  typeInto(screen, '请输入手机号', '13800138000');
  await press('获取验证码');
  expect(api.getVerifyCode).toHaveBeenLastCalledWith(
    { accountNo: '13800138000', type: 2, applicationType: 2 },
    true,
  );
  reg.unmount();
  renderScreen(ForgetScreen);
  typeInto(screen, '请输入手机号', '13800138000');
  await press('获取验证码');
  expect(api.getVerifyCode).toHaveBeenLastCalledWith(
    { accountNo: '13800138000', type: 3, applicationType: 2 },
    true,
  );
});

describe('password reset', () => {
  test('a success stays on the screen with its fields, and a second press sends the same fields', async () => {
    api.forgetPass.mockResolvedValue({ success: true });
    renderScreen(ForgetScreen);
    fill('13800138000', 'newpass1', '123456');
    await press('重置密码');
    expect(toast.success).toHaveBeenCalledWith('重置密码成功');
    expect(goto.gotoHomePage).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('请输入密码').props.value).toBe('newpass1');
    await press('重置密码');
    expect(api.forgetPass.mock.calls[1]).toEqual(api.forgetPass.mock.calls[0]);
  });

  test('no answer at all', async () => {
    api.forgetPass.mockResolvedValue(null);
    renderScreen(ForgetScreen);
    fill('13800138000', 'newpass1', '123456');
    await press('重置密码');
    expect(toast.fail).toHaveBeenCalledWith('重置密码发生问题');
  });
});

describe('code sign-in', () => {
  test('starts with the box ticked; cleared, it sends nothing; ticked again, it signs in', async () => {
    api.login.mockResolvedValue({ success: false, code: 4, msg: '验证码错误' });
    renderScreen(LoginMobileVerifyScreen);
    typeInto(screen, '请输入手机号', '13800138000');
    const box = screen.getByLabelText('同意用户协议');
    await act(async () => fireEvent.press(box));
    await press('开启Tavrilo');
    expect(toast.fail).toHaveBeenCalledWith('您需要先同意用户使用协议');
    expect(api.login).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(box));
    await press('开启Tavrilo');
    // An empty code is sent as it is; the server judges it.
    expect(api.login).toHaveBeenCalledWith({ accountNo: '13800138000', verifyCode: '', source: 2 }, true);
    expect(toast.fail).toHaveBeenCalledWith('验证码错误', 1);
  });

  test('an unknown number leads to registration', async () => {
    api.login.mockResolvedValue({ success: false, code: 1005, msg: '用户不存在' });
    renderScreen(LoginMobileVerifyScreen);
    await press('开启Tavrilo');
    expect(toast.fail).toHaveBeenCalledWith('用户不存在请注册');
    expect(goto.gotoReg).toHaveBeenCalledTimes(1);
  });

  test('the agreement link and 去注册 open their screens', () => {
    renderScreen(LoginMobileVerifyScreen);
    fireEvent.press(screen.getByText('《Tavrilo用户协议》'));
    fireEvent.press(screen.getByText('去注册'));
    expect(goto.gotoAgreement).toHaveBeenCalledTimes(1);
    expect(goto.gotoReg).toHaveBeenCalledTimes(1);
  });

  test('the send control counts from the press whatever the answer', async () => {
    jest.useFakeTimers();
    api.getVerifyCode.mockResolvedValue(null);
    renderScreen(LoginMobileVerifyScreen);
    typeInto(screen, '请输入手机号', '13800138000');
    await press('获取验证码');
    expect(toast.fail).toHaveBeenCalledWith('验证码获取失败', 1);
    expect(screen.getByText('60秒后重试')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('59秒后重试')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(59000));
    expect(screen.getByText('获取验证码')).toBeTruthy();
    jest.useRealTimers();
  });
});
