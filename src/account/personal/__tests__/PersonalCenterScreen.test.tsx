/*
 * Checks the personal centre together with the screens around it: the settings list, the child
 * name screen and the sign-in that follows a sign-out. The central rule is how a child name gets
 * saved: the name screen only goes back with a request in the route params, and the centre makes
 * the server call and then resets the `toSaveChild` flag. Most tests render the centre first, move
 * through the app, wait for pending calls to settle and then count requests and toasts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { HomeStackParamList } from '@/app/navigation/types';
import { hideSplash } from '@/core/platform/splash';
import { toast } from '@/core/platform/toast';
import { getGlobalToken } from '@/core/session/store';

import { settleCalls as settle } from '~jest/accountForm';
import { renderSignedIn, type AppRender } from '~jest/appStack';
import { firstCallOf } from '~jest/callOrder';
import { installFakeServer, signedIn, type Envelope } from '~jest/fakeServer';
import { recordWarnings } from '~jest/warnings';

const server = installFakeServer();
/**
 * Assigned anew by `renderCentre`, so a test must render before it touches `app` or `nav`.
 */
let app: AppRender;
let nav: AppRender['navigation'];

async function renderCentre() {
  app = await renderSignedIn('PersonalCenter');
  nav = app.navigation;
  return app;
}

/**
 * Reads the centre's route params even while another screen has the focus. The result may be
 * undefined, so callers use `?.`.
 */
function centreParams() {
  return app.paramsOf('PersonalCenter') as HomeStackParamList['PersonalCenter'] | undefined;
}

const profile = { nickname: '小明妈妈', mobile: '13800138000', avatarUrl: '' };

/**
 * Opens the name screen with "小红" handed over, optionally types, then saves. Without an argument
 * the field stays untouched, which is a different case from typing an empty text.
 */
async function openChildNameAndSave(text?: string) {
  await act(async () => app.open('PersonalChildName', { childName: '小红' }));
  // Compares with undefined and not for truthiness, so that an empty string is still typed into
  // the field.
  if (text !== undefined) {
    fireEvent(screen.getByPlaceholderText('请输入修改的孩子姓名'), 'change', { nativeEvent: { text } });
  }
  await act(async () => fireEvent.press(screen.getByText('保存')));
  // Pressing save only starts the work; the centre's request and what follows it need this wait
  // before anything can be counted.
  await settle();
}

// The session must exist before any render, because the centre starts fetching as soon as it
// mounts. The token "t1" turns up again in the sign-out test.
beforeEach(async () => {
  jest.clearAllMocks();
  await signedIn('t1');
  server.ok('getVornUserInfo', profile);
  server.ok('getChildName', { name: '小红' });
});

describe('the personal centre', () => {
  test('fetches the profile and the child name once and shows the nickname with the built-in avatar', async () => {
    await renderCentre();
    expect(app.onScreen().getByText('小明妈妈')).toBeTruthy();
    // `toBe` works on a picture because `require` of the same asset gives the same value each
    // time.
    expect(screen.getByTestId('avatar').props.source).toBe(require('@/assets/Common/avatar.png'));
    expect(server.calls('getVornUserInfo')).toHaveLength(1);
    expect(server.calls('getChildName')).toHaveLength(1);
    // coming back from the settings fetches nothing again
    await act(async () => fireEvent.press(app.onScreen().getByText('设置')));
    // The settings open over the centre, which stays mounted underneath. Going back is therefore
    // no new mount, and the profile count stays at one.
    expect(app.focused()).toBe('PersonalSettings');
    await act(async () => nav.goBack());
    await settle();
    expect(app.focused()).toBe('PersonalCenter');
    expect(server.calls('getVornUserInfo')).toHaveLength(1);
  });

  test('shows the user avatar as a picture address', async () => {
    // Replaces the answer set in `beforeEach`, so it must come before the render that fetches it.
    server.ok('getVornUserInfo', { nickname: 'n', mobile: '', avatarUrl: 'https://img.example/me.png' });
    await renderCentre();
    expect(screen.getByTestId('avatar').props.source).toEqual({ uri: 'https://img.example/me.png' });
  });

  // The settings list shows the number the centre has already fetched. With a number there, the
  // offer to bind one ("去绑定") must not appear.
  test('"设置" passes the bound number to the settings list', async () => {
    await renderCentre();
    await act(async () => fireEvent.press(app.onScreen().getByText('设置')));
    expect(screen.getByText('13800138000')).toBeTruthy();
    expect(screen.queryByText('去绑定')).toBeNull();
  });

  test('a failed profile fetch leaves the nickname empty and the settings list offers binding', async () => {
    server.unreachable('getVornUserInfo');
    // Installed before the render, because the failing fetch logs its warning during it.
    const warned = recordWarnings();
    await renderCentre();
    expect(toast.fail).toHaveBeenCalledWith('网络暂时无法连接哦～');
    expect(warned).toHaveBeenCalledWith('request failed', expect.anything(), expect.anything());
    warned.mockRestore();
    // The centre remains usable without a profile: an empty nickname, the built-in avatar, and a
    // settings list that treats the number as not bound.
    expect(app.onScreen().queryByText('小明妈妈')).toBeNull();
    expect(screen.getByTestId('avatar').props.source).toBe(require('@/assets/Common/avatar.png'));
    await act(async () => fireEvent.press(app.onScreen().getByText('设置')));
    expect(screen.getByText('去绑定')).toBeTruthy();
  });
});

