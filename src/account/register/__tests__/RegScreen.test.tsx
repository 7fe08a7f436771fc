import { waitFor } from '@testing-library/react-native';

import * as goto from '@/app/navigation/goto';
import ServerApi from '@/core/api';
import { toast } from '@/core/platform/toast';

import RegScreen from '../RegScreen';

import { fillAccountForm as fill, pressText as press, resetAccountApi } from '~jest/accountForm';
import { renderInStack } from '~jest/screens';

jest.mock('@/core/api', () =>
  require('~jest/accountFakes').serverApi('reg', 'getVerifyCode', 'getVornUserInfo'),
);
jest.mock('@/core/permissions', () => require('~jest/accountFakes').permissions());
jest.mock('@/app/navigation/goto', () => require('~jest/accountFakes').goto());

const api = jest.mocked(ServerApi);

beforeEach(resetAccountApi);

test('registration with no answer at all', async () => {
  api.reg.mockResolvedValue(null);
  renderInStack([{ name: 'Reg', component: RegScreen }]);
  fill('13800138000', 'secret12', '123456');
  await press('开启Tavrilo');
  expect(toast.fail).toHaveBeenCalledWith('注册发生问题，请检查网络重试');
});

test('a successful registration runs the after-sign-in step and opens the home flow', async () => {
  api.reg.mockResolvedValue({ kind: 'ok', success: true, data: { token: 't' } });
  renderInStack([{ name: 'Reg', component: RegScreen }]);
  fill('13800138000', 'secret12', '123456');
  await press('开启Tavrilo');
  await waitFor(() => expect(goto.gotoHomePage).toHaveBeenCalledTimes(1));
  expect(api.getVornUserInfo).toHaveBeenCalled();
});
