import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as goto from '@/app/navigation/goto';
import type { HomeStackParamList } from '@/app/navigation/types';
import ServerApi from '@/core/api';
import { request } from '@/core/http/transport';
import { toast } from '@/core/platform/toast';
import { getGlobalToken, setGlobalInfo } from '@/core/session/store';

import PersonalSettingsScreen from '@/account/settings/PersonalSettingsScreen';
import { avatarSource, childNameFromAnswer, profileFromAnswer } from '../profileAnswers';
import PersonalCenterScreen from '../PersonalCenterScreen';
import PersonalChildNameScreen from '@/account/childName/PersonalChildNameScreen';

// Sign-out goes through the real operation, so only the wire is faked.
jest.mock('@/core/http/transport', () => ({
  request: jest.fn(),
  cancel: jest.fn(),
  uploadFile: jest.fn(),
  uploadRequest: jest.fn(),
}));
jest.mock('@/core/api', () => {
  const actual = jest.requireActual('@/core/api').default;
  return {
    __esModule: true,
    default: {
      logout: actual.logout,
      getVornUserInfo: jest.fn(),
      getChildName: jest.fn(),
      updateChildName: jest.fn(),
    },
  };
});
jest.mock('@/app/navigation/goto', () => require('../../../../jest/accountFakes').goto());

const api = ServerApi as unknown as Record<string, jest.Mock>;
const Stack = createStackNavigator<HomeStackParamList>();
const nav = createNavigationContainerRef<HomeStackParamList>();