describe('saving the child name', () => {
  test('"保存" returns to the personal centre, which saves the typed name once and fetches it again', async () => {
    await renderCentre();
    await openChildNameAndSave('小刚');
    // Comparing the mapped list checks the sent name and the number of saves in one step.
    expect(server.calls('updateChildName').map((r) => r.fields)).toEqual([{ name: '小刚' }]);
    expect(toast.success).toHaveBeenCalledWith('保存成功', 2);
    // The first fetch came with the render, the second follows the successful save.
    expect(server.calls('getChildName')).toHaveLength(2);
    // The params outlive the save, so the flag has to go back to false, or a later pass over them
    // would save the same name again.
    expect(centreParams()?.toSaveChild).toBe(false);
    expect(app.focused()).toBe('PersonalCenter');
  });

  test('an emptied field sends an empty name', async () => {
    await renderCentre();
    await openChildNameAndSave('');
    expect(server.calls('updateChildName').map((r) => r.fields)).toEqual([{ name: '' }]);
  });

  // The name that was handed over is sent even when nothing was edited; the screen does not skip
  // an unchanged value.
  test('an unchanged field sends the handed name', async () => {
    await renderCentre();
    await openChildNameAndSave();
    expect(server.calls('updateChildName').map((r) => r.fields)).toEqual([{ name: '小红' }]);
  });

  test('leaving by the back arrow sends nothing', async () => {
    await renderCentre();
    await act(async () => app.open('PersonalChildName', { childName: '小红' }));
    fireEvent(screen.getByPlaceholderText('请输入修改的孩子姓名'), 'change', {
      nativeEvent: { text: '别的' },
    });
    // Goes back without pressing save, so the edited text is dropped.
    await act(async () => nav.goBack());
    await settle();
    expect(server.calls('updateChildName')).toHaveLength(0);
    // Undefined and not false: the flag was never set on this visit, whereas after a save it is
    // left as false.
    expect(centreParams()?.toSaveChild).toBeUndefined();
  });

  // Each row gives a title, the server's answer and the exact arguments of the one expected toast.
  // A null answer means that the call does not complete.
  test.each<[string, Envelope<'updateChildName'> | null, unknown[]]>([
    [
      'refuses with its reason',
      { success: false, msg: '孩子姓名不能超过20个字' },
      ['孩子姓名不能超过20个字', 2],
    ],
    ['refuses without a word', { success: false, code: 400 }, ['保存失败，请重试', 2]],
    // a call that did not complete has had the transport's own toast, and nothing more
    ['does not answer', null, ['网络暂时无法连接哦～']],
  ])('a save the server %s: its message, the flag reset, no repeat', async (_case, answer, message) => {
    if (answer) server.answer('updateChildName', answer);
    else server.unreachable('updateChildName');
    const warned = recordWarnings();
    await renderCentre();
    await openChildNameAndSave('小刚');
    expect(toast.success).not.toHaveBeenCalled();
    // The whole call list must equal one toast, so a message of the screen's own on top of the
    // transport's would fail the last case.
    expect(jest.mocked(toast.fail).mock.calls).toEqual([message]);
    // Only the fetch from the first render: a failed save does not reload the name.
    expect(server.calls('getChildName')).toHaveLength(1);
    expect(centreParams()?.toSaveChild).toBe(false);
    // later changes of the screen's state start no second save
    await act(async () => fireEvent.press(app.onScreen().getByText('设置')));
    // Returning to the centre gives it the focus again with its old params; the reset flag is what
    // keeps the count below at one.
    await act(async () => nav.goBack());
    await settle();
    expect(server.calls('updateChildName')).toHaveLength(1);
    warned.mockRestore();
  });

  // The counterpart of the no-repeat rule: the reset flag must not block a new save, so a second
  // visit sends its own name.
  test('two presses of "保存" on two visits make two saves', async () => {
    await renderCentre();
    await openChildNameAndSave('一');
    await openChildNameAndSave('二');
    expect(server.calls('updateChildName').map((r) => r.fields)).toEqual([{ name: '一' }, { name: '二' }]);
  });
});

describe('signing out', () => {
  test('tells the server, clears the session, says so and opens sign-in', async () => {
    await renderCentre();
    await act(async () => fireEvent.press(screen.getByText('退出登录')));
    await settle();
    expect(server.calls('logout')).toHaveLength(1);
    // The request still carries the token, so the server has to be told before the local session
    // is cleared.
    expect(server.calls('logout')[0]?.headers.token).toBe('t1');
    expect(toast.success).toHaveBeenCalledWith('退出登录成功');
    expect(app.focusedPath()).toEqual(['Auth', 'Login']);
    expect(await getGlobalToken()).toBeNull();
  });

  // A sign-out succeeds locally even when the server cannot be reached: the session is cleared and
  // the success toast follows the transport's failure toast.
  test('without network the transport toast comes first, then "退出登录成功", then sign-in', async () => {
    server.unreachable('logout');
    const warned = recordWarnings();
    await renderCentre();
    // Forgets any call made while the app was starting, so the first call recorded from here on
    // marks the moment sign-in appears.
    jest.mocked(hideSplash).mockClear();
    await act(async () => fireEvent.press(screen.getByText('退出登录')));
    await settle();
    const failAt = firstCallOf(jest.mocked(toast.fail));
    const okAt = firstCallOf(jest.mocked(toast.success));
    // the sign-in screen hides the splash picture when it first shows
    const loginAt = firstCallOf(jest.mocked(hideSplash));
    // The values are positions in one shared call order, so the two comparisons together fix the
    // sequence: failure toast, success toast, sign-in screen.
    expect(failAt).toBeLessThan(okAt);
    expect(okAt).toBeLessThan(loginAt);
    expect(toast.fail).toHaveBeenCalledWith('网络暂时无法连接哦～');
    expect(toast.success).toHaveBeenCalledWith('退出登录成功');
    expect(app.focusedPath()).toEqual(['Auth', 'Login']);
    expect(await getGlobalToken()).toBeNull();
    warned.mockRestore();
  });
});
