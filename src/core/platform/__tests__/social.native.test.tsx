/*
 * Runs the native share and sign-in service with no vendor SDKs behind it, and checks the answer
 * its callbacks receive. Sharing goes to the mocked Share.share, whose result is turned into a
 * code; sign-in opens a dialog inside Provider, and confirming it fetches an identity from the
 * development server. The last group clears __DEV__ and expects both paths to fail without a
 * sheet, dialog or request. Answers arrive later through the callback, so tests wait with act or
 * settle before asserting.
 */
import Provider from '@/core/kit/Provider';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Share, Text } from 'react-native';

import { SERVER_ORIGIN } from '@/core/config';

import { currentOS } from '~jest/onPlatform';
import { registerPlatformScreens } from '~jest/platformScreens';
import type * as SocialModule from '../social/index.native';
import { recordWarnings } from '~jest/warnings';

const { SocialService } = jest.requireActual<typeof SocialModule>('../social/index.native.ts');

beforeAll(() => registerPlatformScreens());

const realFetch = globalThis.fetch;
let share: jest.SpyInstance;
beforeEach(() => {
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
});
afterEach(() => {
  // fetch is replaced by plain assignment, which restoreAllMocks does not undo, so it is put back
  // by hand.
  globalThis.fetch = realFetch;
  jest.restoreAllMocks();
});

