/*
 * Exercises the code-sending hook on a fake clock and a fake server, in both of its modes: with
 * confirmed false the countdown begins at the press, with confirmed true it waits for the server's
 * yes. The press helper sends and lets the answer settle, while advance moves the clock, so a
 * label can be read at an exact second. Tests that need a request still under way hold its answer
 * and release it later.
 */
import { act, renderHook } from '@testing-library/react-native';

import { toast } from '@/core/platform/toast';

import { useCodeSender } from '../useCodeSender';
import { installFakeServer, type Envelope } from '~jest/fakeServer';
import { setDeviceId } from '~jest/platformHandles';
import { recordWarnings } from '~jest/warnings';

const server = installFakeServer();
const sent = () => server.calls('getVerifyCode');

const MOBILE = '13800138000';

async function press(result: { current: ReturnType<typeof useCodeSender> }, mobile = MOBILE) {
  // The async act waits for the send and for the state updates it causes, so the label is current
  // when the helper returns. A held request would keep it waiting until released.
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
  // The clock is faked before a hook is rendered, so that the countdown's timer is created on it
  // and advance can move it.
  jest.useFakeTimers();
  jest.clearAllMocks();
  setDeviceId('test-device-id');
  // The default answer is a confirmed send; tests that need another one replace it before they
  // press.
  server.ok('getVerifyCode');
});
afterEach(() => jest.useRealTimers());

describe('the countdown that starts at the press', () => {
  test('counts 60秒后重试, 59秒后重试 … and is free again with 获取验证码 after 60 seconds', async () => {
    const { result } = renderHook(() => useCodeSender({ purpose: 1, confirmed: false }));
    expect(result.current.label).toBe('获取验证码');
    await press(result);
    expect(server.fields('getVerifyCode')).toMatchObject({
      accountNo: MOBILE,
      type: '1',
      applicationType: '2',
      deviceId: 'test-device-id',
    });
    expect(toast.success).toHaveBeenCalledWith('验证码已发送', 1);
    expect(result.current.label).toBe('60秒后重试');
    await advance(1000);
    expect(result.current.label).toBe('59秒后重试');
    // 59 seconds were left, so 58 more bring the label to 1, the last value before the control is
    // free.
    await advance(58000);
    expect(result.current.label).toBe('1秒后重试');
    await advance(1000);
    expect(result.current.label).toBe('获取验证码');
    expect(result.current.timeUp).toBe(60);
    // Five further seconds show that the countdown has ended: a timer still running would have
    // taken timeUp below 60 again.
    await advance(5000);
    expect(result.current.timeUp).toBe(60);
  });

  test('a send the server refuses still holds the control for the full 60 seconds', async () => {
    server.refuse('getVerifyCode', 3, '验证码发送过于频繁，请稍后再试');
    const { result } = renderHook(() => useCodeSender({ purpose: 1, confirmed: false }));
    await press(result);
    expect(toast.fail).toHaveBeenCalledWith('验证码发送过于频繁，请稍后再试', 1);
    // 60 minus 59 leaves 1, so the refusal neither shortened the wait nor ended it.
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
    expect(sent()).toHaveLength(1);
    // 60 minus the 3 seconds passed: the refused press did not start the countdown afresh.
    expect(result.current.label).toBe('57秒后重试');
  });

  test('a press while the first request is still waiting is refused too', async () => {
    const pending = server.hold('getVerifyCode');
    const { result } = renderHook(() => useCodeSender({ purpose: 1, confirmed: false }));
    // The send is not awaited here, because its answer is held and the test would never get past
    // it.
    act(() => {
      void result.current.send(MOBILE);
    });
    // This press can be awaited although the first answer is still held, since a refused press
    // returns without waiting for it.
    await press(result);
    expect(sent()).toHaveLength(1);
    expect(toast.fail).toHaveBeenCalledWith('请稍后发送验证码', 1);
    await act(() => pending.release({ success: true }));
  });

  // The first number is one digit short. The next three have the full eleven digits and are
  // refused for how they begin, so length alone is not enough.
  test.each(['1380013800', '12800138000', '16800138000', '19800138000', ''])(
    'the number %p gets 请输入合法手机号 and starts nothing',
    async (mobile) => {
      const { result } = renderHook(() => useCodeSender({ purpose: 1, confirmed: false }));
      await press(result, mobile);
      expect(toast.fail).toHaveBeenCalledWith('请输入合法手机号', 1);
      expect(sent()).toHaveLength(0);
      // A countdown started by mistake would show itself after one second.
      await advance(1000);
      expect(result.current.label).toBe('获取验证码');
      expect(result.current.timeUp).toBe(60);
    },
  );

  test.each([
    // a device without an identifier sends nothing
    ['no answer at all', () => setDeviceId(''), [['验证码获取失败', 1]], []],
    [
      'a call that did not complete: only the transport has spoken',
      () => server.unreachable('getVerifyCode'),
      [['网络暂时无法连接哦～']],
      ['request failed'],
    ],
  ])('%s', async (_label, fail, toasts, warnings) => {
    // Runs before the press, so it replaces the confirmed answer and the device identifier set up
    // in beforeEach.
    fail();
    const warned = recordWarnings();
    const { result } = renderHook(() => useCodeSender({ purpose: 1, confirmed: false }));
    await press(result);
    // Compares the whole list of calls, so a second toast for the same failure would fail the test
    // too.
    expect(jest.mocked(toast.fail).mock.calls).toEqual(toasts);
    // In this mode the countdown belongs to the press, so it holds the control even though no code
    // was sent.
    expect(result.current.label).toBe('60秒后重试');
    expect(warned.mock.calls.map(([message]) => message)).toEqual(warnings);
    warned.mockRestore();
  });
});

