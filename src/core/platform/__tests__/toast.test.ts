/*
 * Runs the real toast module against a mocked kit: each test calls `toast` and then reads which
 * kit mocks were called, with what and in what order. The module keeps its state between tests
 * (what is showing, what waits, whether a host is attached), so the hooks attach the host before
 * each test and run the timers out after it. A message leaves the screen through the kit's close
 * callback, its handle, a newer message or the passing of fake time. Loading toasts follow rules
 * of their own: they are neither replaced nor merged by text.
 */
import { render } from '@testing-library/react-native';
import { createElement } from 'react';
import Toast from '@/core/kit/Toast';

// Jest lifts this call above the imports, so the factory can use nothing declared outside it; the
// counter has to live inside.
jest.mock('@/core/kit/Toast', () => {
  // One counter serves all four kinds, so no two toasts share a handle. Clearing the mocks does
  // not reset it: tests read handles from `mock.results` instead of expecting fixed numbers.
  let handle = 0;
  return {
    __esModule: true,
    default: {
      fail: jest.fn(() => ++handle),
      success: jest.fn(() => ++handle),
      info: jest.fn(() => ++handle),
      loading: jest.fn(() => ++handle),
      remove: jest.fn(),
    },
  };
});

/**
 * `requireActual` gives the real toast module, while the kit it imports is still the mock above.
 * Naming `index.ts` pins that file, whichever platform variant the resolver would prefer.
 */
const { toast, toastHost, ToastHostReady } =
  jest.requireActual<typeof import('../toast')>('../toast/index.ts');

const kit = Toast as unknown as Record<'fail' | 'success' | 'info' | 'loading' | 'remove', jest.Mock>;
/** The kit's close callback of its n-th toast of a kind: what it calls when the toast leaves. */
const closeOf = (kind: 'fail' | 'success' | 'info', n = 0) => kit[kind].mock.calls[n][2] as () => void;
/** The text and seconds of each message the kit was asked to draw, of one kind. */
const drawn = (kind: 'fail' | 'success' | 'info' | 'loading') =>
  kit[kind].mock.calls.map((call) => [(call[0] as { content: string }).content, call[1]]);

beforeEach(() => {
  // Clears recorded calls but keeps the implementations, so the kit still hands out handles.
  jest.clearAllMocks();
  // Must come before the first toast of a test, or its timer would run on the real clock and
  // `runAllTimers` would not reach it.
  jest.useFakeTimers();
  // Needed because some tests end with the host detached. This outer hook runs before a nested
  // one, so the `detach` further down still wins there.
  toastHost.attach();
});
afterEach(() => {
  // let every toast of the test leave, so the next test starts with none on screen
  jest.runAllTimers();
  // Only after the timers have run: switching back first would drop the pending ones and leave
  // their toasts counted as showing.
  jest.useRealTimers();
});

test("a loading toast's spinner has a name a screen reader says, the kit's own has none", () => {
  toast.loading('处理中...请稍候', 10);
  const [shown, seconds] = kit.loading.mock.calls[0] as [
    { content: string; type: string; icon: { props: Record<string, unknown> } },
    number,
  ];
  expect([shown.content, seconds, shown.type]).toEqual(['处理中...请稍候', 10, 'info']);
  expect(shown.icon.props).toMatchObject({ accessibilityLabel: '加载中', animating: true });
});

test.each(['fail', 'success', 'info'] as const)('%s passes the text and the seconds to the kit', (kind) => {
  toast[kind]('文字', 2);
  // The text differs from the first call on purpose, since the same text would be held back as
  // already showing. Without seconds the kit gets `undefined`, which leaves the duration to its
  // own default.
  toast[kind]('默认');
  expect(drawn(kind)).toEqual([
    ['文字', 2],
    ['默认', undefined],
  ]);
});

test('loading passes the text and the seconds to the kit', () => {
  toast.loading('文字', 2);
  toast.loading('默认');
  expect(drawn('loading')).toEqual([
    ['文字', 2],
    ['默认', undefined],
  ]);
});

test('a message leaves the page usable under it; a loading toast holds it', () => {
  toast.fail('分享失败');
  toast.success('已保存');
  toast.info('提示');
  toast.loading('加载中');
  // The fourth argument is the kit's mask flag; false puts no mask over the page.
  expect([kit.fail, kit.success, kit.info].map((fn) => fn.mock.calls[0][3])).toEqual([false, false, false]);
  // the kit's own default: a mask over the page until the work is done
  expect(kit.loading.mock.calls[0][3]).toBeUndefined();
  // and the message's box itself takes no touch, wheel or swipe either
  const styles = (kit.info.mock.calls[0][0] as { styles: { innerContainer: object } }).styles;
  expect(styles.innerContainer).toEqual({ pointerEvents: 'none' });
});

test('a loading handle removes that toast; no handle, or one already gone, removes nothing', () => {
  const handle = toast.loading('加载中');
  toast.remove(handle);
  toast.remove(handle);
  toast.remove(null);
  // Comparing the whole call list shows that three `remove` calls led to just one in the kit, and
  // that it carried the kit's own handle.
  expect(kit.remove.mock.calls).toEqual([[kit.loading.mock.results[0]!.value]]);
});

