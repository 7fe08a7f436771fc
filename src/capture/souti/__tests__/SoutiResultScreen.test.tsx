/*
 * Runs the result screen inside a navigation stack, with a fake server and a fake web view in
 * place of the real ones. A test opens the screen through the helper, waits for the page, speaks
 * as the page by sending messages, then presses controls and checks toasts, server calls, events
 * or the screen landed on. The page must be up before a message is sent, and the token stored
 * before each test ends up in the expected page addresses.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SOUTI_H5_URL } from '@/core/config';
import { EVENT_NETWORK_CHANGE } from '@/core/params';
import { AGAIN_EVENT, appEvents, REFRESH_MAIN_EVENT } from '@/core/platform/events';
import { addNetworkListener } from '@/core/platform/network';
import { SocialService } from '@/core/platform/social';
import { toast } from '@/core/platform/toast';
import { setGlobalInfo } from '@/core/session/store';

import { installFakeServer, type Envelope } from '~jest/fakeServer';
import { webviewFake } from '~jest/platformHandles';
import { renderInStack } from '~jest/screens';
import SoutiResultScreen from '../SoutiResultScreen';

// No transition outlives a test.
const STILL = { animation: 'none' } as const;

const server = installFakeServer();
const pageView = webviewFake();
const PIC = 'http://img.example/img/orig/5.png';

/**
 * Builds a placeholder screen whose only content is its name, so a test can tell by that text
 * where navigation landed.
 */
const below = (name: string) =>
  function Below() {
    return <Text>{name}</Text>;
  };
const ListScreen = below('list screen');
const CameraScreen = below('camera screen');

type Params = Record<string, unknown>;

/** Opens the result with `params` on top of the screens named in `under`. */
async function openResult(params: Params, under: ('List' | 'Camera')[] = ['List', 'Camera']) {
  // The first name becomes the stack's initial route and the others are pushed over it in order,
  // so the default gives List, Camera, SoutiResult. With an empty list the result itself is the
  // initial route and takes its parameters from initialParams instead.
  const [first, ...rest] = under;
  const { navigation } = renderInStack(
    [
      { name: 'List', component: ListScreen },
      { name: 'Camera', component: CameraScreen },
      {
        name: 'SoutiResult',
        component: SoutiResultScreen,
        options: { title: '搜题结果' },
        initialParams: first ? undefined : params,
      },
    ],
    { initial: first ?? 'SoutiResult', screenOptions: STILL },
  );
  // One act for each step lets a screen settle before the next is pushed on it.
  for (const name of rest) await act(async () => navigation.navigate(name));
  if (first) await act(async () => navigation.navigate('SoutiResult', params));
  expect(await screen.findByText('搜题结果')).toBeTruthy();
}

/**
 * The address depends on the stored session, which is read asynchronously, so the web view is not
 * there on the first render.
 */
async function pageShown() {
  await waitFor(() => expect(screen.getByTestId('soutiPage')).toBeTruthy());
}

/**
 * A text goes through untouched, which lets a test send something that is not JSON; anything else
 * is serialised first.
 */
async function pageSays(message: unknown) {
  await act(async () =>
    pageView.sendPageMessage(typeof message === 'string' ? message : JSON.stringify(message)),
  );
}

const { __pushNetworkState } = require('@/core/platform/network');
const ONLINE = { type: 'wifi', isConnected: true, isInternetReachable: true };
const OFFLINE = { type: 'none', isConnected: false, isInternetReachable: false };

/**
 * The page's report of the question it now shows. Its two ids are what the wrong-book request is
 * expected to carry.
 */
const switchTo = { event: 'onSwitchPage', recordId: '31', questionId: '7' };

// Clearing the mocks resets their recorded calls, so the counts start from zero in each test. The
// web view's captured props are emptied too, or an address from the test before could still be
// read.
beforeEach(async () => {
  jest.clearAllMocks();
  pageView.state.props = null;
  await setGlobalInfo({ token: 'TOKEN1' });
});

