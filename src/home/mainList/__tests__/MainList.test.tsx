/*
 * Runs the record list inside the signed-in app, against a fake server and platform modules that
 * the tests drive by hand. A test sets the answers and rights it needs, opens the tabs, acts
 * through presses or events, and then reads the requests, the toasts, the native calls or the
 * navigation stack. Timers are fake, so delays are stepped through to the millisecond, and
 * promises are settled after each step. The shared `app` is filled by `renderTabs`, which has to
 * run before any helper that reads the stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { EVENT_NETWORK_CHANGE } from '@/core/params';
import { appEvents } from '@/core/platform/events';
import { AppNativeModule, QuelvoCameraModule } from '@/core/platform/nativeModule';
import { SocialService } from '@/core/platform/social';
import { hideSplash } from '@/core/platform/splash';
import { toast } from '@/core/platform/toast';
import { setUserInfo } from '@/core/session/store';

import * as thumbnail from '@/home/blocks/thumbnail';

import { settleCalls as settle } from '~jest/accountForm';
import { renderSignedIn, type AppRender } from '~jest/appStack';
import { firstCallOf } from '~jest/callOrder';
import { installFakeServer, type Envelope } from '~jest/fakeServer';
import { onPlatform } from '~jest/onPlatform';
import { recordWarnings } from '~jest/warnings';

/**
 * Loaded with `require`, which leaves these helpers untyped; they set rights, push network states,
 * emit native events and count the listeners that are left.
 */
const { __setPermission } = require('@/core/platform/permissionsService');
const { __pushNetworkState, __networkListenerCount } = require('@/core/platform/network');
const { __emitNative, __nativeListenerCount } = require('@/core/platform/nativeModule');

const server = installFakeServer();
/** The list pages asked for from `from` on, by their fields. */
const asked = (from = 0) =>
  server
    .calls('getMainSTList')
    .slice(from)
    .map((r) => r.fields);

/**
 * The id is part of the title and the picture address, so a test can tell from a text or an
 * address which record it has.
 */
const record = (id: number) => ({
  id,
  imageUrl: `http://img.example/orig/${id}.png`,
  title: `题目${id}`,
  rawText: `题干${id}`,
  knowledgePoints: ['一元一次方程'],
  questionNum: 3,
  addedDate: '2026-12-20',
});
/**
 * Ids start at 1 and row indexes at 0: the row `record2` shows the record with id 3. The expected
 * ids below follow from this.
 */
const six = [1, 2, 3, 4, 5, 6].map(record);
const twenty = Array.from({ length: 20 }, (_, i) => record(i + 1));

let app: AppRender;

// The subject tabs as the signed-in app opens them.
async function renderTabs() {
  app = await renderSignedIn('TabNavigator');
  return app;
}

/** The search result the app opened over the tabs, with its parameters; null when none. */
function resultShown(): object | null {
  // The empty object stands for a result opened without parameters, so that null keeps the one
  // meaning that no result is open.
  return app.stack().includes('SoutiResult') ? (app.paramsOf('SoutiResult') ?? {}) : null;
}

const SIGN_IN = ['Auth', 'Login'];

/**
 * Advancing the clock inside `act` lets state changes made by timers be applied; settling
 * afterwards lets requests started by those timers finish before the test looks.
 */
