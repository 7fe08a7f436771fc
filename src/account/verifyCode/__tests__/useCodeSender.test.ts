import { act, renderHook } from '@testing-library/react-native';

import ServerApi from '@/core/api';
import type { Result } from '@/core/api';
import { toast } from '@/core/platform/toast';

import { useCodeSender } from '../useCodeSender';

jest.mock('@/core/api', () => ({ __esModule: true, default: { getVerifyCode: jest.fn() } }));
const getVerifyCode = jest.mocked(ServerApi.getVerifyCode);

const MOBILE = '13800138000';

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

async function press(result: { current: ReturnType<typeof useCodeSender> }, mobile = MOBILE) {
  await act(async () => {
    await result.current.send(mobile);
  });
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  getVerifyCode.mockResolvedValue({ kind: 'ok', success: true, data: undefined });
});
afterEach(() => jest.useRealTimers());

describe('the countdown that starts at the press', () => {
  test('counts 60秒后重试, 59秒后重试 … and is free again with 获取验证码 after 60 seconds', async () => {
    const { result } = renderHook(() => useCodeSender({ purpose: 1, confirmed: false }));
    expect(result.current.label).toBe('获取验证码');
    await press(result);
    expect(getVerifyCode).toHaveBeenCalledWith({ accountNo: MOBILE, type: 1, applicationType: 2 }, true);
    expect(toast.success).toHaveBeenCalledWith('验证码已发送', 1);
    expect(result.current.label).toBe('60秒后重试');
    await advance(1000);
    expect(result.current.label).toBe('59秒后重试');
    await advance(58000);
    expect(result.current.label).toBe('1秒后重试');
    await advance(1000);
    expect(result.current.label).toBe('获取验证码');
    expect(result.current.timeUp).toBe(60);
    await advance(5000);
    expect(result.current.timeUp).toBe(60);
  });

  test('a send the server refuses still holds the control for the full 60 seconds', async () => {
    getVerifyCode.mockResolvedValue({
      kind: 'refused',
      success: false,
      code: 3,
      msg: '验证码发送过于频繁，请稍后再试',
    });
    const { result } = renderHook(() => useCodeSender({ purpose: 1, confirmed: false }));
    await press(result);
    expect(toast.fail).toHaveBeenCalledWith('验证码发送过于频繁，请稍后再试', 1);
    await advance(59000);
    expect(result.current.label).toBe('1秒后重试');
    await advance(1000);
    expect(result.current.label).toBe('获取验证码');
  });

  test('a second press during the countdown is refused and sends nothing', async () => {
    const { result } = renderHook(() => useCodeSender({ purpose: 1, confirmed: false }));
    await press(result);
    await advance(3000);
    await press(result);
    expect(toast.fail).toHaveBeenCalledWith('请稍后发送验证码', 1);
    expect(getVerifyCode).toHaveBeenCalledTimes(1);
    expect(result.current.label).toBe('57秒后重试');
  });

  test('a press while the first request is still waiting is refused too', async () => {
    const pending = deferred<Result | null>();
    getVerifyCode.mockReturnValue(pending.promise);
    const { result } = renderHook(() => useCodeSender({ purpose: 1, confirmed: false }));
    act(() => {
      void result.current.send(MOBILE);
    });
    await press(result);
    expect(getVerifyCode).toHaveBeenCalledTimes(1);
    expect(toast.fail).toHaveBeenCalledWith('请稍后发送验证码', 1);
    await act(async () => pending.resolve({ kind: 'ok', success: true, data: undefined }));
  });

  test.each(['1380013800', '12800138000', '16800138000', '19800138000', ''])(
    'the number %p gets 请输入合法手机号 and starts nothing',
    async (mobile) => {
      const { result } = renderHook(() => useCodeSender({ purpose: 1, confirmed: false }));
      await press(result, mobile);
      expect(toast.fail).toHaveBeenCalledWith('请输入合法手机号', 1);
      expect(getVerifyCode).not.toHaveBeenCalled();
      await advance(1000);
      expect(result.current.label).toBe('获取验证码');
      expect(result.current.timeUp).toBe(60);
    },
  );

  test.each<[string, Result | null, string | null]>([
    ['no answer at all', null, '验证码获取失败'],
    ['the transport failure record', { kind: 'failed', success: false, reason: 'Network' }, null],
  ])('%s', async (_label, answer, text) => {
    getVerifyCode.mockResolvedValue(answer);
    const { result } = renderHook(() => useCodeSender({ purpose: 1, confirmed: false }));
    await press(result);
    if (text) expect(toast.fail).toHaveBeenCalledWith(text, 1);
    else expect(toast.fail).not.toHaveBeenCalled();
    expect(result.current.label).toBe('60秒后重试');
  });
});

describe('the confirmed countdown of registration and reset', () => {
  test('starts only when the server confirms the send', async () => {
    const pending = deferred<Result | null>();
    getVerifyCode.mockReturnValue(pending.promise);
    const { result } = renderHook(() => useCodeSender({ purpose: 2, confirmed: true }));
    act(() => {
      void result.current.send(MOBILE);
    });
    expect(result.current.label).toBe('60秒后重试');
    await advance(5000);
    expect(result.current.label).toBe('60秒后重试');
    await act(async () => pending.resolve({ kind: 'ok', success: true, data: undefined }));
    expect(toast.success).toHaveBeenCalledWith('验证码已发送', 1);
    await advance(1000);
    expect(result.current.label).toBe('59秒后重试');
    await advance(59000);
    expect(result.current.label).toBe('获取验证码');
  });

  test.each<[string, Result | null, string]>([
    ['a refusal', { kind: 'refused', success: false, msg: '该手机号已注册' }, '该手机号已注册'],
    ['a refusal without a msg', { kind: 'refused', success: false, code: 3 }, '发送失败，请重试'],
    ['no answer', null, '验证码获取失败'],
  ])('%s frees the control at once', async (_label, answer, text) => {
    getVerifyCode.mockResolvedValue(answer);
    const { result } = renderHook(() => useCodeSender({ purpose: 3, confirmed: true }));
    await press(result);
    expect(getVerifyCode).toHaveBeenCalledWith({ accountNo: MOBILE, type: 3, applicationType: 2 }, true);
    expect(toast.fail).toHaveBeenCalledWith(text, 1);
    expect(result.current.label).toBe('获取验证码');
    await advance(1000);
    expect(result.current.timeUp).toBe(60);
  });
});

describe('closing the screen', () => {
  test('stops the countdown, and a late answer changes nothing', async () => {
    const pending = deferred<Result | null>();
    getVerifyCode.mockReturnValue(pending.promise);
    const { result, unmount } = renderHook(() => useCodeSender({ purpose: 1, confirmed: false }));
    const idle = jest.getTimerCount();
    act(() => {
      void result.current.send(MOBILE);
    });
    // One timer runs the countdown.
    expect(jest.getTimerCount()).toBe(idle + 1);
    unmount();
    expect(jest.getTimerCount()).toBeLessThanOrEqual(idle);
    await act(async () => pending.resolve({ kind: 'ok', success: true, data: undefined }));
    expect(toast.success).not.toHaveBeenCalled();
  });

  test('a new opening starts free, whatever the last one left running', async () => {
    const first = renderHook(() => useCodeSender({ purpose: 1, confirmed: false }));
    await press(first.result);
    await advance(10000);
    first.unmount();
    const second = renderHook(() => useCodeSender({ purpose: 1, confirmed: false }));
    expect(second.result.current.label).toBe('获取验证码');
  });
});
