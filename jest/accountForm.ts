// Steps the account form screens' tests share; their API module is mocked with
// `require('jest/accountFakes').serverApi(...)`, including `getVornUserInfo`.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type ServerApi from '@/core/api';

import { typeInto } from './screens';

/** Clears every mock and lets the user record read after a sign-in answer user 1. */
export function resetAccountApi(): void {
  jest.clearAllMocks();
  const api = jest.mocked(jest.requireMock<{ default: typeof ServerApi }>('@/core/api').default);
  api.getVornUserInfo.mockResolvedValue({ kind: 'ok', success: true, data: { userId: 1 } });
}

/** Types the phone number, password and code lines of an account form. */
export function fillAccountForm(mobile: string, password: string, code: string): void {
  typeInto(screen, '请输入手机号', mobile);
  typeInto(screen, '请输入密码', password);
  typeInto(screen, '请输入验证码', code);
}

/** Presses the control labelled `text` and lets its state updates land. */
export async function pressText(text: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}