async function later(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

// The strip draws each label for both of its colours (getAllBy… throws when it finds none).
async function pressTab(name: string) {
  await act(async () => fireEvent.press(screen.getAllByText(name)[0]!));
  await settle();
}

// A closed area is not mounted at all once it has slid away.
function areaOpen(index: number): boolean {
  // An area that is sliding away is still found but no longer expanded, and an unmounted one gives
  // undefined; both count as closed.
  return !!screen.queryByTestId(`actionArea${index}`)?.props.accessibilityState?.expanded;
}

// The fake timers have to be in place before the app renders, or delays started by the list would
// run on the real clock. The defaults are a list of six entries, a user check that succeeds and no
// user stored; a test that needs a stored user sets one itself.
beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  __setPermission('photo', null);
  __setPermission('camera', null);
  server.ok('getMainSTList', { content: six, total: 6 });
  server.ok('getVornUserInfo', { userId: 42 });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the list of past searches', () => {
  test('hides the splash picture and shows the first page of all subjects', async () => {
    await renderTabs();
    expect(hideSplash).toHaveBeenCalled();
    // The first tab names no subject, so the field is absent, and the whole-array match also
    // proves that the page was asked for once.
    expect(asked()).toEqual([{ page: '1', pageSize: '20' }]);
    expect(screen.getByText('题目1')).toBeTruthy();
    expect(screen.getAllByText('★ 3个相似试题解析')).toHaveLength(6);
    expect(screen.getAllByText('2026-12-20')).toHaveLength(6);
  });

  test('the tab 生物 asks for subject 9', async () => {
    await renderTabs();
    await pressTab('生物');
    // The opening tab has sent its own request before, so the last one is the one that belongs to
    // the pressed tab.
    expect(asked().at(-1)).toEqual({ page: '1', pageSize: '20', subject: '9' });
  });

  test('an entry opens its past search result and closes any open action area', async () => {
    await renderTabs();
    fireEvent(screen.getByTestId('record2'), 'longPress');
    expect(areaOpen(2)).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('record4')));
    await settle();
    expect(app.stack()).toEqual(['TabNavigator', 'SoutiResult']);
    // Row 4 holds id 5, and the list passes it on as a string.
    expect(resultShown()).toEqual({ recordId: '5', shareType: 2 });
  });

  // An answer without success leaves the list with no entries, which is enough for the empty
  // state. The stored user matters here: without one the button would lead to sign-in and the
  // camera would not open.
  test('a list without entries shows the empty state, whose button starts a photo search', async () => {
    server.answer('getMainSTList', { success: false, msg: 'x' });
    await setUserInfo({ userId: 42 });
    await renderTabs();
    expect(screen.getByText('还没有学习记录～')).toBeTruthy();
    expect(screen.getByText('快快去拍照搜题吧')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('去拍题')));
    await settle();
    expect(QuelvoCameraModule.openCamera).toHaveBeenCalledTimes(1);
  });
});

