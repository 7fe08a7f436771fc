/*
 * Opens the real result screen in a navigation stack and talks to it as its web page would, by
 * sending messages through a fake web view. What the screen loads is read from the props that fake
 * recorded; what it does is read from the rendered output, the toasts and the stack. A stub
 * replaces the share modal for the screen's tests, and the real one is fetched separately for the
 * last group.
 */
import Provider from '@/core/kit/Provider';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PIGAI_H5_URL } from '@/core/config';
import { SocialService } from '@/core/platform/social';
import { toast } from '@/core/platform/toast';
import { setGlobalInfo } from '@/core/session/store';

import { webviewFake } from '~jest/platformHandles';
import { onPlatform } from '~jest/onPlatform';
import { renderInStack } from '~jest/screens';
import PigaiResultScreen from '../PigaiResultScreen';

// No transition outlives a test.
const STILL = { animation: 'none' } as const;

// The screen is checked for what it hands the modal; the modal itself is checked on its own below.
jest.mock('../CorrectionShareModal', () => {
  // Jest lifts this mock above the imports, so the factory requires what it needs instead of using
  // the imported Text.
  const { Text } = require('react-native');
  const shown = jest.fn();
  return {
    __shown: shown,
    CorrectionShareModal: (props: { visible: boolean; shareUrl: string; onHide: () => void }) => {
      shown(props);
      // The link is part of the stub's text, so finding the text also checks the link, and
      // pressing it calls onHide.
      return props.visible ? <Text onPress={props.onHide}>{`share modal ${props.shareUrl}`}</Text> : null;
    },
  };
});
/**
 * requireActual goes past the stub above and returns the real component.
 */
const { CorrectionShareModal } = jest.requireActual('../CorrectionShareModal');
const pageView = webviewFake();
const share = SocialService.share as jest.Mock;

/**
 * Lies under the result in the stack, so that going back has a recognisable place to land.
 */
function Below() {
  return <Text>capture screen</Text>;
}

/**
 * Navigates from the lower screen so that the parameters arrive through the route. It waits for
 * the header's title, not the page, because some parameters lead to no page at all.
 */
async function openResult(params: Record<string, unknown> | undefined) {
  const { navigation } = renderInStack(
    [
      { name: 'Pigai', component: Below },
      { name: 'PigaiResult', component: PigaiResultScreen, options: { title: '批改结果' } },
    ],
    { wrapper: Provider, screenOptions: STILL },
  );
  await act(async () => navigation.navigate('PigaiResult', params));
  expect(await screen.findByText('批改结果')).toBeTruthy();
}

/**
 * Strings are sent untouched, which allows text that is not JSON; anything else is serialised
 * first.
 */
async function pageSays(message: unknown) {
  await act(async () =>
    pageView.sendPageMessage(typeof message === 'string' ? message : JSON.stringify(message)),
  );
}

beforeEach(async () => {
  jest.clearAllMocks();
  // Without this reset, props recorded by an earlier test's web view could pass for those of the
  // current one.
  pageView.state.props = null;
  await setGlobalInfo({ token: 'TOKEN1' });
});

describe('the correction page', () => {
  // Several ids are joined with commas and add isMulti=1, while a single id does not. The from
  // parameter stays out of the address. The picture's own address is encoded, so its "&b=2" cannot
  // be read as a parameter of the page, and the token is the stored TOKEN1, not the route's "tok".
  test.each<[string, Record<string, unknown>, string]>([
    [
      'several records',
      { recordId: ['a1', 'b2', 'c3'] },
      `${PIGAI_H5_URL}?shareType=0&isMulti=1&recordId=a1,b2,c3`,
    ],
    ['one record', { recordId: ['a1'], from: 'home' }, `${PIGAI_H5_URL}?shareType=0&recordId=a1`],
    [
      'a picture, with the stored token (a token in the address is not read)',
      { source: 'http://img.example/p/1.png?a=1&b=2', token: 'tok' },
      `${PIGAI_H5_URL}?shareType=1&source=${encodeURIComponent('http://img.example/p/1.png?a=1&b=2')}&token=TOKEN1`,
    ],
  ])('shows the page for %s', async (_name, params, uri) => {
    await openResult(params);
    // The web view is mounted only once an address is there, so the test waits for it before
    // reading its props.
    await waitFor(() => expect(screen.getByTestId('pigaiPage')).toBeTruthy());
    expect(pageView.state.props!.source).toEqual({ uri });
    expect(pageView.state.props!.javaScriptEnabled).toBe(true);
  });

  test('shows only the header, silently, without records or a picture with a stored token', async () => {
    // The store is emptied while the route still carries a token, which shows that the route's one
    // is no substitute.
    await setGlobalInfo({ token: null });
    await openResult({ source: 'http://img.example/p/1.png', token: 'tok' });
    // Lets pending promises finish, so that the missing page is not merely a page that is late.
    await act(async () => {});
    expect(screen.queryByTestId('pigaiPage')).toBeNull();
    expect(toast.fail).not.toHaveBeenCalled();
  });
});