function renderCentre() {
  return render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator>
        <Stack.Screen name="PersonalCenter" component={PersonalCenterScreen} />
        <Stack.Screen name="PersonalChildName" component={PersonalChildNameScreen} />
        <Stack.Screen name="PersonalSettings" component={PersonalSettingsScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

function centreParams() {
  return nav.getRootState()?.routes.find((r) => r.name === 'PersonalCenter')?.params as
    HomeStackParamList['PersonalCenter'] | undefined;
}

async function openChildNameAndSave(text?: string) {
  await act(async () => nav.navigate('PersonalChildName', { childName: '小红' }));
  if (text !== undefined) {
    fireEvent(screen.getByPlaceholderText('请输入修改的孩子姓名'), 'change', { nativeEvent: { text } });
  }
  await act(async () => fireEvent.press(screen.getByText('保存')));
  await settle();
}

beforeEach(() => {
  jest.clearAllMocks();
  api.getVornUserInfo.mockResolvedValue({
    success: true,
    data: { nickname: '小明妈妈', mobile: '13800138000', avatarUrl: '' },
  });
  api.getChildName.mockResolvedValue({ success: true, data: { name: '小红' } });
  api.updateChildName.mockResolvedValue({ success: true, data: null });
});

describe('reading the answers', () => {
  test.each([
    [
      'a confirmed profile',
      { success: true, data: { nickname: 'a', mobile: 'm', avatarUrl: 'u' } },
      { name: 'a', mobile: 'm', avatarUrl: 'u' },
    ],
    [
      'a profile with missing fields',
      { success: true, data: { nickname: 'a' } },
      { name: 'a', mobile: '', avatarUrl: '' },
    ],
    ['a refusal', { success: false, msg: 'x' }, null],
    ['a transport failure', { success: false, reason: '网络' }, null],
    ['no answer', null, null],
  ])('%s', (_case, answer, expected) => {
    expect(profileFromAnswer(answer as never)).toEqual(expected);
  });

  test('only a confirmed child answer gives a name', () => {
    expect(childNameFromAnswer({ success: true, data: { name: '小红' } })).toBe('小红');
    expect(childNameFromAnswer({ success: false, msg: 'x' })).toBeNull();
    expect(childNameFromAnswer(null)).toBeNull();
  });

  test('an empty avatar address falls back to the built-in picture', () => {
    expect(avatarSource('')).toBe(require('@/assets/Common/avatar.png'));
    expect(avatarSource('https://img.example/a.png')).toEqual({ uri: 'https://img.example/a.png' });
  });
});

describe('the personal centre', () => {
  test('fetches the profile and the child name once and shows the nickname with the built-in avatar', async () => {
    renderCentre();
    await settle();
    expect(screen.getByText('小明妈妈')).toBeTruthy();
    expect(screen.getByTestId('avatar').props.source).toBe(require('@/assets/Common/avatar.png'));
    expect(api.getVornUserInfo).toHaveBeenCalledTimes(1);
    expect(api.getChildName).toHaveBeenCalledTimes(1);
    // coming back from the settings fetches nothing again
    await act(async () => fireEvent.press(screen.getByText('设置')));
    await act(async () => nav.goBack());
    await settle();
    expect(api.getVornUserInfo).toHaveBeenCalledTimes(1);
  });

  test('shows the user avatar as a picture address', async () => {
    api.getVornUserInfo.mockResolvedValue({
      success: true,
      data: { nickname: 'n', mobile: '', avatarUrl: 'https://img.example/me.png' },
    });
    renderCentre();
    await settle();
    expect(screen.getByTestId('avatar').props.source).toEqual({ uri: 'https://img.example/me.png' });
  });

  test('"设置" passes the bound number to the settings list', async () => {
    renderCentre();
    await settle();
    await act(async () => fireEvent.press(screen.getByText('设置')));
    expect(screen.getByText('13800138000')).toBeTruthy();
    expect(screen.queryByText('去绑定')).toBeNull();
  });

  test('a failed profile fetch leaves the nickname empty and the settings list offers binding', async () => {
    api.getVornUserInfo.mockResolvedValue({ success: false, reason: '网络暂时无法连接哦～' });
    renderCentre();
    await settle();
    expect(screen.queryByText('小明妈妈')).toBeNull();
    expect(screen.getByTestId('avatar').props.source).toBe(require('@/assets/Common/avatar.png'));
    await act(async () => fireEvent.press(screen.getByText('设置')));
    expect(screen.getByText('去绑定')).toBeTruthy();
  });
});

describe('saving the child name', () => {
  test('"保存" returns to the personal centre, which saves the typed name once and fetches it again', async () => {
    renderCentre();
    await settle();
    await openChildNameAndSave('小刚');
    expect(api.updateChildName.mock.calls).toEqual([[{ name: '小刚' }]]);
    expect(toast.success).toHaveBeenCalledWith('保存成功', 2);
    expect(api.getChildName).toHaveBeenCalledTimes(2);
    expect(centreParams()?.toSaveChild).toBe(false);
    expect(nav.getCurrentRoute()?.name).toBe('PersonalCenter');
  });

  test('the input starts with the handed name and keeps its own param up to date', async () => {
    renderCentre();
    await settle();
    await act(async () => nav.navigate('PersonalChildName', { childName: '小红' }));
    expect(screen.getByPlaceholderText('请输入修改的孩子姓名').props.value).toBe('小红');
    expect(screen.getByText('孩子姓名')).toBeTruthy();
    fireEvent(screen.getByPlaceholderText('请输入修改的孩子姓名'), 'change', { nativeEvent: { text: '小' } });
    expect(nav.getCurrentRoute()?.params).toEqual({ childName: '小' });
  });

  test('an emptied field sends an empty name', async () => {
    renderCentre();
    await settle();
    await openChildNameAndSave('');
    expect(api.updateChildName.mock.calls).toEqual([[{ name: '' }]]);
  });

  test('an unchanged field sends the handed name', async () => {
    renderCentre();
    await settle();
    await openChildNameAndSave();
    expect(api.updateChildName.mock.calls).toEqual([[{ name: '小红' }]]);
  });

  test('leaving by the back arrow sends nothing', async () => {
    renderCentre();
    await settle();
    await act(async () => nav.navigate('PersonalChildName', { childName: '小红' }));
    fireEvent(screen.getByPlaceholderText('请输入修改的孩子姓名'), 'change', {
      nativeEvent: { text: '别的' },
    });
    await act(async () => nav.goBack());
    await settle();
    expect(api.updateChildName).not.toHaveBeenCalled();
    expect(centreParams()?.toSaveChild).toBeUndefined();
  });

  test.each([
    ['refuses with its reason', { success: false, msg: '孩子姓名不能超过20个字' }, '孩子姓名不能超过20个字'],
    ['refuses without a word', { success: false, code: 400 }, '保存失败，请重试'],
    ['does not answer', { success: false, reason: '网络暂时无法连接哦～' }, null],
  ])('a save the server %s: its message, the flag reset, no repeat', async (_case, answer, message) => {
    api.updateChildName.mockResolvedValue(answer);
    renderCentre();
    await settle();
    await openChildNameAndSave('小刚');
    expect(toast.success).not.toHaveBeenCalled();
    // a call that did not complete has had the transport's own toast
    expect((toast.fail as jest.Mock).mock.calls).toEqual(message ? [[message, 2]] : []);
    expect(api.getChildName).toHaveBeenCalledTimes(1);
    expect(centreParams()?.toSaveChild).toBe(false);
    // later changes of the screen's state start no second save
    await act(async () => fireEvent.press(screen.getByText('设置')));
    await act(async () => nav.goBack());
    await settle();
    expect(api.updateChildName).toHaveBeenCalledTimes(1);
  });

  test('two presses of "保存" on two visits make two saves', async () => {
    renderCentre();
    await settle();
    await openChildNameAndSave('一');
    await openChildNameAndSave('二');
    expect(api.updateChildName.mock.calls).toEqual([[{ name: '一' }], [{ name: '二' }]]);
  });
});

describe('signing out', () => {
  test('tells the server, clears the session, says so and opens sign-in', async () => {
    (request as jest.Mock).mockResolvedValue({ success: true, data: null });
    await setGlobalInfo({ token: 't1' } as never, true);
    renderCentre();
    await settle();
    await act(async () => fireEvent.press(screen.getByText('退出登录')));
    await settle();
    expect((request as jest.Mock).mock.calls[0][0]).toMatch(/logout/);
    expect(toast.success).toHaveBeenCalledWith('退出登录成功');
    expect(goto.gotoLoginPage).toHaveBeenCalledTimes(1);
    expect(await getGlobalToken()).toBeNull();
  });

  test('without network the transport toast comes first, then "退出登录成功", then sign-in', async () => {
    (request as jest.Mock).mockImplementation(async () => {
      toast.fail('网络暂时无法连接哦～');
      return { success: false, reason: '网络暂时无法连接哦～' };
    });
    await setGlobalInfo({ token: 't1' } as never, true);
    renderCentre();
    await settle();
    await act(async () => fireEvent.press(screen.getByText('退出登录')));
    await settle();
    const failAt = (toast.fail as jest.Mock).mock.invocationCallOrder[0];
    const okAt = (toast.success as jest.Mock).mock.invocationCallOrder[0];
    const loginAt = (goto.gotoLoginPage as jest.Mock).mock.invocationCallOrder[0];
    expect(failAt).toBeLessThan(okAt);
    expect(okAt).toBeLessThan(loginAt);
    expect(toast.success).toHaveBeenCalledWith('退出登录成功');
    expect(await getGlobalToken()).toBeNull();
  });
});