describe('the action area', () => {
  // The list keeps a single active row, so opening one area takes the open state away from the
  // other without a cancel.
  test('long-pressing entry 2 while entry 5 is open closes entry 5', async () => {
    await renderTabs();
    fireEvent.press(screen.getByTestId('moreIcon5'));
    expect(areaOpen(5)).toBe(true);
    fireEvent(screen.getByTestId('record2'), 'longPress');
    expect(areaOpen(2)).toBe(true);
    expect(areaOpen(5)).toBe(false);
  });

  // Both halves count: the press must not fall through to the entry, which would open its result,
  // and it must not act as a cancel.
  test('a press between the area icons does nothing: no result opens and the area stays', async () => {
    await renderTabs();
    fireEvent.press(screen.getByTestId('moreIcon3'));
    fireEvent.press(screen.getByTestId('actionSurface3'));
    await settle();
    expect(resultShown()).toBeNull();
    expect(areaOpen(3)).toBe(true);
  });

  test('only the open area holds its icons, and they go once it has slid away', async () => {
    await renderTabs();
    expect(screen.queryAllByTestId('shareIcon')).toHaveLength(0);
    fireEvent(screen.getByTestId('record1'), 'longPress');
    expect(screen.getAllByTestId('shareIcon')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('cancelIcon'));
    // The area outlives the press on cancel by its slide, so its absence can be checked after the
    // clock has moved on.
    await later(200);
    expect(screen.queryAllByTestId('shareIcon')).toHaveLength(0);
    expect(screen.queryByTestId('actionArea1')).toBeNull();
  });

  test('opening an area draws that area alone: no record is drawn again, no other area shows', async () => {
    server.ok('getMainSTList', { content: twenty });
    // Every drawing of a record's picture and texts asks for its thumbnail address once: the set
    // of addresses asked for tells which records drew.
    const drawn = jest.spyOn(thumbnail, 'getThumbnailUrlFromQV');
    await renderTabs();
    // The set drops repeated drawings of the same record, so the result names the records that
    // drew and not how often.
    const rowsDrawn = () => [...new Set(drawn.mock.calls.map(([url]) => url))].sort();
    const areasShown = () =>
      screen.queryAllByTestId(/^actionArea\d+$/).map((area) => area.props.testID as string);

    // Forgets the drawings of the first render; what is recorded from here on was caused by
    // opening the area.
    drawn.mockClear();
    fireEvent(screen.getByTestId('record3'), 'longPress');
    await later(200);
    expect(rowsDrawn()).toEqual([]);
    expect(areasShown()).toEqual(['actionArea3']);

    drawn.mockClear();
    fireEvent.press(screen.getByTestId('moreIcon7'));
    await later(200);
    expect(rowsDrawn()).toEqual([]);
    // Area 3 is missing as well: opening row 7 closed it, and its slide ended within the 200 ms.
    expect(areasShown()).toEqual(['actionArea7']);
    drawn.mockRestore();
  });

  test('a first page of twenty entries is drawn in one batch', async () => {
    server.ok('getMainSTList', { content: twenty });
    await renderTabs();
    // Twenty entries end at index 19. The test does not scroll, so finding the last row shows that
    // the first batch covers the whole page.
    expect(screen.getByTestId('record19')).toBeTruthy();
  });

  test('cancel closes the area without opening the entry', async () => {
    await renderTabs();
    fireEvent(screen.getByTestId('record0'), 'longPress');
    fireEvent.press(screen.getAllByTestId('cancelIcon')[0]!);
    expect(areaOpen(0)).toBe(false);
    // The icons lie inside the entry's own pressable, so this also shows that a press on one does
    // not count as a press on the entry.
    expect(resultShown()).toBeNull();
  });

  test('delete removes the record at once and reloads the list from page 1', async () => {
    server.ok('deleteSTRecord');
    await renderTabs();
    // Requests before this point are left out by `asked(before)`, so the check below sees the
    // reload alone.
    const before = asked().length;
    fireEvent(screen.getByTestId('record1'), 'longPress');
    await act(async () => fireEvent.press(screen.getByTestId('deleteIcon')));
    await settle();
    // Row 1 holds id 2, and the request carries it as a string.
    expect(server.calls('deleteSTRecord').map((r) => r.fields)).toEqual([{ recordId: '2' }]);
    expect(toast.success).toHaveBeenCalledWith('删除成功', 1);
    expect(asked(before)).toEqual([expect.objectContaining({ page: '1' })]);
    expect(areaOpen(1)).toBe(false);
  });

  test('a refused deletion says so and leaves the list as it was', async () => {
    server.refuse('deleteSTRecord', 1, 'no');
    await renderTabs();
    const before = asked().length;
    fireEvent(screen.getByTestId('record1'), 'longPress');
    await act(async () => fireEvent.press(screen.getByTestId('deleteIcon')));
    await settle();
    expect(toast.fail).toHaveBeenCalledWith('删除失败', 1);
    // A refusal skips the refresh, so no further page is asked for.
    expect(asked(before)).toEqual([]);
  });
});

describe('sharing an entry', () => {
  // Goes through the whole path from the open area of row 2, which holds id 3, to the WeChat entry
  // of the panel. The server's answer for the token has to be set before this runs.
  async function openShare() {
    await renderTabs();
    fireEvent(screen.getByTestId('record2'), 'longPress');
    fireEvent.press(screen.getByTestId('shareIcon'));
    await act(async () => fireEvent.press(screen.getByText('微信')));
    await settle();
  }

  test('sends the search-result link with the share token to WeChat and closes the panel', async () => {
    server.ok('getShareToken', 'tok3');
    await openShare();
    expect(server.fields('getShareToken')).toEqual({ searchRecordId: '3' });
    // The share call takes its values by position, so this order has to follow its signature.
    const [content, picture, url, title, platformCode] = (SocialService.share as jest.Mock).mock.calls[0];
    expect({ content, picture, title, platformCode }).toEqual({
      content: '我在Tavrilo家长版搜到了一个题目',
      picture: '',
      title: 'Tavrilo',
      platformCode: 2,
    });
    // The pattern is tied to the end of the address, so the token must be its last parameter; what
    // comes before the query is left open.
    expect(url).toMatch(/\?shareType=3&shareToken=tok3$/);
    expect(screen.queryByText('分享到')).toBeNull();
  });

  // The token is needed for the link, so without it nothing may reach the share service. The panel
  // stays, and the user can choose again.
  test('a failed token request says "分享失败", sends nothing and keeps the panel open', async () => {
    server.unreachable('getShareToken');
    recordWarnings();
    await openShare();
    expect(toast.fail).toHaveBeenCalledWith('分享失败');
    expect(SocialService.share).not.toHaveBeenCalled();
    expect(screen.getByText('分享到')).toBeTruthy();
  });
});

