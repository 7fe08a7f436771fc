import { act, fireEvent, screen } from '@testing-library/react-native';

import * as goto from '@/app/navigation/goto';
import ServerApi from '@/core/api';
import { toast } from '@/core/platform/toast';

import ForgetScreen from '../ForgetScreen';

import { renderInStack, typeInto } from '../../../../jest/screens';

jest.mock('@/core/api', () => ({
  __esModule: true,
  default: {
    forgetPass: jest.fn(),
    getVerifyCode: jest.fn(),
    getVornUserInfo: jest.fn(),
  },
}));
jest.mock('@/core/permissions', () => require('../../../../jest/accountFakes').permissions());
jest.mock('@/app/navigation/goto', () => require('../../../../jest/accountFakes').goto());

const api = jest.mocked(ServerApi);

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

describe('password reset', () => {
  test('a success stays on the screen with its fields, and a second press sends the same fields', async () => {
    api.forgetPass.mockResolvedValue({ success: true });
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
