/*
 * Drives the screens made by lazyScreen through first load, reuse, preload, failure and retry.
 * Each loader comes from pendingLoad and its promises are settled by hand, so the loading page can
 * be seen before the code arrives, and the number of loader calls tells whether the code was
 * fetched again. Failures are rendered inside ErrorBoundary, whose reload button starts the next
 * load. The last group also pushes states through the mocked network module and counts its
 * listeners, to show when the wait for a connection starts and ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from '../ErrorBoundary';
import { lazyScreen } from '../navigation/lazyScreen';

function Page({ name }: { name: string }) {
  return <Text>{`page ${name}`}</Text>;
}

/** A load the test settles by hand. */
function pendingLoad() {
  // Holds one entry per call of the loader, in call order: calls[0] settles the first fetch and
  // calls[1] the retry. Settling an entry that does not exist does nothing because of the optional
  // chaining, so the tests also check the call count.
  const calls: { resolve: (m: { default: typeof Page }) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ default: typeof Page }>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

test('shows the loading page until the code is there, then the screen with its props', async () => {
  const { load, calls } = pendingLoad();
  const Screen = lazyScreen(load);
  render(<Screen name="a" />);
  expect(screen.getByTestId('screenLoading')).toBeTruthy();
  expect(screen.getByText('加载中…')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
  // The async form of act lets the promise callbacks and the re-render they cause finish before
  // the next assertion.
  await act(async () => calls[0]?.resolve({ default: Page }));
  expect(screen.getByText('page a')).toBeTruthy();
  expect(screen.queryByTestId('screenLoading')).toBeNull();
});

test('loads the code once for every later opening', async () => {
  const { load, calls } = pendingLoad();
  const Screen = lazyScreen(load);
  const first = render(<Screen name="a" />);
  await act(async () => calls[0]?.resolve({ default: Page }));
  first.unmount();
  render(<Screen name="b" />);
  // There is no wait after the second render: the loaded code belongs to Screen rather than to the
  // unmounted instance, so the page must be there at once.
  expect(screen.getByText('page b')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test("a load that failed shows the screen's error message, and its reload tries the load again", async () => {
  // Keeps the expected error out of the test output and records it for the assertion at the end.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  const { load, calls } = pendingLoad();
  const Screen = lazyScreen(load);
  render(
    <ErrorBoundary scope="Page">
      <Screen name="a" />
    </ErrorBoundary>,
  );
  await act(async () => calls[0]?.reject(new Error('piece not reachable')));
  expect(screen.getByText('页面出错了')).toBeTruthy();
  fireEvent.press(screen.getByText('重新加载'));
  // The press alone starts the second fetch: the count is already 2 while calls[1] is still
  // pending.
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('screenLoading')).toBeTruthy();
  await act(async () => calls[1]?.resolve({ default: Page }));
  expect(screen.getByText('page a')).toBeTruthy();
  // React reports the caught error as well; the boundary's own line names the screen.
  expect(errors).toHaveBeenCalledWith(
    'render error in Page',
    new Error('piece not reachable'),
    expect.any(String),
  );
  errors.mockRestore();
});

test('a preloaded screen opens without waiting, and its code is fetched only once', async () => {
  const { load, calls } = pendingLoad();
  const Screen = lazyScreen(load);
  Screen.preload();
  // The first fetch is still pending here, so the second call must share it instead of starting
  // another.
  Screen.preload();
  expect(load).toHaveBeenCalledTimes(1);
  await act(async () => calls[0]?.resolve({ default: Page }));
  // the code is there: the screen shows within the same turn, without another fetch
  render(<Screen name="a" />);
  await act(async () => undefined);
  expect(screen.getByText('page a')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a preload that failed leaves the fetch to the opening', async () => {
  const { load, calls } = pendingLoad();
  const Screen = lazyScreen(load);
  Screen.preload();
  // no unhandled rejection: the preload keeps its failure to itself
  await act(async () => calls[0]?.reject(new Error('piece not reachable')));
  render(<Screen name="a" />);
  expect(screen.getByTestId('screenLoading')).toBeTruthy();
  // The failed preload is not kept as the result: rendering raises the count from 1 to 2, and
  // calls[1] supplies the page.
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => calls[1]?.resolve({ default: Page }));
  expect(screen.getByText('page a')).toBeTruthy();
});

describe('a load that failed for want of a connection', () => {
  const network = jest.requireMock<{
    __pushNetworkState(state: object): void;
    __networkListenerCount(): number;
  }>('@/core/platform/network');
  const offline = { type: 'none', isConnected: false, isInternetReachable: false };
  const online = { type: 'wifi', isConnected: true, isInternetReachable: true };

  // Throws while rendering and does not go through lazyScreen, so the boundary receives an error
  // that is no failed load.
  function Broken(): never {
    throw new Error('a fault of the screen itself');
  }

  // Leaves the screen in its failed state, with one load made and rejected. A test goes on from
  // there, and its retry is calls[1].
  async function failedScreen() {
    const { load, calls } = pendingLoad();
    const Screen = lazyScreen(load);
    const view = render(
      <ErrorBoundary scope="Page">
        <Screen name="a" />
      </ErrorBoundary>,
    );
    await act(async () => calls[0]?.reject(new Error('piece not reachable')));
    return { load, calls, view };
  }

  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  // Restoring here gives console.error back even when a test fails halfway.
  afterEach(() => jest.restoreAllMocks());

  test('is tried again by itself when the connection comes back; the reload button stays', async () => {
    const { load, calls } = await failedScreen();
    expect(screen.getByText('重新加载')).toBeTruthy();
    // the state at hand is no return of the connection
    act(() => network.__pushNetworkState(online));
    expect(load).toHaveBeenCalledTimes(1);
    // Only a change from offline to online counts as a return: the online state pushed above left
    // the count at 1, while this pair raises it to 2.
    act(() => network.__pushNetworkState(offline));
    act(() => network.__pushNetworkState(online));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1]?.resolve({ default: Page }));
    expect(screen.getByText('page a')).toBeTruthy();
    // The watch must end with the recovery, or a later return of the connection could act on a
    // screen that already works.
    expect(network.__networkListenerCount()).toBe(0);
  });

  test('stops watching when the screen closes, and after a reload by hand', async () => {
    const first = await failedScreen();
    expect(network.__networkListenerCount()).toBe(1);
    first.view.unmount();
    expect(network.__networkListenerCount()).toBe(0);

    const second = await failedScreen();
    fireEvent.press(screen.getByText('重新加载'));
    expect(network.__networkListenerCount()).toBe(0);
    act(() => network.__pushNetworkState(offline));
    act(() => network.__pushNetworkState(online));
    // The two loads are the first one and the one by hand; the network changes after the reload
    // added none.
    expect(second.load).toHaveBeenCalledTimes(2);
  });

  test('a fault of a screen that did load is left to the reload button', () => {
    render(
      <ErrorBoundary scope="Page">
        <Broken />
      </ErrorBoundary>,
    );
    expect(screen.getByText('页面出错了')).toBeTruthy();
    expect(network.__networkListenerCount()).toBe(0);
  });
});