describe('the page messages', () => {
  beforeEach(async () => {
    await openResult({ recordId: ['a1'] });
    await waitFor(() => expect(screen.getByTestId('pigaiPage')).toBeTruthy());
  });

  // The link is built from the message's record r9, not from a1, with which the screen was opened.
  test('a share request opens the share modal with a link without the token, until it is hidden', async () => {
    await pageSays({ event: 'onShare', recordId: 'r9', rate: 80 });
    const link = `${PIGAI_H5_URL}?shareType=0&recordId=r9`;
    // Pressing the stub calls onHide, which must take the modal away again.
    fireEvent.press(await screen.findByText(`share modal ${link}`));
    expect(link).not.toContain('TOKEN1');
    await waitFor(() => expect(screen.queryByText(`share modal ${link}`)).toBeNull());
  });

  test('a share request without a record says so and opens nothing', async () => {
    await pageSays({ event: 'onShare', recordId: '' });
    expect(toast.fail).toHaveBeenCalledWith('没有批改结果哦～');
    expect(screen.queryByText(/share modal/)).toBeNull();
  });

  describe('the result the page shows', () => {
    // The limit is inclusive: 80 earns the diploma and 79 does not. Each row uses its own record
    // id, because an offer is made once per record and a shared id could hide a later one. The
    // undefined rate disappears when the message is serialised, so the page sends no rate at all.
    test.each([
      ['a rate of 80 earns it', 'e80', 80, true],
      ['every item right earns it', 'e100', 100, true],
      ['a rate of 79 does not', 'e79', 79, false],
      ['a result without a rate does not', 'enone', undefined, false],
    ])('%s: the diploma opens at the name step', async (_case, recordId, rate, offered) => {
      await pageSays({ event: 'onResult', recordId, rate });
      if (offered) {
        expect(await screen.findByTestId('diplomaCard')).toBeTruthy();
        // The name input exists only at level 1, so this confirms the step as well as the card.
        expect(screen.getByPlaceholderText(/名字/)).toBeTruthy();
      } else expect(screen.queryByTestId('diplomaCard')).toBeNull();
    });

    test('is offered once per correction', async () => {
      await pageSays({ event: 'onResult', recordId: 'once1', rate: 90 });
      expect(await screen.findByTestId('diplomaCard')).toBeTruthy();
      // The card is closed first; otherwise the repeated message could not be seen to open
      // nothing.
      fireEvent.press(screen.getByTestId('diplomaBackdrop'));
      await waitFor(() => expect(screen.queryByTestId('diplomaCard')).toBeNull());
      await pageSays({ event: 'onResult', recordId: 'once1', rate: 90 });
      expect(screen.queryByTestId('diplomaCard')).toBeNull();
      // another correction is another offer
      await pageSays({ event: 'onResult', recordId: 'once2', rate: 95 });
      expect(await screen.findByTestId('diplomaCard')).toBeTruthy();
    });
  });

  test('retake goes back to the screen that opened the result', async () => {
    await pageSays({ event: 'reTake' });
    expect(await screen.findByText('capture screen')).toBeTruthy();
  });

  // The second row is the name of a real event sent as bare text. It must not go back, since only
  // a parsed message counts.
  test.each([
    ['a popup', JSON.stringify({ event: 'showPop', param: 'x' })],
    ['a text that is not JSON', 'reTake'],
    ['an unknown event', JSON.stringify({ event: 'close' })],
  ])('%s changes nothing', async (_name, data) => {
    await pageSays(data);
    expect(screen.getByTestId('pigaiPage')).toBeTruthy();
    expect(screen.queryByText(/share modal/)).toBeNull();
    expect(screen.queryByTestId('diplomaCard')).toBeNull();
    expect(toast.fail).not.toHaveBeenCalled();
  });
});

describe('the correction share modal', () => {
  // Presses WeChat, then calls the sixth argument of the recorded share call, the result callback,
  // with the given code as the platform would.
  function shareWith(code: number) {
    render(
      <Provider>
        <CorrectionShareModal visible shareUrl="http://x/pigai?shareType=0&recordId=1" onHide={jest.fn()} />
      </Provider>,
    );
    fireEvent.press(screen.getByTestId('pigaiShareWechat'));
    act(() => share.mock.calls[0][5](code, ''));
  }

  onPlatform('ios', () => {
    // Each row carries its own check, run after the code has been reported, since success and
    // failure use different toast functions.
    test.each<[string, number, () => void]>([
      ['a success', 200, () => expect(toast.info).toHaveBeenCalledWith('分享成功', 1)],
      ['a failure', -1, () => expect(toast.fail).toHaveBeenCalledWith('分享失败', undefined)],
    ])('tells of %s off Android', (_name, code, check) => {
      shareWith(code);
      check();
    });
  });

  test('shares the link with its text and title to the pressed target, and stays open', () => {
    render(
      <Provider>
        <CorrectionShareModal visible shareUrl="http://x/pigai?shareType=0&recordId=1" onHide={jest.fn()} />
      </Provider>,
    );
    fireEvent.press(screen.getByTestId('pigaiShareWechat'));
    fireEvent.press(screen.getByTestId('pigaiShareQQ'));
    const link = 'http://x/pigai?shareType=0&recordId=1';
    // The calls come in the order of the presses, so target 2 belongs to WeChat and 0 to QQ;
    // everything else is the same for both.
    expect(share.mock.calls).toEqual([
      ['Tavrilo帮我批改了一道口算题目', '', link, 'Tavrilo', 2, expect.any(Function)],
      ['Tavrilo帮我批改了一道口算题目', '', link, 'Tavrilo', 0, expect.any(Function)],
    ]);
    expect(screen.getByTestId('pigaiShareQQ')).toBeTruthy();
  });

  // Neither code may produce a toast here, although both do under iOS above.
  onPlatform('android', () => {
    test('tells nothing on Android', () => {
      shareWith(-1);
      shareWith(200);
      expect(toast.info).not.toHaveBeenCalled();
      expect(toast.fail).not.toHaveBeenCalled();
    });
  });
});
