/*
 * Follows a filled-in reset form through the kinds of answer ForgetScreen tells apart: success,
 * refusal and no answer record. Each test prepares the server or the device identifier, presses
 * the button once or twice, and checks the toast, the requests sent or the screen in focus.
 */
import { screen } from '@testing-library/react-native';

import { toast } from '@/core/platform/toast';

import { renderSignIn } from '~jest/appStack';
import { fillAccountForm as fill, pressText as press } from '~jest/accountForm';
import { installFakeServer } from '~jest/fakeServer';
import { setDeviceId } from '~jest/platformHandles';

jest.mock('@/core/permissions', () => require('~jest/accountFakes').permissions());

const server = installFakeServer();

// A usable identifier is the default; the test that needs a missing one overrides it before
// rendering.
beforeEach(() => {
  jest.clearAllMocks();
  setDeviceId('test-device-id');
});

describe('password reset', () => {
  test('a success stays on the screen with its fields, and a second press sends the same fields', async () => {
    server.ok('forgetPass');
    const app = await renderSignIn('Login', 'Forget');
    fill('13800138000', 'newpass1', '123456');
    await press('重置密码');
    expect(toast.success).toHaveBeenCalledWith('重置密码成功');
    expect(app.focused()).toBe('Forget');
    expect(screen.getByPlaceholderText('请输入密码').props.value).toBe('newpass1');
    expect(server.fields('forgetPass')).toMatchObject({
      accountNo: '13800138000',
      verifyCode: '123456',
      password: 'newpass1',
      source: '2',
      deviceId: 'test-device-id',
    });
    // The first request has finished, so the one-at-a-time guard lets this press through. Equal
    // fields at index 0 and 1 show that success cleared nothing.
    await press('重置密码');
    expect(server.calls('forgetPass')).toHaveLength(2);
    expect(server.fields('forgetPass', 1)).toEqual(server.fields('forgetPass', 0));
  });

  test('a refusal shows the server message and stays', async () => {
    server.refuse('forgetPass', 1, '验证码错误');
    const app = await renderSignIn('Login', 'Forget');
    fill('13800138000', 'newpass1', '123456');
    await press('重置密码');
    expect(toast.fail).toHaveBeenCalledWith('验证码错误', 1);
    expect(toast.success).not.toHaveBeenCalled();
    expect(app.focused()).toBe('Forget');
  });

  // The call yields no answer record, so toastRefusal takes its last branch and toasts
  // noAnswerText without a duration.
  test('no answer at all: a device without an identifier sends nothing', async () => {
    setDeviceId('');
    await renderSignIn('Login', 'Forget');
    fill('13800138000', 'newpass1', '123456');
    await press('重置密码');
    expect(toast.fail).toHaveBeenCalledWith('重置密码发生问题');
    expect(server.calls('forgetPass')).toHaveLength(0);
  });

  // The code 200 does not count as success without a success flag. The msg is the number 7, not
  // text, so the screen's own refusal wording is shown instead.
  test('an answer without a verdict is taken as a refusal', async () => {
    server.malformed('forgetPass', { code: 200, msg: 7 });
    await renderSignIn('Login', 'Forget');
    fill('13800138000', 'newpass1', '123456');
    await press('重置密码');
    expect(jest.mocked(toast.fail).mock.calls).toEqual([['重置密码失败，请重试', 1]]);
    expect(toast.success).not.toHaveBeenCalled();
  });
});