describe('the photo search', () => {
  // Both rights are checked even though no user is stored, which shows that the check of the user
  // comes after them.
  test('without a stored user the camera button leads to sign-in after the rights are settled', async () => {
    await renderTabs();
    await act(async () => fireEvent.press(screen.getByTestId('cameraButton')));
    await settle();
    const { permissionsService } = require('@/core/platform/permissionsService');
    expect(permissionsService.check).toHaveBeenCalledWith('photo');
    expect(permissionsService.check).toHaveBeenCalledWith('camera');
    expect(app.focusedPath()).toEqual(SIGN_IN);
    expect(QuelvoCameraModule.openCamera).not.toHaveBeenCalled();
  });

  test.each([
    ['photo', '相册权限被禁用无法拍题，请到系统设置中设置相册权限'],
    ['camera', '拍照权限被禁用无法拍题，请到系统设置中设置拍照权限'],
  ])('a refused %s right stops with its toast', async (kind, text) => {
    __setPermission(kind, 'denied');
    // With a user stored, sign-in cannot be the reason why the camera stays closed; the refused
    // right is.
    await setUserInfo({ userId: 42 });
    await renderTabs();
    await act(async () => fireEvent.press(screen.getByTestId('cameraButton')));
    await settle();
    expect(toast.fail).toHaveBeenCalledWith(text, 1);
    expect(QuelvoCameraModule.openCamera).not.toHaveBeenCalled();
  });

  onPlatform('android', () => {
    test('the camera gets the user id first', async () => {
      await setUserInfo({ userId: 42 });
      await renderTabs();
      await act(async () => fireEvent.press(screen.getByTestId('cameraButton')));
      await settle();
      expect(QuelvoCameraModule.setUid).toHaveBeenCalledWith(42);
      // Two separate checks that the calls happened would pass in either order, so the places of
      // the first calls are compared.
      expect(firstCallOf(jest.mocked(QuelvoCameraModule.openCamera))).toBeGreaterThan(
        firstCallOf(jest.mocked(QuelvoCameraModule.setUid)),
      );
    });
  });

  onPlatform('ios', () => {
    test('the camera module is opened with no user id of its own', async () => {
      await setUserInfo({ userId: 42 });
      await renderTabs();
      await act(async () => fireEvent.press(screen.getByTestId('cameraButton')));
      await settle();
      expect(QuelvoCameraModule.setUid).not.toHaveBeenCalled();
      // An empty expectation matches a call without arguments, so this fails if anything is handed
      // to the module.
      expect(QuelvoCameraModule.openCamera).toHaveBeenCalledWith();
    });
  });

  // Each tab that was shown keeps its own list mounted, and every one of them could hear the
  // event. Two tabs are shown here, and the camera must still open once.
  test('"again" starts one photo search however many tabs have been shown', async () => {
    await setUserInfo({ userId: 42 });
    await renderTabs();
    await pressTab('数学');
    await act(async () => appEvents.emit('again', {}));
    await settle();
    expect(QuelvoCameraModule.openCamera).toHaveBeenCalledTimes(1);
  });
});

