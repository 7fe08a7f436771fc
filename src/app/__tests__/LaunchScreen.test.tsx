/*
 * Runs the launch against a fake server and checks on which branch the app lands, what is stored
 * and which side effects took place. Each test starts from a stored session, then sets the
 * server's answer or replaces the session, launches and waits for the focused route. The main
 * cases run twice, with and without a check begun before the screen is rendered. The last two
 * tests set the platform by hand to compare the steps that come before the user-info call.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import * as permissions from '@/core/permissions';
import { lockPortrait } from '@/core/platform/orientation';
import { toast } from '@/core/platform/toast';
import { getUserInfo } from '@/core/session/store';

import { renderLaunch } from '~jest/appStack';
import { firstCallOf } from '~jest/callOrder';
import { installFakeServer, type Envelope } from '~jest/fakeServer';
import { LANDED, storeSession } from '~jest/launch';
import { recordWarnings } from '~jest/warnings';
import { startLaunchCheck } from '../launch/launchUserInfo';

// The factory loads its fake with require because jest lifts this call above the imports, where
// imported names are not yet available.
jest.mock('@/core/permissions', () => require('~jest/accountFakes').permissions());

const server = installFakeServer();
/**
 * Gives the faked module its mock types; it is the same object as `permissions`.
 */
const rights = jest.mocked(permissions);
const os = Platform.OS;

// Call records are cleared first, so counts such as "called once" concern the current test alone.
// Tests that need another session overwrite the one stored here.
beforeEach(async () => {
  jest.clearAllMocks();
  await storeSession();
});
afterEach(() => {
  // Platform.OS is assigned directly by some tests, which restoring mocks would not undo.
  Platform.OS = os;
  jest.restoreAllMocks();
});

// The launch decides on the check the app started at start-up (not on Android, where the check
// waits for the permission dialogs) or on one of its own: both ways land alike.
describe.each([
  ['checked by the launch screen', false],
  ['checked at start-up', true],
])('%s', (_way, atStartUp) => {
  async function launch(params?: { redirect?: string }) {
    // Not awaited, so the screen is rendered while this check may still be under way.
    if (atStartUp) startLaunchCheck();
    return renderLaunch(params);
  }

  // The type of the code matters: 10005 opens sign-in as a number or a string, but 1006 does so
  // only as a string. The number 1006 stands in the next table, among the answers that go on.
  test.each<[string, Envelope<'getVornUserInfo'>]>([
    ['code 10005', { success: false, code: 10005 }],
    ['code "10005"', { success: false, code: '10005' }],
    ['code "1006"', { success: false, code: '1006' }],
  ])('%s opens sign-in without locking the orientation', async (_label, answer) => {
    server.answer('getVornUserInfo', answer);
    const app = await launch();
    await waitFor(() => expect(app.focusedPath()).toEqual(LANDED.signIn));
    // One call in both ways of launching: a check begun at start-up is used by the screen and not
    // repeated.
    expect(server.calls('getVornUserInfo')).toHaveLength(1);
    expect(lockPortrait).not.toHaveBeenCalled();
    expect(permissions.loadH5Info).not.toHaveBeenCalled();
  });

  test.each<[string, Envelope<'getVornUserInfo'> | 'unreachable', object]>([
    ['a valid session', { success: true, data: { userId: 7, nickname: 'n' } }, { userId: 7, nickname: 'n' }],
    ['code 10006', { success: false, code: 10006, data: { userId: 8 } }, { userId: 8 }],
    ['code 1006 as a number', { success: false, code: 1006 }, {}],
    ['a call that did not complete', 'unreachable', {}],
  ])('%s goes on to the signed-in branch and stores its data', async (_label, answer, stored) => {
    // the launch's own check gets this answer; the home list's check after it a plain success
    if (answer === 'unreachable') server.unreachable('getVornUserInfo');
    else server.once('getVornUserInfo', answer);
    // Warnings are not asserted in these cases, so the returned recorder is dropped.
    recordWarnings();
    const app = await launch();
    await waitFor(() => expect(app.focusedPath()).toEqual(LANDED.home));
    expect(lockPortrait).toHaveBeenCalledTimes(1);
    expect(permissions.loadH5Info).toHaveBeenCalledTimes(1);
    // The data may be written after the home is already focused, hence the wait. An answer without
    // data leaves an empty record, as the number 1006 shows.
    await waitFor(async () => expect(await getUserInfo()).toEqual(stored));
  });

  test.each([
    ['code 10006', { success: false, code: 10006, data: { userId: 8 } }],
    ['code 1006 as a number', { success: false, code: 1006 }],
  ])(
    'a session the server ends with %s shows the home, then the lost-session toast and sign-in',
    async (_label, answer) => {
      // The server answers a call without a token with 10005, as the real one does: the transport
      // drops the session over the token error, and the home list's own check then finds none.
      server.answer('getVornUserInfo', (request) =>
        request.headers.token ? answer : { success: false, code: 10005, msg: 'token为空' },
      );
      const app = await launch();
      await waitFor(() => expect(app.focusedPath()).toEqual(LANDED.signIn));
      // The sign-in path on its own never locks the orientation, so one lock proves that the home
      // branch was entered before the session was lost.
      expect(lockPortrait).toHaveBeenCalledTimes(1);
      expect(toast.fail).toHaveBeenCalledWith('登录状态异常，请重新登录');
      // The stored session is gone as well, so a later launch would not find it.
      expect(await AsyncStorage.getItem('qv-global')).toBeNull();
    },
  );

  describe('without a stored token', () => {
    // The last column of the table is what storage must hold afterwards. Sessions that can be read
    // but lack a token stay exactly as they were; unreadable ones are removed.
    const withoutToken = JSON.stringify({ deviceid: 'd', token: null, userid: 7 });
    const emptyToken = JSON.stringify({ deviceid: 'd', token: '', userid: 7 });
    test.each([
      ['nothing stored', null, [], null],
      ['a session without a token', withoutToken, [], withoutToken],
      ['a session with an empty token', emptyToken, [], emptyToken],
      // only a record that cannot be read at all is worth a warning, and it is removed, so that
      // the next sign-in is not refused over it
      ['a stored session that is not JSON', '{broken', [['unreadable stored session removed']], null],
      ['a stored session that is no record', '[1]', [['unreadable stored session removed']], null],
    ])('(%s) the answer counts as missing: sign-in, no call', async (_label, stored, warnings, left) => {
      // Recording starts before the launch, so a warning from the first read of the session is
      // caught too.
      const warned = recordWarnings();
      await storeSession(stored);
      const app = await launch();
      await waitFor(() => expect(app.focusedPath()).toEqual(LANDED.signIn));
      // Looks at requests of every kind, not just the user-info call: without a token the launch
      // must not reach the server at all.
      expect(server.requests).toHaveLength(0);
      expect(lockPortrait).not.toHaveBeenCalled();
      // For the rows with an empty list this also proves silence: a missing token is an ordinary
      // state, not a fault.
      expect(warned.mock.calls).toEqual(warnings);
      expect(await AsyncStorage.getItem('qv-global')).toBe(left);
    });

    test('a sign-in address asked for by a reload is where the sign-in branch opens', async () => {
      await storeSession(null);
      const app = await launch({ redirect: '/auth/register' });
      await waitFor(() => expect(app.focusedPath()).toEqual(['Auth', 'Reg']));
      // The sign-in screen lies beneath the registration screen, so going back from it has a place
      // to go.
      expect(app.stack()).toEqual(['Login', 'Reg']);
    });

    test('a signed-in address asked for opens the sign-in screen itself', async () => {
      await storeSession(null);
      const app = await launch({ redirect: '/home/wrong-book' });
      await waitFor(() => expect(app.focusedPath()).toEqual(LANDED.signIn));
      // The address asked for leaves no trace in the stack; only the sign-in screen is there.
      expect(app.stack()).toEqual(['Login']);
    });
  });

  test('a valid session asking for a sign-in address lands on the subject tabs', async () => {
    server.ok('getVornUserInfo', { userId: 1 });
    // The reverse mismatch: a sign-in address is ignored once the session proves valid.
    const app = await launch({ redirect: '/auth/login' });
    await waitFor(() => expect(app.focusedPath()).toEqual(LANDED.home));
  });

  test('a reload of a signed-in address lands there once the session is accepted', async () => {
    server.ok('getVornUserInfo', { userId: 1 });
    const app = await launch({ redirect: '/home/help' });
    // Waits on the focused screen alone, then checks that the branch around it is the signed-in
    // one.
    await waitFor(() => expect(app.focused()).toBe('Help'));
    expect(app.focusedPath()[0]).toBe('HomePage');
  });
});

