import { screen } from '@testing-library/react-native';

import * as goto from '@/app/navigation/goto';
import ServerApi from '@/core/api';
import { toast } from '@/core/platform/toast';

import ForgetScreen from '../ForgetScreen';

import { fillAccountForm as fill, pressText as press, resetAccountApi } from '~jest/accountForm';
import { renderInStack } from '~jest/screens';

jest.mock('@/core/api', () =>
  require('~jest/accountFakes').serverApi('forgetPass', 'getVerifyCode', 'getVornUserInfo'),
);
jest.mock('@/core/permissions', () => require('~jest/accountFakes').permissions());
jest.mock('@/app/navigation/goto', () => require('~jest/accountFakes').goto());

const api = jest.mocked(ServerApi);

beforeEach(resetAccountApi);

describe('password reset', () => {
  test('a success stays on the screen with its fields, and a second press sends the same fields', async () => {
    api.forgetPass.mockResolvedValue({ kind: 'ok', success: true, data: undefined });
    renderInStack([{ name: 'Forget', component: ForgetScreen }]);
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
    renderInStack([{ name: 'Forget', component: ForgetScreen }]);
    fill('13800138000', 'newpass1', '123456');
    await press('重置密码');
    expect(toast.fail).toHaveBeenCalledWith('重置密码发生问题');
  });
});