describe('the camera reports', () => {
  onPlatform('ios', () => {
    test('an uploaded picture opens its search result 1000 ms later, once', async () => {
      await renderTabs();
      await pressTab('数学');
      act(() => __emitNative('uploadSuccess', { url: 'http://img.example/orig/9.png' }));
      // One millisecond short of the delay, so the two steps together pin it to exactly 1000 ms.
      await later(999);
      expect(resultShown()).toBeNull();
      await later(1);
      // A fresh upload has no record yet, so the result gets the picture's address and share type
      // 0, where a list entry passes `recordId` and share type 2.
      expect(resultShown()).toEqual({ imageUrl: 'http://img.example/orig/9.png', shareType: 0 });
      expect(app.stack()).toEqual(['TabNavigator', 'SoutiResult']);
    });

    // An empty `url` and a missing one are told apart: the first has its own message, and the
    // second reads like a failed upload.
    test.each([
      ['an empty address', 'uploadSuccess', { url: '' }, '获取图片发生问题,请重试'],
      ['a report without url', 'uploadSuccess', {}, '上传发生问题，请重试'],
      ['a failed upload', 'uploadFail', undefined, '上传发生问题，请重试'],
    ])('%s shows its toast and stays on the list', async (_name, event, payload, text) => {
      await renderTabs();
      // On iOS the reports come from the native emitter, so they are sent there and not on the
      // app's event bus.
      act(() => __emitNative(event, payload));
      await later(1000);
      expect(toast.fail).toHaveBeenCalledWith(text);
      expect(resultShown()).toBeNull();
    });
  });

  onPlatform('android', () => {
    test('the reports come on the app event bus, and "openWeb" opens the agreement', async () => {
      await renderTabs();
      expect(AppNativeModule.warnPrivacy).toHaveBeenCalledTimes(1);
      // On this bus the report is the address itself as a plain string, not an object with a
      // `url`; the empty string therefore gives the same message as an empty `url` on iOS.
      act(() => appEvents.emit('uploadSuccess', ''));
      expect(toast.fail).toHaveBeenCalledWith('获取图片发生问题,请重试');
      await act(async () => appEvents.emit('openWeb'));
      expect(app.stack()).toEqual(['TabNavigator', 'Agreement']);
    });
  });
});

