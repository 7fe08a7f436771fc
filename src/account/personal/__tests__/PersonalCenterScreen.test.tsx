import { act, fireEvent, screen } from '@testing-library/react-native';

import * as goto from '@/app/navigation/goto';
import type { HomeStackParamList } from '@/app/navigation/types';
import ServerApi from '@/core/api';
import type { Result } from '@/core/api';
import { request } from '@/core/http/transport';
import { toast } from '@/core/platform/toast';
import { getGlobalToken, setGlobalInfo } from '@/core/session/store';

import PersonalSettingsScreen from '@/account/settings/PersonalSettingsScreen';
import { firstCallOf } from '~jest/callOrder';
import { renderInStack, type StackRender } from '~jest/screens';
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
jest.mock('@/app/navigation/goto', () => require('~jest/accountFakes').goto());

const api = jest.mocked(ServerApi);
let nav: StackRender<HomeStackParamList>['navigation'];

function renderCentre() {
  const view = renderInStack<HomeStackParamList>([
    { name: 'PersonalCenter', component: PersonalCenterScreen },
    { name: 'PersonalChildName', component: PersonalChildNameScreen },
    { name: 'PersonalSettings', component: PersonalSettingsScreen },
  ]);
  nav = view.navigation;
  return view;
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
    kind: 'ok',
    success: true,
    data: { nickname: '小明妈妈', mobile: '13800138000', avatarUrl: '' },
  });
  api.getChildName.mockResolvedValue({ kind: 'ok', success: true, data: { name: '小红' } });
  api.updateChildName.mockResolvedValue({ kind: 'ok', success: true, data: null });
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
      kind: 'ok',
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
    api.getVornUserInfo.mockResolvedValue({ kind: 'failed', success: false, reason: '网络暂时无法连接哦～' });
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

  test.each<[string, Result, string | null]>([
    [
      'refuses with its reason',
      { kind: 'refused', success: false, msg: '孩子姓名不能超过20个字' },
      '孩子姓名不能超过20个字',
    ],
    ['refuses without a word', { kind: 'refused', success: false, code: 400 }, '保存失败，请重试'],
    ['does not answer', { kind: 'failed', success: false, reason: '网络暂时无法连接哦～' }, null],
  ])('a save the server %s: its message, the flag reset, no repeat', async (_case, answer, message) => {
    api.updateChildName.mockResolvedValue(answer);
    renderCentre();
    await settle();
    await openChildNameAndSave('小刚');
    expect(toast.success).not.toHaveBeenCalled();
    // a call that did not complete has had the transport's own toast
    expect(jest.mocked(toast.fail).mock.calls).toEqual(message ? [[message, 2]] : []);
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
    jest.mocked(request).mockResolvedValue({ kind: 'ok', success: true, data: null });
    await setGlobalInfo({ token: 't1' } as never);
    renderCentre();
    await settle();
    await act(async () => fireEvent.press(screen.getByText('退出登录')));
    await settle();
    expect(jest.mocked(request).mock.calls[0]?.[0]).toMatch(/logout/);
    expect(toast.success).toHaveBeenCalledWith('退出登录成功');
    expect(goto.gotoLoginPage).toHaveBeenCalledTimes(1);
    expect(await getGlobalToken()).toBeNull();
  });

  test('without network the transport toast comes first, then "退出登录成功", then sign-in', async () => {
    jest.mocked(request).mockImplementation(async () => {
      toast.fail('网络暂时无法连接哦～');
      return { kind: 'failed', success: false, reason: '网络暂时无法连接哦～' };
    });
    await setGlobalInfo({ token: 't1' } as never);
    renderCentre();
    await settle();
    await act(async () => fireEvent.press(screen.getByText('退出登录')));
    await settle();
    const failAt = firstCallOf(jest.mocked(toast.fail));
    const okAt = firstCallOf(jest.mocked(toast.success));
    const loginAt = firstCallOf(jest.mocked(goto.gotoLoginPage));
    expect(failAt).toBeLessThan(okAt);
    expect(okAt).toBeLessThan(loginAt);
    expect(toast.success).toHaveBeenCalledWith('退出登录成功');
    expect(await getGlobalToken()).toBeNull();
  });
});
