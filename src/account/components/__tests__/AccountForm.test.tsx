/*
 * Puts the registration and reset screens through one set of cases, because both collect their
 * fields in AccountForm and differ in operation, texts and code purpose. A case sets the fake
 * answer, renders the screen, fills the form and presses the button, then compares the toasts and
 * the requests that reached the server. The last test follows the send control instead of the main
 * button.
 */
import { act, screen } from '@testing-library/react-native';

import { toast } from '@/core/platform/toast';

import { fillAccountForm as fill, pressText as press } from '~jest/accountForm';
import { renderSignIn } from '~jest/appStack';
import { installFakeServer } from '~jest/fakeServer';
import { setDeviceId } from '~jest/platformHandles';
import { typeInto } from '~jest/screens';
import { recordWarnings } from '~jest/warnings';

// Jest lifts this call above the imports, so the factory requires its fake itself instead of using
// an imported name.
jest.mock('@/core/permissions', () => require('~jest/accountFakes').permissions());

const server = installFakeServer();

// The form's checks and its code purpose, seen through the two screens built on it.
beforeEach(() => {
  // Several tests compare the whole list of toast calls, so calls left from an earlier test would
  // break them. Clearing keeps the mocks' implementations.
  jest.clearAllMocks();
  setDeviceId('test-device-id');
});

// The row gives the label, route, button text, server operation and fallback refusal text. The
// const assertion keeps these as literal types instead of widening them to string.
describe.each([
  ['registration', 'Reg', '开启Tavrilo', 'reg', '注册失败，请重试'],
  ['password reset', 'Forget', '重置密码', 'forgetPass', '重置密码失败，请重试'],
] as const)('the checks of %s', (_label, name, button, operation, refused) => {
  // Columns run phone, password, code, but the checks run phone, code, password. In the first row
  // all three are wrong and the phone check ends the press; the later rows use the code "1", which
  // passes because the form refuses only an empty one.
  test.each([
    ['all three fields wrong: only the phone toast', '123', '', '', '请输入合法手机号'],
    ['an empty code', '13800138000', 'secret12', '', '请输入验证码'],
    ['a password of 5 characters', '13800138000', '12345', '1', '请输入6-20位密码'],
    ['a password of 17 characters', '13800138000', 'a'.repeat(17), '1', '请输入6-20位密码'],
    ['a password of 20 characters', '13800138000', 'a'.repeat(20), '1', '请输入6-20位密码'],
  ])('%s', async (_case, mobile, password, code, text) => {
    await renderSignIn('Login', name);
    fill(mobile, password, code);
    await press(button);
    // Comparing the full list also proves that no second check toasted after the first failure.
    expect(jest.mocked(toast.fail).mock.calls).toEqual([[text, 1]]);
    expect(server.calls(operation)).toHaveLength(0);
  });

  // Both values sit on the edge of what the form accepts: 16 characters is the longest password,
  // and a code needs only to be non-empty. The refusal then shows that the loading toast is
  // removed and the phone number stays in its field.
  test('a one-digit code and a 16-character password pass to the server', async () => {
    server.answer(operation, { success: false, msg: '验证码错误' });
    await renderSignIn('Login', name);
    fill('13800138000', 'a'.repeat(16), '7');
    await press(button);
    expect(server.fields(operation)).toMatchObject({
      accountNo: '13800138000',
      verifyCode: '7',
      password: 'a'.repeat(16),
      source: '2',
    });
    expect(toast.loading).toHaveBeenCalledWith('处理中...请稍候', 10);
    expect(toast.remove).toHaveBeenCalled();
    expect(toast.fail).toHaveBeenCalledWith('验证码错误', 1);
    expect(screen.getByPlaceholderText('请输入手机号').props.value).toBe('13800138000');
  });

  test('a refusal without a msg gets a plain word, never an empty toast', async () => {
    server.answer(operation, { success: false, code: 2001 });
    await renderSignIn('Login', name);
    fill('13800138000', 'secret12', '123456');
    await press(button);
    expect(jest.mocked(toast.fail).mock.calls).toEqual([[refused, 1]]);
  });

  test('presses while the request is on its way send nothing more; the next press after it does', async () => {
    const held = server.hold(operation);
    server.refuse(operation, 1, '验证码错误');
    await renderSignIn('Login', name);
    fill('13800138000', 'secret12', '123456');
    await press(button);
    await press(button);
    await press(button);
    // The second and third presses fall while the first request is held, so the count stays at 1.
    // After the release the guard is free again, and the fourth press makes it 2.
    expect(server.calls(operation)).toHaveLength(1);
    await act(() => held.release({ success: false, msg: '验证码错误' }));
    expect(toast.fail).toHaveBeenCalledWith('验证码错误', 1);
    await press(button);
    expect(server.calls(operation)).toHaveLength(2);
  });

  test.each([
    ['no connection', () => server.unreachable(operation), '网络暂时无法连接哦～'],
    ['an error status', () => server.status(operation, 502), '服务器开小差了（502），请稍后重试'],
    [
      'an answer that is not JSON',
      () => server.malformed(operation, '<html>'),
      '服务器返回的数据有误，请稍后重试',
    ],
  ])('a call that did not complete (%s) gets only the transport toast', async (_case, fail, text) => {
    fail();
    const warned = recordWarnings();
    await renderSignIn('Login', name);
    fill('13800138000', 'secret12', '123456');
    await press(button);
    // One entry means the form added nothing: toastRefusal returns silently for a failed call,
    // since the transport has already toasted.
    expect(jest.mocked(toast.fail).mock.calls).toEqual([[text]]);
    expect(warned.mock.calls.map(([message]) => message)).toEqual(['request failed']);
    warned.mockRestore();
  });
});

test('registration sends its code with purpose 2, reset with purpose 3', async () => {
  server.ok('getVerifyCode');
  const reg = await renderSignIn('Login', 'Reg');
  typeInto(screen, '请输入手机号', '13800138000');
  await press('获取验证码');
  expect(server.fields('getVerifyCode')).toMatchObject({
    accountNo: '13800138000',
    type: '2',
    applicationType: '2',
  });
  // The registration app is taken down first, so a single tree is mounted while reset asks for its
  // code.
  reg.unmount();
  await renderSignIn('Login', 'Forget');
  typeInto(screen, '请输入手机号', '13800138000');
  await press('获取验证码');
  // Without an index the latest request is read: type was "2" above and is "3" here, for the same
  // operation.
  expect(server.fields('getVerifyCode')).toMatchObject({
    accountNo: '13800138000',
    type: '3',
    applicationType: '2',
  });
  expect(toast.success).toHaveBeenCalledWith('验证码已发送', 1);
});
