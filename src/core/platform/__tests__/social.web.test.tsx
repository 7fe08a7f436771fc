/*
 * Runs the browser share and sign-in service against dialogs rendered inside Provider, pressing
 * their buttons and checking what the callback gets. Sharing opens a sheet that copies the link,
 * or calls navigator.share when the browser has one. Sign-in asks the development server for an
 * identity and keeps its dialog open while a confirmation code is requested. Each test mounts
 * host() before calling the service and starts from an empty navigator; success answers 200,
 * failure or cancelling -1.
 */
import Provider from '@/core/kit/Provider';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Text } from 'react-native';

import { SERVER_ORIGIN } from '@/core/config';

import type * as SocialModule from '../social';
import { registerPlatformScreens } from '~jest/platformScreens';
import { recordWarnings } from '~jest/warnings';

const { SocialService } = jest.requireActual<typeof SocialModule>('../social/index.ts');

beforeAll(() => registerPlatformScreens('web'));

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const realFetch = globalThis.fetch;
/**
 * The whole property descriptor is kept because navigator may be a getter, and copying its value
 * alone would lose that. It is undefined where the runtime has no navigator of its own, in which
 * case teardown deletes the property.
 */
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
beforeEach(() => {
  // a browser without navigator.share, unless a test gives it one
  Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true, writable: true });
});
afterEach(() => {
  jest.restoreAllMocks();
  globalThis.fetch = realFetch;
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

function host() {
  render(
    <Provider>
      <Text>app</Text>
    </Provider>,
  );
}

describe('sharing in the browser', () => {
  test('shows target, title, text and link; copying the link answers 200 and closes the sheet', async () => {
    host();
    const cb = jest.fn();
    await act(async () => SocialService.share('我正在使用Tavrilo', '', 'https://x/app', 'Tavrilo', 2, cb));
    for (const text of ['分享到微信', 'Tavrilo', '我正在使用Tavrilo', 'https://x/app'])
      expect(screen.getByText(text)).toBeTruthy();
    // navigator is an empty object in this test, so the system share button is not offered.
    expect(screen.queryByText('系统分享')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('复制链接')));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('https://x/app');
    expect(cb).toHaveBeenCalledWith(200, '');
    expect(screen.queryByText('分享到微信')).toBeNull();
  });

  test('cancelling answers another code once', async () => {
    host();
    const cb = jest.fn();
    await act(async () => SocialService.share('t', '', 'https://x', 'T', 0, cb));
    expect(screen.getByText('分享到QQ')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('取消')));
    expect(cb.mock.calls).toEqual([[-1, 'cancel']]);
  });

  test("the browser's own share answers 200 when it completes", async () => {
    const share = jest.fn(async () => undefined);
    // Added before the sheet opens, so the system share button is there to press. The navigator
    // object is new for each test, so share does not leak into the next one.
    Object.assign(globalThis.navigator, { share });
    host();
    const cb = jest.fn();
    await act(async () => SocialService.share('t', '', 'https://x', 'T', 2, cb));
    await act(async () => fireEvent.press(screen.getByText('系统分享')));
    // The service takes the text first and the title fourth, so 't' lands in text and 'T' in
    // title; the empty second argument is not passed on.
    expect(share).toHaveBeenCalledWith({ title: 'T', text: 't', url: 'https://x' });
    expect(cb).toHaveBeenCalledWith(200, '');
  });
});

describe('the development sign-in', () => {
  // The platform number picks both the heading and the server path: 2 gives wx, 0 gives qq. The
  // identity differs in shape between the rows and must reach the callback unchanged.
  test.each([
    [2, '开发环境：模拟微信登录', 'wx', { accessToken: 'a', openid: 'wx_1' }],
    [0, '开发环境：模拟QQ登录', 'qq', { openid: 'qq_1', iconurl: 'i', name: '小明' }],
  ])('platform %i asks the development server for an identity', async (platform, heading, path, data) => {
    const fetchMock = jest.fn(async () => ({ json: async () => ({ success: true, data }) }));
    globalThis.fetch = fetchMock as never;
    host();
    const cb = jest.fn();
    await act(async () => SocialService.auth(platform, cb));
    expect(screen.getByText(heading)).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('昵称'), '小明');
    await act(async () => fireEvent.press(screen.getByText('确定')));
    expect(fetchMock).toHaveBeenCalledWith(
      `${SERVER_ORIGIN}/dev/oauth/${path}?name=${encodeURIComponent('小明')}`,
    );
    expect(cb).toHaveBeenCalledWith(200, data, '');
    expect(screen.queryByText(heading)).toBeNull();
  });

  test('from another machine it asks for the confirmation code the server printed, then signs in', async () => {
    const data = { accessToken: 'a', openid: 'wx_1' };
    // Consumed in order by shift(), one per press of confirm: a request for the code, a refusal of
    // the wrong one, then the identity.
    const answers = [
      { success: false, code: 1011, msg: '请输入开发服务器日志中显示的确认码', data: null },
      { success: false, code: 1011, msg: '确认码错误，请查看开发服务器日志中的确认码', data: null },
      { success: true, code: 200, data },
    ];
    const fetchMock = jest.fn(async () => ({ json: async () => answers.shift() }));
    globalThis.fetch = fetchMock as never;
    host();
    const cb = jest.fn();
    await act(async () => SocialService.auth(2, cb));
    expect(screen.queryByPlaceholderText('确认码')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('确定')));
    expect(screen.getByText('请输入开发服务器日志中显示的确认码')).toBeTruthy();
    // Being asked for the code is not an outcome: the callback stays silent and the dialog stays
    // open for another try.
    expect(cb).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByPlaceholderText('确认码'), '123456');
    await act(async () => fireEvent.press(screen.getByText('确定')));
    expect(screen.getByText('确认码错误，请查看开发服务器日志中的确认码')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('确认码'), '654321');
    await act(async () => fireEvent.press(screen.getByText('确定')));
    // The first request has no confirm parameter; the retries repeat the same name and add what
    // was typed.
    expect(fetchMock.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
      `${SERVER_ORIGIN}/dev/oauth/wx?name=${encodeURIComponent('微信用户')}`,
      `${SERVER_ORIGIN}/dev/oauth/wx?name=${encodeURIComponent('微信用户')}&confirm=123456`,
      `${SERVER_ORIGIN}/dev/oauth/wx?name=${encodeURIComponent('微信用户')}&confirm=654321`,
    ]);
    expect(cb.mock.calls).toEqual([[200, data, '']]);
    expect(screen.queryByPlaceholderText('确认码')).toBeNull();
  });

  test.each([
    ['cancelled', async () => fireEvent.press(screen.getByText('取消')), []],
    [
      'refused by an unreachable server',
      async () => {
        // Swapped before the press, since the press is what sends the request.
        globalThis.fetch = jest.fn(async () => {
          throw new TypeError('Failed to fetch');
        }) as never;
        fireEvent.press(screen.getByText('确定'));
      },
      [['development sign-in failed', new TypeError('Failed to fetch')]],
    ],
  ])('%s, it answers a failure code', async (_label, step, warnings) => {
    const warned = recordWarnings();
    host();
    const cb = jest.fn();
    await act(async () => SocialService.auth(2, cb));
    await act(step);
    expect(cb).toHaveBeenCalledWith(-1, null, expect.any(String));
    expect(cb).toHaveBeenCalledTimes(1);
    // Cancelling must leave no warning, while the failed request leaves exactly one.
    expect(warned.mock.calls).toEqual(warnings);
  });
});