const settle = () =>
  act(async () => {
    // Each turn lets another link of a promise chain run. Ten covers the chains here; a longer
    // chain in the service would need more turns, or the assertions would run too early.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });

describe('sharing without the vendors’ SDKs goes through the system share sheet', () => {
  test.each([
    ['shared', { action: Share.sharedAction }, 200],
    ['dismissed', { action: Share.dismissedAction }, -1],
  ])('%s answers %s', async (_name, result, code) => {
    share.mockResolvedValueOnce(result);
    const cb = jest.fn();
    SocialService.share('我正在使用Tavrilo,快来和我一起', '', 'https://x/app', 'Tavrilo', 2, cb);
    await settle();
    // Comparing the whole call list also proves the callback fired exactly once.
    expect(cb.mock.calls).toEqual([[code, expect.any(String)]]);
  });

  test('a failing sheet answers a failure once', async () => {
    const warned = recordWarnings();
    share.mockRejectedValueOnce(new Error('no activity'));
    const cb = jest.fn();
    SocialService.share('t', '', 'https://x/a', 'Tavrilo', 0, cb);
    await settle();
    expect(cb.mock.calls).toEqual([[-1, 'share failed']]);
    expect(warned.mock.calls).toEqual([['system share failed', new Error('no activity')]]);
  });

  test('an unknown platform code shows no sheet', async () => {
    const cb = jest.fn();
    SocialService.share('t', '', 'https://x/a', 'Tavrilo', 5, cb);
    await settle();
    // Code 5 is refused before the sheet is reached, unlike 2 and 0, which the other tests share
    // to.
    expect(share).not.toHaveBeenCalled();
    expect(cb).toHaveBeenCalledWith(-1, 'unsupported platform');
  });

  // Android's sheet carries only a text, so the link travels in it; iOS takes it as an address.
  const sheets = [
    ['android', 2, { message: 'Tavrilo帮我批改了一道口算题目 https://x/pigai?recordId=1', title: 'Tavrilo' }],
    [
      'ios',
      0,
      { message: 'Tavrilo帮我批改了一道口算题目', url: 'https://x/pigai?recordId=1', title: 'Tavrilo' },
    ],
  ] as const;
  // each system's row runs in its own project
  test.each(sheets.filter(([os]) => os === currentOS()))(
    'on %s, platform %i, the sheet gets %j',
    async (_os, platform, content) => {
      SocialService.share(
        'Tavrilo帮我批改了一道口算题目',
        '',
        'https://x/pigai?recordId=1',
        'Tavrilo',
        platform,
        jest.fn(),
      );
      await settle();
      // The link is handed to the service apart from the text; on Android the expected message
      // joins the two with a space.
      expect(share).toHaveBeenCalledWith(content, expect.objectContaining({ dialogTitle: 'Tavrilo' }));
    },
  );
});

describe('sign-in without the vendors’ SDKs is the labelled development sign-in', () => {
  function host() {
    render(
      <Provider>
        <Text>app</Text>
      </Provider>,
    );
  }

  test('asks the development server for an identity and answers with the system’s success code', async () => {
    host();
    const identity = { accessToken: 'wx-token', openid: 'wx-open' };
    const fetchMock = jest.fn(async () => ({ json: async () => ({ success: true, data: identity }) }));
    globalThis.fetch = fetchMock as never;
    const cb = jest.fn();
    await act(async () => SocialService.auth(2, cb));
    expect(screen.getByText('开发环境：模拟微信登录')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('确定')));
    await settle();
    // No name was typed, so the request carries the dialog's default, 微信用户.
    expect(fetchMock).toHaveBeenCalledWith(
      `${SERVER_ORIGIN}/dev/oauth/wx?name=${encodeURIComponent('微信用户')}`,
    );
    // The success code differs by system here, 0 on Android and 200 otherwise, whereas a completed
    // share is expected to answer 200 on both.
    expect(cb.mock.calls).toEqual([[currentOS() === 'android' ? 0 : 200, identity, '']]);
    expect(screen.queryByText('开发环境：模拟微信登录')).toBeNull();
  });

  test('a cancelled or unreachable sign-in answers a failure', async () => {
    const warned = recordWarnings();
    host();
    globalThis.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as never;
    const cancelled = jest.fn();
    await act(async () => SocialService.auth(0, cancelled));
    // Cancelling must not reach fetch, which would throw here; that is why the warning list below
    // holds a single entry.
    await act(async () => fireEvent.press(screen.getByText('取消')));
    expect(cancelled.mock.calls).toEqual([[-1, null, 'cancel']]);

    const unreachable = jest.fn();
    await act(async () => SocialService.auth(0, unreachable));
    await act(async () => fireEvent.press(screen.getByText('确定')));
    await settle();
    expect(unreachable.mock.calls).toEqual([[-1, null, 'sign-in failed']]);
    // Only the unreachable server is worth a warning; a cancel is the user's choice.
    expect(warned.mock.calls).toEqual([
      ['development sign-in failed', new TypeError('Network request failed')],
    ]);
  });
});

describe('a release build without the vendors’ SDKs', () => {
  // Read while the describe body runs, before beforeEach clears the flag, so afterEach restores
  // the value the run started with.
  const realDev = (globalThis as { __DEV__?: boolean }).__DEV__;
  beforeEach(() => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
  });
  afterEach(() => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = realDev;
  });

  test('signs in with no stand-in and asks no server: a failure, as an unavailable service', async () => {
    const fetchMock = jest.fn();
    globalThis.fetch = fetchMock as never;
    // Provider is mounted so that a sign-in dialog would have somewhere to appear; without it,
    // finding no heading would prove little.
    render(
      <Provider>
        <Text>app</Text>
      </Provider>,
    );
    const cb = jest.fn();
    await act(async () => SocialService.auth(2, cb));
    await settle();
    expect(cb.mock.calls).toEqual([[-1, null, 'social service unavailable']]);
    expect(screen.queryByText('开发环境：模拟微信登录')).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test.each([
    ['WeChat', 2],
    ['QQ', 0],
  ])('shares to %s with no sheet: a failure', async (_name, platform) => {
    const cb = jest.fn();
    SocialService.share('我正在使用Tavrilo,快来和我一起', '', 'https://x/app', 'Tavrilo', platform, cb);
    await settle();
    // The share spy would resolve as shared and lead to 200, so an untouched spy and -1 together
    // show the sheet was bypassed.
    expect(share).not.toHaveBeenCalled();
    expect(cb.mock.calls).toEqual([[-1, 'social service unavailable']]);
  });
});