test('on Android the storage, camera and photo permissions come first, in order', async () => {
  Platform.OS = 'android';
  server.refuse('getVornUserInfo', 10005, 'token为空');
  const app = await renderLaunch();
  // Landing on sign-in comes last in the launch, so by now every permission request has been made
  // and can be compared.
  await waitFor(() => expect(app.focusedPath()).toEqual(LANDED.signIn));
  expect(rights.requestAndroidPermission).toHaveBeenCalledWith('storage', {
    title: '外部存储权限',
    message: 'Tavrilo想要使用您的外部存储权限保存题目',
    buttonNeutral: '稍后再说',
    buttonNegative: '取消',
    buttonPositive: '好',
  });
  // The position of each mock's first call is compared, since separate mocks keep separate call
  // lists and counts alone would not show the order.
  const storage = firstCallOf(rights.requestAndroidPermission);
  const camera = firstCallOf(rights.requestCameraPermission);
  const photos = firstCallOf(rights.requestPhotoPermission);
  expect(storage).toBeLessThan(camera);
  expect(camera).toBeLessThan(photos);
  expect(server.calls('getVornUserInfo')).toHaveLength(1);
});

test('on iOS the user-info call is the first step', async () => {
  Platform.OS = 'ios';
  server.refuse('getVornUserInfo', 10005, 'token为空');
  const app = await renderLaunch();
  await waitFor(() => expect(app.focusedPath()).toEqual(LANDED.signIn));
  // No permission is asked for on this platform, yet the user-info call is still made exactly
  // once.
  expect(rights.requestAndroidPermission).not.toHaveBeenCalled();
  expect(rights.requestCameraPermission).not.toHaveBeenCalled();
  expect(server.calls('getVornUserInfo')).toHaveLength(1);
});
