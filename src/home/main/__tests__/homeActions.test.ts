/*
 * Tests the home screen's actions without rendering it: loading the diploma lines, the permission
 * gate, sharing the app, and the sizes of the big buttons. The fake server supplies answers,
 * including badly shaped ones, and setPermission supplies the rights. The sheet and the share
 * service are mocks, so the tests take the callbacks passed to them and call these by hand,
 * playing the user's choice and the platform's reply.
 */
import ActionSheet from '@/core/kit/ActionSheet';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { APP_STORE_URL } from '@/core/config';
import { permissionsService } from '@/core/platform/permissionsService';
import { SocialService } from '@/core/platform/social';
import { toast } from '@/core/platform/toast';
import { log } from '@/core/log';
import { setGlobalInfo } from '@/core/session/store';
import { isAndroid } from '@/core/utils/screen';

import { installFakeServer } from '~jest/fakeServer';
import { setPermission } from '~jest/platformHandles';
import { recordWarnings } from '~jest/warnings';
import { loadDiplomaLines, passPigaiGate, shareAppTo, showShareSheet } from '../homeActions';
import { bigButtonSizes } from '../useBigButtons';

// onShareResult asks isAndroid on each call, so a test can switch the platform just by changing
// this mock's return value.
jest.mock('@/core/utils/screen', () => ({
  ...jest.requireActual('@/core/utils/screen'),
  isAndroid: jest.fn(() => false),
}));
jest.mock('@ant-design/react-native/lib/action-sheet', () => ({ showActionSheetWithOptions: jest.fn() }));

const server = installFakeServer();
/**
 * The casts here and below change the types only. They give access to the recorded calls, whose
 * arguments include the callbacks the tests run.
 */
const share = SocialService.share as jest.Mock;
const sheet = ActionSheet.showActionSheetWithOptions as jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  setPermission('photo', null);
  setPermission('camera', null);
  (isAndroid as jest.Mock).mockReturnValue(false);
});

describe('diploma lines', () => {
  // Stores a session before each test in this group; the tests about a missing or unreadable
  // session then remove or overwrite it.
  beforeEach(() => setGlobalInfo({ token: 'token-1' }));
  // Puts the real log.warn back even when the test that silenced it fails.
  afterEach(() => jest.restoreAllMocks());

  test('asks with the stored token and keeps the lines of a good answer', async () => {
    server.ok('showDiploma', ['恭喜 王同学', '恭喜 李同学']);
    await expect(loadDiplomaLines()).resolves.toEqual(['恭喜 王同学', '恭喜 李同学']);
    expect(server.calls('showDiploma')[0]?.headers.token).toBe('token-1');
  });

  test('asks without a token for a missing session, and still gives the lines', async () => {
    // Deletes the entry that setGlobalInfo has just written, which leaves no session at all. The
    // next test covers the other case, an entry that exists but cannot be parsed.
    await AsyncStorage.removeItem('qv-global');
    server.ok('showDiploma', ['恭喜 王同学']);
    await expect(loadDiplomaLines()).resolves.toEqual(['恭喜 王同学']);
    const [asked] = server.calls('showDiploma');
    // The token must be absent from the headers and from the fields, so that it is not sent by
    // another way.
    expect(asked?.headers.token).toBeUndefined();
    expect(asked?.fields.token).toBeUndefined();
  });

  test('a stored session that cannot be read sends nothing: the transport asks to sign in again', async () => {
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
    // The text is not valid JSON, so reading the session fails instead of finding it empty.
    await AsyncStorage.setItem('qv-global', '{not json');
    server.ok('showDiploma', ['恭喜 王同学']);
    await expect(loadDiplomaLines()).resolves.toEqual([]);
    // The server has a good answer ready, so an empty result can only mean that the request was
    // never sent.
    expect(server.requests).toHaveLength(0);
    expect(jest.mocked(toast.fail).mock.calls).toEqual([['登录信息有误，请重新登录']]);
    // the call that could not go
    expect(warn.mock.calls.map(([line]) => line)).toEqual(['request failed']);
  });

  // Each row holds a name, the server's answer and the toasts expected. The text 'unreachable' is
  // a marker for a failed connection, not an answer. Both refusals that carry lines check that the
  // lines are dropped, because loadDiplomaLines looks at the outcome before the data.
  test.each<[string, unknown, unknown[]]>([
    ['an empty list', { success: true, data: [] }, []],
    ['a refusal', { success: false, code: 500, msg: '服务异常', data: ['x'] }, []],
    // only the transport's own toast
    ['a failed call', 'unreachable', [['网络暂时无法连接哦～']]],
    ['a refusal that came with lines', { success: false, data: ['x'] }, []],
    ['a list that is not one', { success: true, data: { line: 'x' } }, []],
    ['no data', { success: true }, []],
  ])('gives no lines for %s', async (_name, answer, toasts) => {
    recordWarnings();
    if (answer === 'unreachable') server.unreachable('showDiploma');
    else server.malformed('showDiploma', answer);
    await expect(loadDiplomaLines()).resolves.toEqual([]);
    expect(jest.mocked(toast.fail).mock.calls).toEqual(toasts);
  });

  test('leaves out entries that are not texts', async () => {
    // The number 7 goes too, although it could be printed: the filter keeps strings and converts
    // nothing.
    server.malformed('showDiploma', { success: true, data: ['恭喜 张同学', null, 7, { a: 1 }] });
    await expect(loadDiplomaLines()).resolves.toEqual(['恭喜 张同学']);
  });
});