describe('what shows for each way in', () => {
  // Each row holds the share type's label, the route parameters, the exact page address, the bar's
  // buttons and whether the share icon shows. The second row passes "0" as a text and must match
  // the first in everything.
  test.each<[string, Params, string, string[], boolean]>([
    [
      '0',
      { shareType: 0, imageUrl: PIC },
      `${SOUTI_H5_URL}?shareType=0&imageUrl=${PIC}&token=TOKEN1`,
      ['加入错题本', '再拍一题'],
      true,
    ],
    [
      '"0" from an address',
      { shareType: '0', imageUrl: PIC },
      `${SOUTI_H5_URL}?shareType=0&imageUrl=${PIC}&token=TOKEN1`,
      ['加入错题本', '再拍一题'],
      true,
    ],
    [
      '2',
      { shareType: 2, recordId: '31' },
      `${SOUTI_H5_URL}?shareType=2&token=TOKEN1&recordId=31`,
      ['加入错题本'],
      true,
    ],
    [
      '1',
      { shareType: 1, wrongBookId: '8' },
      `${SOUTI_H5_URL}?shareType=1&wrongBookId=8&token=TOKEN1`,
      [],
      false,
    ],
  ])('shareType %s', async (_name, params, uri, buttons, shareIcon) => {
    await openResult(params);
    await pageShown();
    expect(pageView.state.props!.source).toEqual({ uri });
    expect(pageView.state.props!.scrollEnabled).toBe(false);
    // Goes over both labels, not just the expected ones, so a button that should be missing is
    // checked as well: share type 2 must not show 再拍一题.
    for (const label of ['加入错题本', '再拍一题']) {
      expect(screen.queryByText(label) !== null).toBe(buttons.includes(label));
    }
    expect(screen.queryByTestId('shareIcon') !== null).toBe(shareIcon);
  });

  test.each([
    ['a fresh picture', PIC],
    ['an empty picture address', ''],
  ])('%s without a stored token gives "imageUrl 为空" and an empty screen', async (_name, imageUrl) => {
    // Replaces the token stored before each test. Without one, even a valid picture address gives
    // the same message as an empty one.
    await setGlobalInfo({ token: null });
    await openResult({ shareType: 0, imageUrl });
    await waitFor(() => expect(toast.fail).toHaveBeenCalledWith('imageUrl 为空'));
    expect(screen.queryByTestId('soutiPage')).toBeNull();
    expect(screen.queryByText('加入错题本')).toBeNull();
  });

  test('a missing record id leaves the screen empty without a message', async () => {
    await openResult({ shareType: 2 });
    // Lets pending promises settle, so the absence checks below do not pass merely because the
    // screen had no time to act.
    await act(async () => undefined);
    expect(screen.queryByTestId('soutiPage')).toBeNull();
    expect(screen.queryByText('加入错题本')).toBeNull();
    expect(toast.fail).not.toHaveBeenCalled();
  });
});

test('"showFullImage" hides the bottom bar while true, and other page texts change nothing', async () => {
  await openResult({ shareType: 0, imageUrl: PIC });
  await pageShown();
  await pageSays({ event: 'showFullImage', isShow: true });
  expect(screen.queryByText('加入错题本')).toBeNull();
  await pageSays('not json {');
  // Carries isShow false under another event name; if the name were not checked, the bar would
  // come back here.
  await pageSays({ event: 'other', isShow: false });
  expect(screen.queryByText('加入错题本')).toBeNull();
  await pageSays({ event: 'showFullImage', isShow: false });
  expect(screen.getByText('加入错题本')).toBeTruthy();
});

describe('加入错题本', () => {
  // The route already has record id 31, yet the press sends nothing: the ids have to come from the
  // page's own message.
  test('before any "onSwitchPage" it gives "参数不全" for 1 s and sends nothing', async () => {
    await openResult({ shareType: 2, recordId: '31' });
    await pageShown();
    await act(async () => fireEvent.press(screen.getByText('加入错题本')));
    expect(toast.fail).toHaveBeenCalledWith('参数不全', 1);
    expect(server.calls('addWrongBook')).toHaveLength(0);
  });

  // Code 70004 means the question was already added, whether it comes as a number or a text. An
  // empty message falls back to the default wording, while the refusal with code 1 shows a fixed
  // text instead of the server's "x".
  test.each<[Envelope<'addWrongBook'>, 'success' | 'info' | 'fail', string]>([
    [{ success: true }, 'success', '添加错题成功'],
    [{ success: false, code: 70004, msg: '' }, 'info', '该题目已经添加过'],
    [{ success: false, code: '70004', msg: '已添加' }, 'info', '已添加'],
    [{ success: false, code: 1, msg: 'x' }, 'fail', '添加错题本出错'],
  ])('adds the question the page shows last and answers %j with a %s toast', async (answer, kind, text) => {
    server.answer('addWrongBook', answer);
    await openResult({ shareType: 2, recordId: '31' });
    await pageShown();
    // Two reports in a row, question 6 and then 7. Only 7 may be sent, and the numeric record id
    // of the first one must not matter.
    await pageSays({ event: 'onSwitchPage', recordId: 31, questionId: 6 });
    await pageSays(switchTo);
    await act(async () => fireEvent.press(screen.getByText('加入错题本')));
    expect(server.calls('addWrongBook').map((r) => r.fields)).toEqual([{ recordId: '31', questionId: '7' }]);
    expect(toast[kind]).toHaveBeenCalledWith(text, undefined);
  });
});

test('再拍一题 goes back one step and sends "again" 200 ms later', async () => {
  const again = jest.fn();
  const sub = appEvents.addListener(AGAIN_EVENT, again);
  await openResult({ shareType: 0, imageUrl: PIC });
  await pageShown();
  // Fake timers start only after the page is up, so the opening steps run in real time. At 199 ms
  // nothing may have been sent, and the one further millisecond completes the 200.
  jest.useFakeTimers();
  try {
    fireEvent.press(screen.getByText('再拍一题'));
    act(() => jest.advanceTimersByTime(199));
    expect(again).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(again).toHaveBeenCalledWith({});
  } finally {
    // Restored even when a check fails, because the search for the camera screen below and the
    // later tests need real time.
    jest.useRealTimers();
    sub.remove();
  }
  expect(await screen.findByText('camera screen')).toBeTruthy();
});

