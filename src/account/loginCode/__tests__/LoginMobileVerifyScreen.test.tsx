/*
 * Exercises the code sign-in through the rendered app and a fake server: the agreement box, the
 * request fields, the routes that follow and the resend countdown. Input goes in by placeholder
 * text and the checks read toasts, requests and the navigation stack. The countdown test alone
 * replaces the timers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { toast } from '@/core/platform/toast';

import { pressText as press } from '~jest/accountForm';
import { renderSignIn } from '~jest/appStack';
import { installFakeServer } from '~jest/fakeServer';
import { setDeviceId } from '~jest/platformHandles';
import { typeInto } from '~jest/screens';

// A successful sign-in goes on to ask for device rights. No answers are set in these tests, so the
// home-flow test runs on the fakes' defaults.
jest.mock('@/core/permissions', () => require('~jest/accountFakes').permissions());

const server = installFakeServer();
/**
 * Opens the code screen on top of the password screen, which is why the expected stacks begin with
 * both names.
 */
const renderCodeSignIn = () => renderSignIn('Login', 'LoginMobileVerify');

beforeEach(() => {
  jest.clearAllMocks();
  setDeviceId('test-device-id');
});

describe('code sign-in', () => {
  test('starts with the box ticked; cleared, it sends nothing; ticked again, it signs in', async () => {
    server.refuse('login', 4, '验证码错误');
    const app = await renderCodeSignIn();
    typeInto(screen, '请输入手机号', '13800138000');
    const box = screen.getByLabelText('同意用户协议');
    // The box starts ticked, so this first press clears it.
    await act(async () => fireEvent.press(box));
    await press('开启Tavrilo');
    expect(toast.fail).toHaveBeenCalledWith('您需要先同意用户使用协议');
    // The toast alone would not prove that the request was held back; the empty call list does.
    expect(server.calls('login')).toHaveLength(0);

    // The second press ticks the box again, and the same button now reaches the server.
    await act(async () => fireEvent.press(box));
    await press('开启Tavrilo');
    // An empty code is sent as it is; the server judges it.
    expect(server.fields('login')).toMatchObject({ accountNo: '13800138000', verifyCode: '', source: '2' });
    expect(toast.fail).toHaveBeenCalledWith('验证码错误', 1);
    expect(app.focusedPath()).toEqual(['Auth', 'LoginMobileVerify']);
  });

  // Nothing is typed, since only the server's code 1005 decides the outcome. Registration lands on
  // top of both sign-in screens.
  test('an unknown number leads to registration', async () => {
    server.refuse('login', 1005, '用户不存在');
    const app = await renderCodeSignIn();
    await press('开启Tavrilo');
    expect(toast.fail).toHaveBeenCalledWith('用户不存在请注册');
    expect(app.stack()).toEqual(['Login', 'LoginMobileVerify', 'Reg']);
  });

  test('a code sign-in opens the home flow', async () => {
    server.ok('login', { token: 'code-token' });
    const app = await renderCodeSignIn();
    typeInto(screen, '请输入手机号', '13800138000');
    typeInto(screen, '请输入验证码', '1234');
    await press('开启Tavrilo');
    // The home flow opens after further asynchronous steps, so the route has to be awaited and not
    // read straight after the press.
    await waitFor(() =>
      expect(app.focusedPath()).toEqual(['HomePage', 'StackNavigator', 'TabNavigator', '全部']),
    );
    expect(server.fields('login')).toMatchObject({ accountNo: '13800138000', verifyCode: '1234' });
  });

  test.each([
    ['《Tavrilo用户协议》', 'Agreement'],
    ['去注册', 'Reg'],
  ])('the link %s opens its screen over the code sign-in', async (text, route) => {
    const app = await renderCodeSignIn();
    await act(async () => fireEvent.press(screen.getByText(text)));
    expect(app.stack()).toEqual(['Login', 'LoginMobileVerify', route]);
  });

  test('the send control counts from the press whatever the answer', async () => {
    // Must come before rendering and pressing, so that the countdown is started on the fake clock.
    jest.useFakeTimers();
    // no answer at all: a device without an identifier sends nothing
    setDeviceId('');
    await renderCodeSignIn();
    typeInto(screen, '请输入手机号', '13800138000');
    await press('获取验证码');
    // The failure toast and the running countdown appear together: a failed send does not give the
    // control back early.
    expect(toast.fail).toHaveBeenCalledWith('验证码获取失败', 1);
    expect(screen.getByText('60秒后重试')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('59秒后重试')).toBeTruthy();
    // With the 1000 ms already passed this makes 60000 ms, the full 60 seconds, and the control
    // offers a new code again.
    await act(async () => jest.advanceTimersByTime(59000));
    expect(screen.getByText('获取验证码')).toBeTruthy();
    jest.useRealTimers();
  });
});
