import { act, fireEvent, screen } from '@testing-library/react-native';

import type { HomeStackParamList } from '@/app/navigation/types';
import AboutUsScreen from '@/account/about/AboutUsScreen';
import BindMobilePhoneScreen from '@/account/bindMobile/BindMobilePhoneScreen';
import ServerApi from '@/core/api';
import { toast } from '@/core/platform/toast';
import { setUserInfo } from '@/core/session/store';

import { renderInStack, type StackRender } from '~jest/screens';
import PersonalSettingsScreen from '../PersonalSettingsScreen';

jest.mock('@/core/api', () => ({
  __esModule: true,
  default: { getVerifyCode: jest.fn(), bindMobile: jest.fn() },
}));
jest.mock('@/app/navigation/goto', () => require('~jest/accountFakes').goto());

const api = jest.mocked(ServerApi);

let nav: StackRender<HomeStackParamList>['navigation'];

function renderStack(params?: HomeStackParamList['PersonalSettings']) {
  const view = renderInStack<HomeStackParamList>([
    { name: 'PersonalSettings', component: PersonalSettingsScreen, initialParams: params },
    { name: 'BindMobilePhone', component: BindMobilePhoneScreen },
    { name: 'AboutUs', component: AboutUsScreen },
  ]);
  nav = view.navigation;
  return view;
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

function type(placeholder: string, text: string) {
  fireEvent(screen.getByPlaceholderText(placeholder), 'change', { nativeEvent: { text } });
}

async function press(text: string) {
  await act(async () => fireEvent.press(screen.getByText(text)));
  await settle();
}

beforeEach(() => {
  jest.clearAllMocks();
  api.getVerifyCode.mockResolvedValue({ kind: 'ok', success: true, data: null });
  api.bindMobile.mockResolvedValue({ kind: 'ok', success: true, data: null });
});

describe('the settings list', () => {
  test('a bound number shows without an arrow, and pressing it does nothing', async () => {
    renderStack({ mobile: '13800138000' });
    expect(screen.queryByText('去绑定')).toBeNull();
    await press('13800138000');
    await press('绑定手机号');
    expect(nav.getCurrentRoute()?.name).toBe('PersonalSettings');
  });

  test.each([
    ['an empty number', { mobile: '' }],
    ['no number at all', undefined],
  ])('with %s it offers "去绑定", which opens the binding screen', async (_case, params) => {
    renderStack(params);
    await settle();
    await press('去绑定');
    expect(nav.getCurrentRoute()?.name).toBe('BindMobilePhone');
  });

  describe('with a stored user record that has a number', () => {
    beforeEach(() => setUserInfo({ userId: 7, mobile: '13900139000' }));

    test('opened without a number (by address), it shows the stored number', async () => {
      renderStack();
      // nothing of the row before the record is read: no "去绑定" for a moment
      expect(screen.queryByText('去绑定')).toBeNull();
      expect(screen.queryByText('绑定手机号')).toBeNull();
      await settle();
      expect(screen.getByText('13900139000')).toBeTruthy();
      expect(screen.queryByText('去绑定')).toBeNull();
    });

    test.each([
      ['the personal centre found none', { mobile: '' }, '去绑定'],
      ['the personal centre passed its own', { mobile: '13800138000' }, '13800138000'],
    ])('opened with a number passed (%s), it shows that one', async (_case, params, shown) => {
      renderStack(params);
      await settle();
      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.queryByText('13900139000')).toBeNull();
    });
  });

  test('"关于我们" opens the about page', async () => {
    renderStack({ mobile: '13800138000' });
    await press('关于我们');
    expect(nav.getCurrentRoute()?.name).toBe('AboutUs');
  });

  test('after a successful binding, going back still offers "去绑定"', async () => {
    renderStack({ mobile: '' });
    await press('去绑定');
    type('请输入手机号', '13800138000');
    type('请输入验证码', '123456');
    await press('绑定');
    expect(toast.success).toHaveBeenCalledWith('绑定成功', 2);
    expect(nav.getCurrentRoute()?.name).toBe('BindMobilePhone');
    await act(async () => nav.goBack());
    expect(screen.getByText('去绑定')).toBeTruthy();
  });
});
