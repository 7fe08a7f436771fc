/*
 * Drives the award share screen inside a real navigation stack, with the web view replaced by a
 * fake that records the props it was given and lets a test speak as the page. Tests open the
 * screen through openShare, wait in pageShown for the page address to be decided, then press share
 * targets and feed page messages back with pageSays. The fake's props, the kept diploma, the
 * stored session and the mock call records outlive a single test, so each test begins by resetting
 * them. The last test holds the page decision back to cover a press that comes too early.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AWARD_DEFAULT_URL, AWARD_H5_URL } from '@/core/config';
import { SocialService } from '@/core/platform/social';
import { toast } from '@/core/platform/toast';
import { setGlobalInfo } from '@/core/session/store';

import { webviewFake } from '~jest/platformHandles';
import { forgetDiploma } from '../keptDiploma';
import { onPlatform, type PhoneOS } from '~jest/onPlatform';
import { renderInStack } from '~jest/screens';
import PigaiShareScreen from '../PigaiShareScreen';

// No transition outlives a test.
const STILL = { animation: 'none' } as const;

const pageView = webviewFake();
const share = SocialService.share as jest.Mock;
const PICTURE = 'http://img.example/img/orig/diploma.png';
const FULL = { rate: 90, name: '小明', area: '杭州' };

/**
 * Sits under the share screen so that going back has somewhere to land; its text is how the tests
 * see that the screen was left.
 */
function Below() {
  return <Text>result screen</Text>;
}

async function openShare(params: Record<string, unknown> | undefined) {
  const { navigation } = renderInStack(
    [
      { name: 'PigaiResult', component: Below },
      { name: 'PigaiShare', component: PigaiShareScreen, options: { title: '分享' } },
    ],
    { screenOptions: STILL },
  );
  // Returns once the title is on screen, which doesn't wait for the web view. The last test relies
  // on that, because its page decision is still pending at this point.
  await act(async () => navigation.navigate('PigaiShare', params));
  expect(await screen.findByText('分享')).toBeTruthy();
  return navigation;
}

/**
 * The address is settled asynchronously after the stored values are read, so the web view must be
 * waited for before its props can be read.
 */
async function pageShown(): Promise<string> {
  await waitFor(() => expect(screen.getByTestId('awardPage')).toBeTruthy());
  return pageView.state.props!.source.uri;
}

/**
 * A string goes through untouched and anything else is serialised, so a test can send malformed
 * text as well as a proper event object.
 */
async function pageSays(data: unknown) {
  await act(async () => pageView.sendPageMessage(typeof data === 'string' ? data : JSON.stringify(data)));
}

beforeEach(async () => {
  jest.clearAllMocks();
  // Cleared so that an address left by an earlier test can't be read as this one's.
  pageView.state.props = null;
  // Without this, a complete diploma from an earlier test could fill in for parameters a later
  // test leaves out on purpose.
  forgetDiploma();
  await setGlobalInfo({ token: 'TOKEN1' });
});

describe('the page shown', () => {
  test.each<[string, Record<string, unknown> | undefined, string]>([
    ['a complete diploma loads the award page with no query', FULL, AWARD_H5_URL],
    ['a rate of 0 loads the award page', { ...FULL, rate: 0 }, AWARD_H5_URL],
    ['a rate of "0" from an address loads the award page', { ...FULL, rate: '0' }, AWARD_H5_URL],
    ['an absent rate keeps the default page', { name: '小明', area: '杭州' }, AWARD_DEFAULT_URL],
    ['an empty area keeps the default page', { ...FULL, area: '' }, AWARD_DEFAULT_URL],
    ['no parameters keep the default page', undefined, AWARD_DEFAULT_URL],
  ])('%s', async (_name, params, uri) => {
    await openShare(params);
    expect(await pageShown()).toBe(uri);
    // Checked on each row, so the default page must get the script just as the award page does.
    expect(pageView.state.props!.injectedJavaScript).toContain('doShareUpload');
  });

  // An address holds only the rate: the winner and the area come from the diploma opened before.
  test.each<[string, Record<string, unknown> | undefined, Record<string, unknown> | undefined, string]>([
    ['a reload after a complete diploma shows the award page again', FULL, { rate: '90' }, AWARD_H5_URL],
    [
      'a reload with no diploma opened before keeps the default page',
      undefined,
      { rate: '90' },
      AWARD_DEFAULT_URL,
    ],
    ['an address without a rate keeps the default page', FULL, undefined, AWARD_DEFAULT_URL],
    ['a diploma handed over in part is not completed', FULL, { rate: 90, name: '小红' }, AWARD_DEFAULT_URL],
  ])('%s', async (_name, before, reopened, uri) => {
    // The first visit is what may leave a diploma behind; the second supplies only what the
    // reopened address holds. With FULL and then a rate of "90", the name and area come from the
    // first visit.
    const navigation = await openShare(before);
    await pageShown();
    // the screen built anew, as a reload builds it
    await act(async () => navigation.goBack());
    expect(await screen.findByText('result screen')).toBeTruthy();
    // Dropped between the visits, otherwise the second pageShown could report the first visit's
    // address.
    pageView.state.props = null;
    await act(async () => navigation.navigate('PigaiShare', reopened));
    expect(await pageShown()).toBe(uri);
  });

  test('no stored token keeps the default page', async () => {
    await setGlobalInfo({ token: null });
    await openShare(FULL);
    expect(await pageShown()).toBe(AWARD_DEFAULT_URL);
  });

  test('"返回" goes back one step', async () => {
    await openShare(FULL);
    fireEvent.press(screen.getByText('返回'));
    expect(await screen.findByText('result screen')).toBeTruthy();
  });
});

