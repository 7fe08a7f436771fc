import { act, screen } from '@testing-library/react-native';

import ServerApi from '@/core/api';
import type { Result } from '@/core/api';
import { toast } from '@/core/platform/toast';

import ForgetScreen from '@/account/forget/ForgetScreen';
import RegScreen from '@/account/register/RegScreen';

import { fillAccountForm as fill, pressText as press, resetAccountApi } from '~jest/accountForm';
import { renderInStack, typeInto } from '~jest/screens';

jest.mock('@/core/api', () =>
  require('~jest/accountFakes').serverApi('reg', 'forgetPass', 'getVerifyCode', 'getVornUserInfo'),
);
jest.mock('@/core/permissions', () => require('~jest/accountFakes').permissions());
jest.mock('@/app/navigation/goto', () => require('~jest/accountFakes').goto());

const api = jest.mocked(ServerApi);

// The form's checks and its code purpose, seen through the two screens built on it.
beforeEach(resetAccountApi);

describe.each([
  ['registration', 'Reg', RegScreen, '开启Tavrilo', 'reg', '注册失败，请重试'],
  ['password reset', 'Forget', ForgetScreen, '重置密码', 'forgetPass', '重置密码失败，请重试'],
] as const)('the checks of %s', (_label, name, Screen, button, operation, refused) => {
  test.each([
    ['all three fields wrong: only the phone toast', '123', '', '', '请输入合法手机号'],
    ['an empty code', '13800138000', 'secret12', '', '请输入验证码'],
    ['a password of 5 characters', '13800138000', '12345', '1', '请输入6-20位密码'],
    ['a password of 17 characters', '13800138000', 'a'.repeat(17), '1', '请输入6-20位密码'],
    ['a password of 20 characters', '13800138000', 'a'.repeat(20), '1', '请输入6-20位密码'],
  ])('%s', async (_case, mobile, password, code, text) => {
    renderInStack([{ name, component: Screen }]);
    fill(mobile, password, code);
    await press(button);
    expect(jest.mocked(toast.fail).mock.calls).toEqual([[text, 1]]);
    expect(api[operation]).not.toHaveBeenCalled();
  });

  test('a one-digit code and a 16-character password pass to the server', async () => {
    api[operation].mockResolvedValue({ kind: 'refused', success: false, msg: '验证码错误' });
    renderInStack([{ name, component: Screen }]);
    fill('13800138000', 'a'.repeat(16), '7');
    await press(button);
    expect(api[operation]).toHaveBeenCalledWith(
      { accountNo: '13800138000', verifyCode: '7', password: 'a'.repeat(16) },
      true,
    );
    expect(toast.loading).toHaveBeenCalledWith('处理中...请稍候', 10);
    expect(toast.remove).toHaveBeenCalled();
    expect(toast.fail).toHaveBeenCalledWith('验证码错误', 1);
    expect(screen.getByPlaceholderText('请输入手机号').props.value).toBe('13800138000');
  });

  test('a refusal without a msg gets a plain word, never an empty toast', async () => {
    api[operation].mockResolvedValue({ kind: 'refused', success: false, code: 2001 });
    renderInStack([{ name, component: Screen }]);
    fill('13800138000', 'secret12', '123456');
    await press(button);
    expect(jest.mocked(toast.fail).mock.calls).toEqual([[refused, 1]]);
  });

  test('presses while the request is on its way send nothing more; the next press after it does', async () => {
    let answer!: (value: Result | null) => void;
    api[operation].mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    renderInStack([{ name, component: Screen }]);
    fill('13800138000', 'secret12', '123456');
    await press(button);
    await press(button);
    await press(button);
    expect(api[operation]).toHaveBeenCalledTimes(1);
    await act(async () => answer({ kind: 'refused', success: false, msg: '验证码错误' }));
    await press(button);
    expect(api[operation]).toHaveBeenCalledTimes(2);
  });

  test('the transport failure record gets nothing more', async () => {
    api[operation].mockResolvedValue({ kind: 'failed', success: false, reason: '网络暂时无法连接哦～' });
    renderInStack([{ name, component: Screen }]);
    fill('13800138000', 'secret12', '123456');
    await press(button);
    expect(toast.fail).not.toHaveBeenCalled();
  });
});

test('registration sends its code with purpose 2, reset with purpose 3', async () => {
  api.getVerifyCode.mockResolvedValue({ kind: 'ok', success: true, data: undefined });
  const reg = renderInStack([{ name: 'Reg', component: RegScreen }]);
  typeInto(screen, '请输入手机号', '13800138000');
  await press('获取验证码');
  expect(api.getVerifyCode).toHaveBeenLastCalledWith(
    { accountNo: '13800138000', type: 2, applicationType: 2 },
    true,
  );
  reg.unmount();
  renderInStack([{ name: 'Forget', component: ForgetScreen }]);
  typeInto(screen, '请输入手机号', '13800138000');
  await press('获取验证码');
  expect(api.getVerifyCode).toHaveBeenLastCalledWith(
    { accountNo: '13800138000', type: 3, applicationType: 2 },
    true,
  );
});