describe('the confirmed countdown of registration and reset', () => {
  test('starts only when the server confirms the send', async () => {
    const pending = server.hold('getVerifyCode');
    const { result } = renderHook(() => useCodeSender({ purpose: 2, confirmed: true }));
    act(() => {
      void result.current.send(MOBILE);
    });
    expect(result.current.label).toBe('60秒后重试');
    // The label already reads 60 while the answer is awaited, but it must not move: five seconds
    // pass and none is counted.
    await advance(5000);
    expect(result.current.label).toBe('60秒后重试');
    await act(() => pending.release({ success: true }));
    expect(toast.success).toHaveBeenCalledWith('验证码已发送', 1);
    await advance(1000);
    expect(result.current.label).toBe('59秒后重试');
    // One second was counted after the confirmation, so 59 more complete the 60; the five seconds
    // of waiting did not shorten them.
    await advance(59000);
    expect(result.current.label).toBe('获取验证码');
  });

  test.each<[string, Envelope<'getVerifyCode'> | null, string]>([
    ['a refusal', { success: false, msg: '该手机号已注册' }, '该手机号已注册'],
    ['a refusal without a msg', { success: false, code: 3 }, '发送失败，请重试'],
    // an answer that says neither yes nor no is a refusal without a word
    ['an answer without a verdict', { code: 200 }, '发送失败，请重试'],
    // a device without an identifier sends nothing
    ['no answer', null, '验证码获取失败'],
  ])('%s frees the control at once', async (_label, answer, text) => {
    // A null row stands for no answer, which is brought about by a device without an identifier,
    // so no request is expected in that case.
    if (answer) server.answer('getVerifyCode', answer);
    else setDeviceId('');
    const { result } = renderHook(() => useCodeSender({ purpose: 3, confirmed: true }));
    await press(result);
    expect(server.calls('getVerifyCode').map((r) => r.fields)).toEqual(
      answer ? [expect.objectContaining({ accountNo: MOBILE, type: '3', applicationType: '2' })] : [],
    );
    expect(toast.fail).toHaveBeenCalledWith(text, 1);
    expect(result.current.label).toBe('获取验证码');
    await advance(1000);
    // timeUp is still 60 a second later, so no countdown was left running behind the free label.
    expect(result.current.timeUp).toBe(60);
  });
});

describe('closing the screen', () => {
  test('stops the countdown, and a late answer changes nothing', async () => {
    const pending = server.hold('getVerifyCode');
    const { result, unmount } = renderHook(() => useCodeSender({ purpose: 1, confirmed: false }));
    // Counted after rendering and before the press, so that timers not belonging to the countdown
    // are left out of the comparison.
    const idle = jest.getTimerCount();
    act(() => {
      void result.current.send(MOBILE);
    });
    // One timer runs the countdown.
    expect(jest.getTimerCount()).toBe(idle + 1);
    unmount();
    // At most the earlier number may remain, as closing can also clear timers that were there
    // before the press.
    expect(jest.getTimerCount()).toBeLessThanOrEqual(idle);
    // The answer arrives after the hook is gone; it must not bring up the success toast.
    await act(() => pending.release({ success: true }));
    expect(toast.success).not.toHaveBeenCalled();
  });

  test('a new opening starts free, whatever the last one left running', async () => {
    const first = renderHook(() => useCodeSender({ purpose: 1, confirmed: false }));
    await press(first.result);
    // The first countdown is left at 50 seconds, so a state shared between openings would show in
    // the second hook's label.
    await advance(10000);
    first.unmount();
    const second = renderHook(() => useCodeSender({ purpose: 1, confirmed: false }));
    expect(second.result.current.label).toBe('获取验证码');
  });
});