describe('a new message while another shows', () => {
  test('replaces it: the one showing leaves before the new one is drawn', () => {
    toast.success('添加错题成功');
    const first = kit.success.mock.results[0]!.value as number;
    toast.fail('该题目已经添加过');
    expect(kit.remove.mock.calls).toEqual([[first]]);
    expect(drawn('fail')).toEqual([['该题目已经添加过', undefined]]);
    // Jest numbers calls across all mocks in one sequence, so the orders of two different mocks
    // can be compared.
    expect(kit.remove.mock.invocationCallOrder[0]).toBeLessThan(kit.fail.mock.invocationCallOrder[0]!);
  });

  test('leaves a loading indicator in place, and a loading one leaves the message', () => {
    toast.loading('登录中...请稍候');
    toast.fail('密码错误');
    toast.loading('处理中...请稍候');
    expect(kit.remove).not.toHaveBeenCalled();
  });

  test('the old handle then removes nothing', () => {
    const old = toast.info('已复制');
    toast.info('已保存');
    // Replacing the first message already called the kit's `remove`; that call is cleared so only
    // the stale handle is tested.
    kit.remove.mockClear();
    toast.remove(old);
    expect(kit.remove).not.toHaveBeenCalled();
  });
});

describe('before the host is mounted', () => {
  beforeEach(() => toastHost.detach());

  test('a message waits and is drawn once the host is there', () => {
    const handle = toast.fail('网络暂时无法连接哦～');
    expect(kit.fail).not.toHaveBeenCalled();
    // Merging by text also works while waiting: the second caller gets the handle of the message
    // already queued.
    expect(toast.fail('网络暂时无法连接哦～')).toBe(handle);
    toastHost.attach();
    expect(drawn('fail')).toEqual([['网络暂时无法连接哦～', undefined]]);
  });

  test('only the last of several messages is drawn, with the loadings still wanted, in order', () => {
    toast.fail('第一条');
    const gone = toast.loading('加载中');
    toast.loading('保存中');
    toast.remove(gone);
    toast.info('第二条');
    toastHost.attach();
    expect(kit.fail).not.toHaveBeenCalled();
    expect(drawn('info')).toEqual([['第二条', undefined]]);
    expect(kit.loading.mock.calls.map((call) => [(call[0] as { content: string }).content, call[1]])).toEqual(
      [['保存中', undefined]],
    );
  });

  test('the host marker placed in the app draws what waited once it mounts, and unmounted lets toasts wait again', () => {
    toast.fail('网络暂时无法连接哦～');
    const view = render(createElement(ToastHostReady));
    expect(drawn('fail')).toEqual([['网络暂时无法连接哦～', undefined]]);
    view.unmount();
    toast.info('已复制');
    expect(kit.info).not.toHaveBeenCalled();
  });

  test('a message removed while it waits is never drawn', () => {
    // The handle is valid before the kit has drawn anything, so it cannot be the kit's own.
    toast.remove(toast.success('保存成功'));
    toastHost.attach();
    expect(kit.success).not.toHaveBeenCalled();
  });
});

describe('the same text already showing', () => {
  test('is not shown again: six failures for one reason give one toast', () => {
    const handles = Array.from({ length: 6 }, () => toast.fail('登录状态异常，请重新登录'));
    expect(kit.fail).toHaveBeenCalledTimes(1);
    // Every caller gets the same handle, so any of the six can remove the one toast.
    expect(new Set(handles).size).toBe(1);
  });

  test('counts across kinds, by its text', () => {
    toast.fail('保存成功');
    toast.success('保存成功');
    toast.info('保存成功');
    expect(kit.fail).toHaveBeenCalledTimes(1);
    expect(kit.success).not.toHaveBeenCalled();
    expect(kit.info).not.toHaveBeenCalled();
  });

  test('shows again once the kit has closed it', () => {
    toast.fail('密码错误', 1);
    closeOf('fail')();
    toast.fail('密码错误', 1);
    expect(kit.fail).toHaveBeenCalledTimes(2);
  });

  test('shows again once it was removed by its handle', () => {
    const handle = toast.info('已复制');
    toast.remove(handle);
    toast.info('已复制');
    expect(kit.info).toHaveBeenCalledTimes(2);
  });

  test('a late close of an earlier toast does not unblock the one showing now', () => {
    toast.fail('密码错误', 1);
    closeOf('fail')();
    toast.fail('密码错误', 1);
    // Calls the first toast's callback a second time, while the second toast is showing. The close
    // must count only for its own toast, so the third call is still blocked and the kit stays at
    // two.
    closeOf('fail', 0)();
    toast.fail('密码错误', 1);
    expect(kit.fail).toHaveBeenCalledTimes(2);
  });

  test('stays blocked no longer than its time on screen, even when the kit never closes it', () => {
    toast.fail('密码错误', 1);
    // The mocked kit never calls back, so only the module's own timer can lift the block. For a 1
    // second toast it still holds at 1500 ms and is gone by 2500 ms.
    jest.advanceTimersByTime(1500);
    toast.fail('密码错误', 1);
    expect(kit.fail).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1000);
    toast.fail('密码错误', 1);
    expect(kit.fail).toHaveBeenCalledTimes(2);
  });

  test('loading indicators are each their own, since each caller removes its own', () => {
    const a = toast.loading('登录中...请稍候', 10);
    const b = toast.loading('登录中...请稍候', 10);
    expect(kit.loading).toHaveBeenCalledTimes(2);
    expect(a).not.toBe(b);
  });
});