describe('the back arrow', () => {
  let refresh: jest.Mock;
  let sub: { remove(): void };
  beforeEach(() => {
    refresh = jest.fn();
    sub = appEvents.addListener(REFRESH_MAIN_EVENT, refresh);
  });
  afterEach(() => sub.remove());

  // The last two columns are the screen landed on and the number of refresh events. A count of
  // exactly 1 also shows that the arrow and the removal listener do not both send one.
  test.each([
    [
      'a fresh picture pops the camera too and sends "refreshMain"',
      { shareType: 0, imageUrl: PIC },
      ['List', 'Camera'],
      'list screen',
      1,
    ],
    [
      'a fresh picture with one screen below goes back to it',
      { shareType: 0, imageUrl: PIC },
      ['List'],
      'list screen',
      1,
    ],
    [
      'a past search goes back one step only',
      { shareType: 2, recordId: '31' },
      ['List', 'Camera'],
      'camera screen',
      0,
    ],
  ] as const)('%s', async (_name, params, under, landing, refreshes) => {
    // The rows are read-only because of "as const", so the list is copied into the mutable array
    // the helper takes.
    await openResult(params, [...under]);
    await act(async () => fireEvent.press(screen.getByTestId('soutiBack')));
    expect(await screen.findByText(landing)).toBeTruthy();
    expect(refresh).toHaveBeenCalledTimes(refreshes);
  });
});

test("a reconnection reloads the page; after closing, only the screen's own listener is gone", async () => {
  const other = jest.fn();
  const stopOther = addNetworkListener(other);
  await openResult({ shareType: 2, recordId: '31' });
  await pageShown();
  // What the service finds when the screen starts listening: no change yet.
  act(() => __pushNetworkState(ONLINE));
  act(() => __pushNetworkState(OFFLINE));
  // Neither the first online state nor the loss of the connection reloads; only the change from
  // offline to online does.
  expect(pageView.handle.reload).not.toHaveBeenCalled();
  act(() => __pushNetworkState(ONLINE));
  expect(pageView.handle.reload).toHaveBeenCalledTimes(1);
  // The list's event alone, with no change of the network, reloads nothing more.
  act(() => appEvents.emit(EVENT_NETWORK_CHANGE, { isConnected: true }));
  expect(pageView.handle.reload).toHaveBeenCalledTimes(1);

  screen.unmount();
  act(() => __pushNetworkState(OFFLINE));
  act(() => __pushNetworkState(ONLINE));
  expect(pageView.handle.reload).toHaveBeenCalledTimes(1);
  // Five states were pushed in all, three while the screen was open and two after it closed. The
  // event emitted on its own does not reach this listener, and closing the screen left it
  // registered.
  expect(other).toHaveBeenCalledTimes(5);
  stopOther();
});

describe('sharing', () => {
  // Reports the current question before opening the panel, so the share has a record to ask a
  // token for.
  async function shareToWechat() {
    await openResult({ shareType: 2, recordId: '31' });
    await pageShown();
    await pageSays(switchTo);
    fireEvent.press(screen.getByTestId('shareIcon'));
    expect(screen.getByText('分享到')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('微信')));
  }

  test('shares the share-token link of the current record to the chosen target and closes the panel', async () => {
    server.ok('getShareToken', 'SHARE9');
    await shareToWechat();
    await waitFor(() => expect(server.calls('getShareToken')).toHaveLength(1));
    // Only the record id is sent; the question id from the page's message is not part of the
    // request.
    expect(server.fields('getShareToken')).toEqual({ searchRecordId: '31' });
    await waitFor(() => expect(SocialService.share).toHaveBeenCalled());
    // The link carries the share token and not the session token TOKEN1. The 2 is the target that
    // pressing 微信 stands for.
    expect(SocialService.share).toHaveBeenCalledWith(
      '我在Tavrilo搜到了一个题目',
      '',
      `${SOUTI_H5_URL}?shareType=3&shareToken=SHARE9`,
      'Tavrilo家长版',
      2,
      expect.any(Function),
    );
    expect(screen.queryByText('分享到')).toBeNull();
  });

  test('without a share token it gives "分享失败" and the panel stays open', async () => {
    server.refuse('getShareToken', 1, 'no');
    await shareToWechat();
    await waitFor(() => expect(toast.fail).toHaveBeenCalledWith('分享失败'));
    expect(SocialService.share).not.toHaveBeenCalled();
    // The panel closes only on the path that reaches the share, so after a refusal the user can
    // pick a target again.
    expect(screen.getByText('分享到')).toBeTruthy();
  });
});
