import Toast from '@/core/kit/Toast';

jest.mock('@ant-design/react-native/lib/toast', () => {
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

const { toast } = jest.requireActual<typeof import('../toast')>('../toast/index.ts');

const kit = Toast as unknown as Record<'fail' | 'success' | 'info' | 'loading' | 'remove', jest.Mock>;
/** The kit's close callback of its n-th toast of a kind: what it calls when the toast leaves. */
const closeOf = (kind: 'fail' | 'success' | 'info', n = 0) => kit[kind].mock.calls[n][2] as () => void;

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => {
  // let every toast of the test leave, so the next test starts with none on screen
  jest.runAllTimers();
  jest.useRealTimers();
});

test.each(['fail', 'success', 'info', 'loading'] as const)(
  '%s passes the text and the seconds to the kit',
  (kind) => {
    toast[kind]('文字', 2);
    toast[kind]('默认');
    expect(kit[kind].mock.calls.map((call) => call.slice(0, 2))).toEqual([
      ['文字', 2],
      ['默认', undefined],
    ]);
  },
);

test('a message leaves the page usable under it; a loading toast holds it', () => {
  toast.fail('分享失败');
  toast.success('已保存');
  toast.info('提示');
  toast.loading('加载中');
  expect([kit.fail, kit.success, kit.info].map((fn) => fn.mock.calls[0][3])).toEqual([false, false, false]);
  // the kit's own default: a mask over the page until the work is done
  expect(kit.loading.mock.calls[0][3]).toBeUndefined();
});

test('a loading handle removes that toast; no handle removes nothing', () => {
  const handle = toast.loading('加载中');
  toast.remove(handle);
  toast.remove(null);
  expect(kit.remove.mock.calls).toEqual([[handle]]);
});

describe('the same text already showing', () => {
  test('is not shown again: six failures for one reason give one toast', () => {
    const handles = Array.from({ length: 6 }, () => toast.fail('登录状态异常，请重新登录'));
    expect(kit.fail).toHaveBeenCalledTimes(1);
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

  test('other texts show beside it', () => {
    toast.fail('网络暂时无法连接哦～');
    toast.fail('密码错误');
    expect(kit.fail.mock.calls.map((call) => call[0])).toEqual(['网络暂时无法连接哦～', '密码错误']);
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
    closeOf('fail', 0)();
    toast.fail('密码错误', 1);
    expect(kit.fail).toHaveBeenCalledTimes(2);
  });

  test('stays blocked no longer than its time on screen, even when the kit never closes it', () => {
    toast.fail('密码错误', 1);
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