describe('the gate in front of correction', () => {
  const ALBUM = '请先检查相册权限';
  const CAMERA = '请先检查拍照权限';

  // The four combinations of the two rights. With the album missing, the camera check is what
  // opens the screen; with the album granted, it opens before the camera is looked at, and the
  // camera toast still follows. 'blocked' counts as missing just like 'denied'.
  test.each([
    { name: 'both granted', photo: 'authorized', camera: 'authorized', opens: 1, toasts: [] },
    {
      name: 'album missing, camera granted',
      photo: 'denied',
      camera: 'authorized',
      opens: 1,
      toasts: [ALBUM],
    },
    {
      name: 'album granted, camera missing',
      photo: 'authorized',
      camera: 'blocked',
      opens: 1,
      toasts: [CAMERA],
    },
    { name: 'both missing', photo: 'denied', camera: 'denied', opens: 0, toasts: [ALBUM, CAMERA] },
  ])(
    '$name: correction opens $opens time(s) with the toasts $toasts',
    async ({ photo, camera, opens, toasts }) => {
      setPermission('photo', photo);
      setPermission('camera', camera);
      const open = jest.fn();
      await passPigaiGate(open);
      // With both rights granted this catches a second opening, as each of the two checks could
      // call open.
      expect(open).toHaveBeenCalledTimes(opens);
      expect((toast.fail as jest.Mock).mock.calls).toEqual(toasts.map((t) => [t, 1]));
    },
  );

  test('only checks the rights, never asks for them', async () => {
    setPermission('photo', 'denied');
    await passPigaiGate(jest.fn());
    // The order is part of the rule: the album is checked before the camera, and a denied album
    // does not skip the camera.
    expect(jest.mocked(permissionsService.check).mock.calls).toEqual([['photo'], ['camera']]);
    expect(jest.mocked(permissionsService.request)).not.toHaveBeenCalled();
  });

  test('a gate whose screen closed while it waited opens nothing and says nothing', async () => {
    setPermission('photo', 'denied');
    const open = jest.fn();
    // The gate asks this function right after the album answer, before it acts on it, so even the
    // toast for the denied album is held back.
    await passPigaiGate(open, () => false);
    expect(open).not.toHaveBeenCalled();
    expect(toast.fail).not.toHaveBeenCalled();
  });
});

