import { act, fireEvent, screen } from '@testing-library/react-native';

import * as goto from '@/app/navigation/goto';
import ServerApi from '@/core/api';
import { toast } from '@/core/platform/toast';

import LoginMobileVerifyScreen from '../LoginMobileVerifyScreen';

import { pressText as press, resetAccountApi } from '~jest/accountForm';
import { renderInStack, typeInto } from '~jest/screens';

jest.mock('@/core/api', () =>
  require('~jest/accountFakes').serverApi('login', 'getVerifyCode', 'getVornUserInfo'),
);
jest.mock('@/core/permissions', () => require('~jest/accountFakes').permissions());
jest.mock('@/app/navigation/goto', () => require('~jest/accountFakes').goto());

const api = jest.mocked(ServerApi);

beforeEach(resetAccountApi);

describe('code sign-in', () => {
  test('starts with the box ticked; cleared, it sends nothing; ticked again, it signs in', async () => {
    api.login.mockResolvedValue({ kind: 'refused', success: false, code: 4, msg: '验证码错误' });
    renderInStack([{ name: 'LoginMobileVerify', component: LoginMobileVerifyScreen }]);
    typeInto(screen, '请输入手机号', '13800138000');
    const box = screen.getByLabelText('同意用户协议');
    await act(async () => fireEvent.press(box));
    await press('开启Tavrilo');
    expect(toast.fail).toHaveBeenCalledWith('您需要先同意用户使用协议');
    expect(api.login).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(box));
    await press('开启Tavrilo');
    // An empty code is sent as it is; the server judges it.
    expect(api.login).toHaveBeenCalledWith({ accountNo: '13800138000', verifyCode: '' }, true);
    expect(toast.fail).toHaveBeenCalledWith('验证码错误', 1);
  });

  test('an unknown number leads to registration', async () => {
    api.login.mockResolvedValue({ kind: 'refused', success: false, code: 1005, msg: '用户不存在' });
    renderInStack([{ name: 'LoginMobileVerify', component: LoginMobileVerifyScreen }]);
    await press('开启Tavrilo');
    expect(toast.fail).toHaveBeenCalledWith('用户不存在请注册');
    expect(goto.gotoReg).toHaveBeenCalledTimes(1);
  });

  test('the agreement link and 去注册 open their screens', () => {
    renderInStack([{ name: 'LoginMobileVerify', component: LoginMobileVerifyScreen }]);
    fireEvent.press(screen.getByText('《Tavrilo用户协议》'));
    fireEvent.press(screen.getByText('去注册'));
    expect(goto.gotoAgreement).toHaveBeenCalledTimes(1);
    expect(goto.gotoReg).toHaveBeenCalledTimes(1);
  });

  test('the send control counts from the press whatever the answer', async () => {
    jest.useFakeTimers();
    api.getVerifyCode.mockResolvedValue(null);
    renderInStack([{ name: 'LoginMobileVerify', component: LoginMobileVerifyScreen }]);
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
