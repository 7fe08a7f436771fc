import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as goto from '@/app/navigation/goto';
import type { HomeStackParamList } from '@/app/navigation/types';
import ServerApi from '@/core/api';
import { ABOUT_COMPANY, ABOUT_COPYRIGHT, ABOUT_EMAIL } from '@/core/config';
import { toast } from '@/core/platform/toast';

import AboutUsScreen from '@/account/about/AboutUsScreen';
import BindMobilePhoneScreen from '../BindMobilePhoneScreen';
import PersonalSettingsScreen from '@/account/settings/PersonalSettingsScreen';

jest.mock('@/core/api', () => ({
  __esModule: true,
  default: { getVerifyCode: jest.fn(), bindMobile: jest.fn() },
}));
jest.mock('@/app/navigation/goto', () => require('../../../../jest/accountFakes').goto());

const api = ServerApi as unknown as Record<string, jest.Mock>;
const deviceInfo = jest.requireMock('@/core/platform/deviceInfo');
const Stack = createStackNavigator<HomeStackParamList>();
const nav = createNavigationContainerRef<HomeStackParamList>();

function renderStack(initial: keyof HomeStackParamList, params?: object) {
  return render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator initialRouteName={initial}>
        <Stack.Screen name="PersonalSettings" component={PersonalSettingsScreen} initialParams={params} />
        <Stack.Screen name="BindMobilePhone" component={BindMobilePhoneScreen} />
        <Stack.Screen name="AboutUs" component={AboutUsScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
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

async function tick(seconds: number) {
  await act(async () => {
    jest.advanceTimersByTime(seconds * 1000);
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  api.getVerifyCode.mockResolvedValue({ success: true, data: null });
  api.bindMobile.mockResolvedValue({ success: true, data: null });
});

describe('the settings list', () => {
  test('a bound number shows without an arrow, and pressing it does nothing', async () => {
    renderStack('PersonalSettings', { mobile: '13800138000' });
    expect(screen.queryByText('去绑定')).toBeNull();
    await press('13800138000');
    await press('绑定手机号');
    expect(nav.getCurrentRoute()?.name).toBe('PersonalSettings');
  });

  test.each([
    ['an empty number', { mobile: '' }],
    ['no number at all', undefined],
  ])('with %s it offers "去绑定", which opens the binding screen', async (_case, params) => {
    renderStack('PersonalSettings', params);
    await press('去绑定');
    expect(nav.getCurrentRoute()?.name).toBe('BindMobilePhone');
  });

  describe('with a stored user record that has a number', () => {
    beforeEach(() =>
      AsyncStorage.setItem('qv-global-user', JSON.stringify({ userId: 7, mobile: '13900139000' })),
    );
    afterEach(() => AsyncStorage.clear());

    test('opened without a number (by address), it shows the stored number', async () => {
      renderStack('PersonalSettings');
      await settle();
      expect(screen.getByText('13900139000')).toBeTruthy();
      expect(screen.queryByText('去绑定')).toBeNull();
    });

    test.each([
      ['the personal centre found none', { mobile: '' }, '去绑定'],
      ['the personal centre passed its own', { mobile: '13800138000' }, '13800138000'],
    ])('opened with a number passed (%s), it shows that one', async (_case, params, shown) => {
      renderStack('PersonalSettings', params);
      await settle();
      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.queryByText('13900139000')).toBeNull();
    });
  });

  test('"关于我们" opens the about page', async () => {
    renderStack('PersonalSettings', { mobile: '13800138000' });
    await press('关于我们');
    expect(nav.getCurrentRoute()?.name).toBe('AboutUs');
  });

  test('after a successful binding, going back still offers "去绑定"', async () => {
    renderStack('PersonalSettings', { mobile: '' });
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

describe('the binding screen', () => {
  // The kit animates with timers of its own, so only the one-second intervals are counted.
  let setSpy: jest.SpyInstance;
  let clearSpy: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    setSpy = jest.spyOn(global, 'setInterval');
    clearSpy = jest.spyOn(global, 'clearInterval');
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
  function runningTicks(): number {
    const cleared = new Set(clearSpy.mock.calls.map((c) => c[0]));
    return setSpy.mock.calls.filter((c, i) => c[1] === 1000 && !cleared.has(setSpy.mock.results[i].value))
      .length;
  }

  test('the send control stays inert until the number matches, and a 16 number never makes it react', async () => {
    renderStack('BindMobilePhone');
    await press('获取验证码');
    type('请输入手机号', '16812345678');
    await press('获取验证码');
    type('请输入手机号', '1380013800');
    await press('获取验证码');
    expect(api.getVerifyCode).not.toHaveBeenCalled();
    type('请输入手机号', '13800138000');
    await press('获取验证码');
    expect(api.getVerifyCode).toHaveBeenCalledWith(
      { accountNo: '13800138000', type: 1, applicationType: 2 },
      true,
    );
  });

  test('counts down from 60 after the answer, frees the control at the 61st tick, and a second send counts from 60', async () => {
    let answer: (value: unknown) => void = () => undefined;
    api.getVerifyCode.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    renderStack('BindMobilePhone');
    type('请输入手机号', '13800138000');
    await press('获取验证码');
    // pending: the count waits for the answer
    await tick(5);
    expect(screen.getByText('(60s)再次发送')).toBeTruthy();
    await press('(60s)再次发送');
    expect(api.getVerifyCode).toHaveBeenCalledTimes(1);

    await act(async () => answer({ success: true, data: null }));
    await settle();
    expect(toast.success).toHaveBeenCalledWith('验证码已发送', 2);
    await tick(1);
    expect(screen.getByText('(59s)再次发送')).toBeTruthy();
    await tick(59);
    expect(screen.getByText('(0s)再次发送')).toBeTruthy();
    await tick(1);
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(runningTicks()).toBe(0);

    await press('获取验证码');
    expect(screen.getByText('(60s)再次发送')).toBeTruthy();
    await tick(1);
    expect(screen.getByText('(59s)再次发送')).toBeTruthy();
    expect(api.getVerifyCode).toHaveBeenCalledTimes(2);
    expect(runningTicks()).toBe(1);
  });

  test.each([
    ['refused: shows the server msg', { success: false, msg: '发送太频繁' }, ['发送太频繁', 2]],
    [
      'not completed: the transport has spoken',
      { success: false, reason: '网络暂时无法连接哦～' },
      undefined,
    ],
  ])('a send %s and still runs the countdown', async (_case, reply, failToast) => {
    api.getVerifyCode.mockResolvedValue(reply);
    renderStack('BindMobilePhone');
    type('请输入手机号', '13800138000');
    await press('获取验证码');
    if (failToast) expect(toast.fail).toHaveBeenCalledWith(...failToast);
    else expect(toast.fail).not.toHaveBeenCalled();
    await tick(30);
    expect(screen.getByText('(30s)再次发送')).toBeTruthy();
    await press('(30s)再次发送');
    expect(api.getVerifyCode).toHaveBeenCalledTimes(1);
  });

  test('a send without any answer record says "验证码获取失败" and frees the control at once', async () => {
    api.getVerifyCode.mockResolvedValue(null);
    renderStack('BindMobilePhone');
    type('请输入手机号', '13800138000');
    await press('获取验证码');
    expect(toast.fail).toHaveBeenCalledWith('验证码获取失败', 2);
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(runningTicks()).toBe(0);
    await press('获取验证码');
    expect(api.getVerifyCode).toHaveBeenCalledTimes(2);
  });

  test('closing the screen stops the countdown', async () => {
    const view = renderStack('BindMobilePhone');
    type('请输入手机号', '13800138000');
    await press('获取验证码');
    expect(runningTicks()).toBe(1);
    view.unmount();
    expect(runningTicks()).toBe(0);
  });

  test('opens with "绑定" off: pressed before anything is typed, it sends nothing and shows nothing', async () => {
    renderStack('BindMobilePhone');
    await press('绑定');
    expect(api.bindMobile).not.toHaveBeenCalled();
    expect(toast.success).not.toHaveBeenCalled();
    expect(toast.fail).not.toHaveBeenCalled();
  });

  test('"绑定" reacts only while both fields match, and turns off again when one stops matching', async () => {
    renderStack('BindMobilePhone');
    type('请输入手机号', '13800138000');
    await press('绑定');
    type('请输入验证码', '123456');
    type('请输入手机号', '16800138000');
    await press('绑定');
    expect(api.bindMobile).not.toHaveBeenCalled();
    type('请输入手机号', '13800138000');
    await press('绑定');
    expect(api.bindMobile).toHaveBeenCalledWith({ mobile: '13800138000', verifyCode: '123456' }, true);
  });

  test.each([
    ['a refusal shows its msg', { success: false, msg: '验证码错误' }, '验证码错误'],
    ['no answer record shows a failure', null, '绑定失败'],
  ])('%s and keeps both fields', async (_case, reply, text) => {
    api.bindMobile.mockResolvedValue(reply);
    renderStack('BindMobilePhone');
    type('请输入手机号', '13800138000');
    type('请输入验证码', '654321');
    await press('绑定');
    expect(toast.fail).toHaveBeenCalledWith(text, 2);
    expect(toast.success).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('请输入手机号').props.value).toBe('13800138000');
    expect(screen.getByPlaceholderText('请输入验证码').props.value).toBe('654321');
  });

  test('shows the note about merging', () => {
    renderStack('BindMobilePhone');
    expect(screen.getByText('绑定后将会同步合并数据')).toBeTruthy();
  });
});

describe('the about page', () => {
  test('shows the name, the version, the slogan and the maker lines', async () => {
    deviceInfo.__setVersion('2.3.4');
    renderStack('AboutUs');
    await settle();
    for (const text of [
      'Tavrilo',
      'Version 2.3.4',
      '拍图识题,1秒出解析',
      ABOUT_COMPANY,
      ABOUT_COPYRIGHT,
      ABOUT_EMAIL,
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  test('both foot links open the same agreement page', async () => {
    renderStack('AboutUs');
    await settle();
    await press('用户协议');
    await press('隐私条款');
    expect(goto.gotoAgreement).toHaveBeenCalledTimes(2);
  });
});