describe('sharing the diploma picture', () => {
  // Runs after the outer beforeEach, so the mocks are clear and the token is stored before the
  // screen opens. The web view must be up, or a press would only raise the failure toast.
  beforeEach(async () => {
    await openShare(FULL);
    await pageShown();
  });

  test('a target press asks the page for the picture, which is then shared there', async () => {
    // The press shares nothing by itself: it posts a request, and the share starts when the page
    // answers with the picture's address.
    fireEvent.press(screen.getByTestId('awardShareQQ'));
    expect(pageView.handle.postMessage).toHaveBeenCalledWith('doShareUpload');
    await pageSays({ event: 'onShareUploadEnd', param: PICTURE });
    expect(share).toHaveBeenCalledWith(
      '我在Tavrilo获得了一张奖状',
      PICTURE,
      PICTURE,
      'Tavrilo',
      0,
      expect.any(Function),
    );
  });

  test('the target chosen last before the page answers is used', async () => {
    fireEvent.press(screen.getByTestId('awardShareQQ'));
    fireEvent.press(screen.getByTestId('awardShareWechat'));
    await pageSays({ event: 'onShareUploadEnd', param: PICTURE });
    expect(share).toHaveBeenCalledTimes(1);
    // The fifth argument is the share target: 0 for the QQ button in the test above, 2 for WeChat
    // here. One call with 2 shows that the later press replaced the earlier one.
    expect(share.mock.calls[0][4]).toBe(2);
  });

  test.each([
    ['a text that is not JSON', 'onShareUploadEnd'],
    ['another event', JSON.stringify({ event: 'onShare', param: PICTURE })],
    ['an end without a picture', JSON.stringify({ event: 'onShareUploadEnd' })],
  ])('%s shares nothing', async (_name, data) => {
    fireEvent.press(screen.getByTestId('awardShareWechat'));
    await pageSays(data);
    expect(share).not.toHaveBeenCalled();
  });

  describe.each<[string, PhoneOS, number, () => void]>([
    ['a success off Android', 'ios', 200, () => expect(toast.info).toHaveBeenCalledWith('分享成功', 1)],
    ['a failure off Android', 'ios', -1, () => expect(toast.fail).toHaveBeenCalledWith('分享失败', 1)],
    [
      'nothing on Android',
      'android',
      -1,
      () => {
        expect(toast.fail).not.toHaveBeenCalled();
        expect(toast.info).not.toHaveBeenCalled();
      },
    ],
  ])('tells of %s', (_name, platform, code, check) => {
    onPlatform(platform, () => {
      test('when the share returns', async () => {
        fireEvent.press(screen.getByTestId('awardShareWechat'));
        await pageSays({ event: 'onShareUploadEnd', param: PICTURE });
        // The sixth argument is the completion callback. The test calls it by hand with a result
        // code, 200 for success or -1 for failure, inside act because it may update the screen.
        act(() => share.mock.calls[0][5](code, ''));
        check();
      });
    });
  });
});

test('a press before the page is there says so', async () => {
  let release: () => void = () => {};
  // Holds the page decision back, so the web view is not there yet.
  const store = jest.requireActual('@/core/session/store');
  // The promise stays pending until release is called, and release is only assigned once the
  // screen has asked for the stored value.
  const spy = jest
    .spyOn(store, 'getH5Info')
    .mockImplementation(() => new Promise((resolve) => (release = () => resolve(null))));
  await openShare(FULL);
  fireEvent.press(screen.getByTestId('awardShareWechat'));
  expect(toast.fail).toHaveBeenCalledWith('分享出现了小问题,请稍后再试');
  expect(pageView.handle.postMessage).not.toHaveBeenCalled();
  // Lets the pending read finish inside act before the spy is removed, so no update arrives after
  // the test has ended.
  await act(async () => release());
  spy.mockRestore();
});