describe('sharing the app', () => {
  test('shows the sheet with its title and options, 取消 last', () => {
    showShareSheet();
    // The cancel index is derived from the options: three entries minus one gives 2, the position
    // of 取消. An option added before it moves the index along.
    expect(sheet).toHaveBeenCalledWith(
      { title: '分享Tavrilo家长版', message: '', options: ['微信', 'QQ', '取消'], cancelButtonIndex: 2 },
      expect.any(Function),
    );
  });

  // Each row pairs a sheet position with a platform number. QQ is platform 0, which is falsy, so
  // shareAppTo has to compare with null; a plain truth test would ignore that choice.
  test.each([
    [0, 2],
    [1, 0],
  ])('option %i shares the store page to platform %i', (index, platform) => {
    showShareSheet();
    // The second argument given to the sheet is its selection callback, and calling it with an
    // index stands in for a tap.
    sheet.mock.calls[0][1](index);
    expect(share).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledWith(
      '我正在使用Tavrilo,快来和我一起',
      '',
      APP_STORE_URL,
      'Tavrilo',
      platform,
      expect.any(Function),
    );
  });

  // Covers three ways to choose nothing. Index 2 is 取消 itself, index -1 lies outside the list and
  // reads as undefined, and the last call passes undefined directly.
  test('取消 or a dismissed sheet calls nothing', () => {
    showShareSheet();
    sheet.mock.calls[0][1](2);
    sheet.mock.calls[0][1](-1);
    shareAppTo(undefined);
    expect(share).not.toHaveBeenCalled();
    expect(toast.info).not.toHaveBeenCalled();
    expect(toast.fail).not.toHaveBeenCalled();
  });

  // 200 is the only code here that counts as success; both -1 and 0 are reported as failures on
  // iOS. The shown column serves the test title, while infos and fails hold the exact toast
  // arguments.
  test.each([
    { os: 'iOS', android: false, code: 200, shown: '分享成功', infos: [['分享成功', 1]], fails: [] },
    { os: 'iOS', android: false, code: -1, shown: '分享失败', infos: [], fails: [['分享失败']] },
    { os: 'iOS', android: false, code: 0, shown: '分享失败', infos: [], fails: [['分享失败']] },
    { os: 'Android', android: true, code: 200, shown: 'nothing', infos: [], fails: [] },
    { os: 'Android', android: true, code: 0, shown: 'nothing', infos: [], fails: [] },
  ])('on $os a share result of $code shows $shown', ({ android, code, infos, fails }) => {
    (isAndroid as jest.Mock).mockReturnValue(android);
    shareAppTo('微信');
    // The sixth argument of share is the result callback, called here as the platform would, with
    // a code and a text. onShareResult uses the code alone.
    share.mock.calls[0][5](code, '');
    expect((toast.info as jest.Mock).mock.calls).toEqual(infos);
    expect((toast.fail as jest.Mock).mock.calls).toEqual(fails);
  });
});

describe('big button sizes', () => {
  // The pressed value is the button's index, or null when none is held. Index 0 must not be
  // mistaken for null: it enlarges the first button to 343 * 1.07 = 367.01 by 125 * 1.07 = 133.75.
  test.each([
    [null, [343, 125], [343, 125]],
    [0, [367.01, 133.75], [343, 125]],
    [1, [343, 125], [367.01, 133.75]],
  ] as const)('pressed %p: first %p, second %p', (pressed, first, second) => {
    const [a, b] = bigButtonSizes(pressed);
    // Multiplying by 1.07 in floating point may miss the decimal value by a tiny amount, so the
    // sizes are compared to six decimal places instead of exactly.
    expect([a.width, a.height]).toEqual([expect.closeTo(first[0], 6), expect.closeTo(first[1], 6)]);
    expect([b.width, b.height]).toEqual([expect.closeTo(second[0], 6), expect.closeTo(second[1], 6)]);
  });
});
