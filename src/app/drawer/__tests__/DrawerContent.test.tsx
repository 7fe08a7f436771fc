/*
 * Checks the drawer menu in two settings: alone, with mocked navigation functions, and inside the
 * signed-in app, where real navigators decide where an entry lands. The user's details come from a
 * fake server, while the choice sheet and the share service are mocks whose recorded calls are
 * read back. Entries open after a delay, so the tests of closing and opening order use fake timers
 * and restore the real ones in a finally block.
 */
import ActionSheet from '@/core/kit/ActionSheet';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { APP_STORE_URL, PARENT_APP_STORE_URL } from '@/core/config';
import { SocialService } from '@/core/platform/social';

import { DrawerContent } from '../DrawerContent';
import { renderSignedIn } from '~jest/appStack';
import { installFakeServer } from '~jest/fakeServer';
import { recordWarnings } from '~jest/warnings';

jest.mock('@ant-design/react-native/lib/action-sheet', () => ({ showActionSheetWithOptions: jest.fn() }));

const server = installFakeServer();
const asked = () => server.calls('getVornUserInfo');
const sheet = ActionSheet.showActionSheetWithOptions as jest.Mock;
const share = SocialService.share as jest.Mock;

/**
 * The menu uses only navigate and dispatch from its props, which is why the cast is enough.
 * Another navigation method used there must be added here.
 */
function renderMenu() {
  const navigation = { navigate: jest.fn(), dispatch: jest.fn() };
  render(<DrawerContent {...({ navigation } as unknown as Parameters<typeof DrawerContent>[0])} />);
  return navigation;
}

// Sharing tests read the sheet's first recorded call, so calls left by an earlier test would
// mislead them.
beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

test('shows the nickname and avatar of a successful user answer', async () => {
  server.ok('getVornUserInfo', { nickname: '小明妈妈', avatarUrl: 'http://x/a.png' });
  renderMenu();
  expect(await screen.findByText('小明妈妈')).toBeTruthy();
  expect(screen.getByTestId('menuAvatar').props.source).toEqual([
    expect.objectContaining({ uri: 'http://x/a.png' }),
  ]);
  expect(asked()).toHaveLength(1);
});

test.each([
  ['a call that did not complete', () => server.unreachable('getVornUserInfo')],
  ['a refusal', () => server.refuse('getVornUserInfo', 10005, 'token为空')],
  ['a user record that is not one', () => server.malformed('getVornUserInfo', { success: true, data: [1] })],
])(
  'with %s the header keeps the default avatar, an empty name and a blank second line',
  async (_label, answer) => {
    // The rows hold functions so that the answer is set inside the test, not while the table is
    // built.
    answer();
    recordWarnings();
    renderMenu();
    // A failed answer changes nothing visible that could be waited for, so a hundred microtask
    // turns let the call run its course.
    await act(async () => {
      for (let i = 0; i < 100; i += 1) await Promise.resolve();
    });
    expect(asked()).toHaveLength(1);
    // School and grade are both empty, so the template leaves just the space between them.
    expect(screen.getByTestId('menuSchool').props.children).toBe(' ');
    expect(screen.queryByText('小明妈妈')).toBeNull();
    expect(screen.getByTestId('menuAvatar').props.source).not.toEqual([
      expect.objectContaining({ uri: expect.anything() }),
    ]);
  },
);

test.each([
  ['错题本', 'WrongBook'],
  ['家长圈', 'ParentsCircles'],
  ['拍题帮助', 'Help'],
  ['设置', 'PersonalCenter'],
])('%s closes the drawer, then opens %s in the home stack', async (text, route) => {
  // Fake timers must be in place before the press, or the menu's delay would be a real one.
  jest.useFakeTimers();
  try {
    const navigation = renderMenu();
    await act(async () => fireEvent.press(screen.getByText(text)));
    // the closing comes first, on its own, so the browser history gives the drawer's entry back
    expect(navigation.dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'CLOSE_DRAWER' }));
    expect(navigation.navigate).not.toHaveBeenCalled();
    act(() => jest.runOnlyPendingTimers());
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith('StackNavigator', { screen: route, params: {} });
  } finally {
    jest.useRealTimers();
  }
});

test('a menu gone before its entry opened opens nothing', async () => {
  jest.useFakeTimers();
  try {
    const navigation = renderMenu();
    await act(async () => fireEvent.press(screen.getByText('错题本')));
    // Unmounting runs the effect cleanup that clears the pending timer.
    screen.unmount();
    act(() => jest.runAllTimers());
    expect(navigation.navigate).not.toHaveBeenCalled();
  } finally {
    jest.useRealTimers();
  }
});

test('two quick presses open only the last entry', async () => {
  jest.useFakeTimers();
  try {
    const navigation = renderMenu();
    await act(async () => fireEvent.press(screen.getByText('错题本')));
    await act(async () => fireEvent.press(screen.getByText('拍题帮助')));
    act(() => jest.runAllTimers());
    // The second press clears the first one's timer before starting its own, so 错题本 is dropped and
    // Help alone opens.
    expect(navigation.navigate.mock.calls).toEqual([['StackNavigator', { screen: 'Help', params: {} }]]);
  } finally {
    jest.useRealTimers();
  }
});

describe('sharing the app', () => {
  async function choose(index: number) {
    const navigation = renderMenu();
    await act(async () => fireEvent.press(screen.getByText('分享')));
    expect(navigation.dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'CLOSE_DRAWER' }));
    // The sheet is a mock and shows nothing, so the test calls its callback itself with a position
    // in options: 0 is 微信, 1 is QQ and 2 is 取消.
    const [options, pick] = sheet.mock.calls[0];
    expect(options).toEqual({
      title: '分享Tavrilo家长版',
      message: '',
      options: ['微信', 'QQ', '取消'],
      cancelButtonIndex: 2,
    });
    pick(index);
  }

  test('WeChat gets the parent edition store page', async () => {
    await choose(0);
    expect(share).toHaveBeenCalledWith(
      '我正在使用Tavrilo,快来和我一起',
      '',
      PARENT_APP_STORE_URL,
      'Tavrilo',
      2,
      expect.any(Function),
    );
  });

  test('QQ gets the app store page, a different link', async () => {
    await choose(1);
    expect(share).toHaveBeenCalledWith(
      '我正在使用Tavrilo,快来和我一起',
      '',
      APP_STORE_URL,
      'Tavrilo',
      0,
      expect.any(Function),
    );
    // If the two addresses were equal, these tests could not notice a mix-up of the links.
    expect(APP_STORE_URL).not.toBe(PARENT_APP_STORE_URL);
  });

  test('取消 sends nothing', async () => {
    await choose(2);
    expect(share).not.toHaveBeenCalled();
  });
});

describe('in the app', () => {
  test.each([
    ['错题本', 'WrongBook'],
    ['家长圈', 'ParentsCircles'],
    ['拍题帮助', 'Help'],
    ['设置', 'PersonalCenter'],
  ])('%s lands on %s over the subject tabs', async (text, route) => {
    const app = await renderSignedIn();
    await act(async () => fireEvent.press(screen.getByText(text)));
    await waitFor(() => expect(app.focused()).toBe(route));
    // The tabs stay beneath the opened screen, so Back leads to them.
    expect(app.stack()).toEqual(['TabNavigator', route]);
  });
});