describe('app events and the network', () => {
  // Two delays follow each other. At 499 ms nothing has happened, at 500 ms the tab has changed
  // and carries the action, and at 1000 ms the list is reloaded. Pinning the middle step shows
  // that the switch alone does not fetch.
  test('"refreshMain" switches to 全部 after 500 ms and reloads it 500 ms later, then drops its param', async () => {
    const { navigation: nav } = await renderTabs();
    await pressTab('数学');
    const before = asked().length;
    act(() => appEvents.emit('refreshMain', {}));
    await later(499);
    expect(asked(before)).toEqual([]);
    await later(1);
    expect(asked(before)).toEqual([]);
    expect(nav.getCurrentRoute()).toMatchObject({ name: '全部', params: { action: 'refreshMain' } });
    await later(500);
    expect(asked(before)).toEqual([{ page: '1', pageSize: '20' }]);
    // acted on: the address is the plain tab address again
    expect(nav.getCurrentRoute()?.params).toEqual({ action: undefined });
  });

  test('"logout" opens sign-in', async () => {
    await renderTabs();
    await act(async () => appEvents.emit('logout', ''));
    expect(app.focusedPath()).toEqual(SIGN_IN);
  });

  const online = { type: 'wifi', isConnected: true, isInternetReachable: true };

  // The first state sets the baseline, so the loss and the return after it are real changes. Two
  // tabs are mounted: the app event is emitted once per change whatever their number, while the
  // reload happens in each of them.
  test('losing the network says so; getting it back reloads every shown tab; each emits once', async () => {
    const heard = jest.fn();
    const sub = appEvents.addListener(EVENT_NETWORK_CHANGE, heard);
    await renderTabs();
    await pressTab('数学');
    // What the service finds when the listeners are added.
    act(() => __pushNetworkState(online));
    const before = asked().length;

    act(() => __pushNetworkState({ type: 'none', isConnected: false, isInternetReachable: false }));
    expect(toast.fail).toHaveBeenCalledWith('您的网络似乎断开了');
    expect(heard).toHaveBeenLastCalledWith({ isConnected: false });

    act(() => __pushNetworkState({ type: 'wifi', isConnected: true, isInternetReachable: true }));
    expect(heard).toHaveBeenLastCalledWith({ isConnected: true });
    expect(heard).toHaveBeenCalledTimes(2);
    await later(500);
    // The tab without a subject is named 全部 here, and sorting makes the check independent of which
    // tab asks first.
    expect(
      asked(before)
        .map((f) => f.subject ?? '全部')
        .sort(),
    ).toEqual(['1', '全部']);
    sub.remove();
  });

  // There is no earlier state to compare with, so even an offline report is taken as the starting
  // point and causes neither a toast nor an event.
  test("the service's first report is no change: nothing reloads, nothing is said", async () => {
    const heard = jest.fn();
    const sub = appEvents.addListener(EVENT_NETWORK_CHANGE, heard);
    await renderTabs();
    const before = asked().length;
    act(() => __pushNetworkState({ type: 'none', isConnected: false, isInternetReachable: false }));
    await later(1000);
    expect(toast.fail).not.toHaveBeenCalled();
    expect(heard).not.toHaveBeenCalled();
    expect(asked(before)).toEqual([]);
    sub.remove();
  });

  test('going offline with the old type still reported reloads nothing and says it once', async () => {
    await renderTabs();
    await pressTab('数学');
    act(() => __pushNetworkState(online));
    const before = asked().length;
    // The service names the last type for a moment after the link has dropped.
    act(() => __pushNetworkState({ type: 'wifi', isConnected: false, isInternetReachable: null }));
    // Two offline reports in a row are one loss: the second differs in type and reachability, but
    // the connection was already gone.
    act(() => __pushNetworkState({ type: 'none', isConnected: false, isInternetReachable: false }));
    await later(1000);
    expect(asked(before)).toEqual([]);
    expect((toast.fail as jest.Mock).mock.calls).toEqual([['您的网络似乎断开了']]);
    // The entries loaded before the loss stay on the screen.
    expect(screen.getByText('题目1')).toBeTruthy();
  });

  test('coming back, reported first without and then with reachability, reloads each shown tab once', async () => {
    const heard = jest.fn();
    const sub = appEvents.addListener(EVENT_NETWORK_CHANGE, heard);
    await renderTabs();
    await pressTab('数学');
    // This first report is the baseline and not a loss, which is why the event list below holds
    // the return alone.
    act(() => __pushNetworkState({ type: 'none', isConnected: false, isInternetReachable: false }));
    const before = asked().length;
    // Reachability is still unknown here and known in the next report. Both belong to one return,
    // so each of the two tabs sends one request and not two.
    act(() => __pushNetworkState({ type: 'wifi', isConnected: true, isInternetReachable: null }));
    act(() => __pushNetworkState(online));
    await later(1000);
    expect(
      asked(before)
        .map((f) => f.subject ?? '全部')
        .sort(),
    ).toEqual(['1', '全部']);
    expect(heard.mock.calls).toEqual([[{ isConnected: true }]]);
    sub.remove();
  });

  // Every token error also ends the session in the transport, whose `logout` the list follows:
  // the number 1006, which the list's own check does not count, still ends on sign-in.
  test.each<[Envelope<'getVornUserInfo'>, boolean]>([
    [{ success: false, code: '10005' }, true],
    [{ success: false, code: 10005 }, true],
    [{ success: false, code: '1006' }, true],
    [{ success: false, code: 1006 }, true],
    [{ success: false, code: 500, msg: '服务器忙' }, false],
  ])('the user check answered with %j leads to sign-in: %s', async (answer, expected) => {
    // Replaces the default answer and has to be set before the render, because the check of the
    // user runs as the list opens.
    server.answer('getVornUserInfo', answer);
    await renderTabs();
    expect(server.calls('getVornUserInfo')).toHaveLength(1);
    // A token code leads to sign-in whether it comes as a string or a number, while an ordinary
    // server error such as 500 leaves the user on the first tab.
    expect(app.focusedPath()).toEqual(
      expected ? SIGN_IN : ['HomePage', 'StackNavigator', 'TabNavigator', '全部'],
    );
  });

  // Leaves two delayed actions pending, the result of the upload and the refresh, before the app
  // is closed. Checking first that a network listener exists gives the zero afterwards its
  // meaning.
  test('closing the list removes its listeners and stops its timers', async () => {
    const view = await renderTabs();
    act(() => __emitNative('uploadSuccess', { url: 'http://img.example/orig/9.png' }));
    act(() => appEvents.emit('refreshMain', {}));
    expect(__networkListenerCount()).toBeGreaterThan(0);
    view.unmount();
    const before = asked().length;
    // Longer than either pending delay, so a timer that survived the unmount would have fired by
    // now.
    await later(2000);
    expect(asked(before)).toEqual([]);
    expect(__networkListenerCount()).toBe(0);
    expect(__nativeListenerCount('uploadSuccess')).toBe(0);
    expect(__nativeListenerCount('uploadFail')).toBe(0);
    // a listener left behind would act on the closed app, and its error would fail the test
    appEvents.emit('logout', '');
    // With a listener left behind, this event would start a photo search.
    appEvents.emit('again', {});
    expect(QuelvoCameraModule.openCamera).not.toHaveBeenCalled();
  });
});
