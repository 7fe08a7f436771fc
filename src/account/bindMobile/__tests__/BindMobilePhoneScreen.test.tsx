import { act, fireEvent, screen } from '@testing-library/react-native';

import ServerApi from '@/core/api';
import type { Result } from '@/core/api';
import { toast } from '@/core/platform/toast';

import { renderInStack } from '~jest/screens';
import BindMobilePhoneScreen from '../BindMobilePhoneScreen';

jest.mock('@/core/api', () => ({
  __esModule: true,
  default: { getVerifyCode: jest.fn(), bindMobile: jest.fn() },
}));

const api = jest.mocked(ServerApi);

function renderBinding() {
  return renderInStack([{ name: 'BindMobilePhone', component: BindMobilePhoneScreen }]);
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

function type(placeholder: string, text: string) {
  fireEvent(screen.getByPlaceholderText(placeholder), 'change', { nativeEvent: { text } });
}

async function press(text: string) {
  await act(async () => fireEvent.press(screen.getByText(text)));
  await settle();
}

async function tick(seconds: number) {
  await act(async () => {
    jest.advanceTimersByTime(seconds * 1000);
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  api.getVerifyCode.mockResolvedValue({ kind: 'ok', success: true, data: null });
  api.bindMobile.mockResolvedValue({ kind: 'ok', success: true, data: null });
});

describe('the binding screen', () => {
  // The kit animates with timers of its own, so only the one-second intervals are counted.
  let setSpy: jest.SpyInstance;
  let clearSpy: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    setSpy = jest.spyOn(global, 'setInterval');
    clearSpy = jest.spyOn(global, 'clearInterval');
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
  function runningTicks(): number {
    const cleared = new Set(clearSpy.mock.calls.map((c) => c[0]));
    return setSpy.mock.calls.filter((c, i) => c[1] === 1000 && !cleared.has(setSpy.mock.results[i]?.value))
      .length;
  }

  test('the send control stays inert until the number matches, and a 16 number never makes it react', async () => {
    renderBinding();
    await press('获取验证码');
    type('请输入手机号', '16812345678');
    await press('获取验证码');
    type('请输入手机号', '1380013800');
    await press('获取验证码');
    expect(api.getVerifyCode).not.toHaveBeenCalled();
    type('请输入手机号', '13800138000');
    await press('获取验证码');
    expect(api.getVerifyCode).toHaveBeenCalledWith(
      { accountNo: '13800138000', type: 1, applicationType: 2 },
      true,
    );
  });

  test('counts down from 60 after the answer, frees the control at the 61st tick, and a second send counts from 60', async () => {
    let answer: (value: Result | null) => void = () => undefined;
    api.getVerifyCode.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    renderBinding();
    type('请输入手机号', '13800138000');
    await press('获取验证码');
    // pending: the count waits for the answer
    await tick(5);
    expect(screen.getByText('(60s)再次发送')).toBeTruthy();
    await press('(60s)再次发送');
    expect(api.getVerifyCode).toHaveBeenCalledTimes(1);

    await act(async () => answer({ kind: 'ok', success: true, data: null }));
    await settle();
    expect(toast.success).toHaveBeenCalledWith('验证码已发送', 2);
    await tick(1);
    expect(screen.getByText('(59s)再次发送')).toBeTruthy();
    await tick(59);
    expect(screen.getByText('(0s)再次发送')).toBeTruthy();
    await tick(1);
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(runningTicks()).toBe(0);

    await press('获取验证码');
    expect(screen.getByText('(60s)再次发送')).toBeTruthy();
    await tick(1);
    expect(screen.getByText('(59s)再次发送')).toBeTruthy();
    expect(api.getVerifyCode).toHaveBeenCalledTimes(2);
    expect(runningTicks()).toBe(1);
  });

  test.each<[string, Result, [string, number] | undefined]>([
    [
      'refused: shows the server msg',
      { kind: 'refused', success: false, msg: '发送太频繁' },
      ['发送太频繁', 2],
    ],
    [
      'refused without a msg: a plain word',
      { kind: 'refused', success: false, msg: '' },
      ['发送失败，请重试', 2],
    ],
    [
      'not completed: the transport has spoken',
      { kind: 'failed', success: false, reason: '网络暂时无法连接哦～' },
      undefined,
    ],
  ])('a send %s and still runs the countdown', async (_case, reply, failToast) => {
    api.getVerifyCode.mockResolvedValue(reply);
    renderBinding();
    type('请输入手机号', '13800138000');
    await press('获取验证码');
    if (failToast) expect(toast.fail).toHaveBeenCalledWith(...failToast);
    else expect(toast.fail).not.toHaveBeenCalled();
    await tick(30);
    expect(screen.getByText('(30s)再次发送')).toBeTruthy();
    await press('(30s)再次发送');
    expect(api.getVerifyCode).toHaveBeenCalledTimes(1);
  });

  test('a send without any answer record says "验证码获取失败" and frees the control at once', async () => {
    api.getVerifyCode.mockResolvedValue(null);
    renderBinding();
    type('请输入手机号', '13800138000');
    await press('获取验证码');
    expect(toast.fail).toHaveBeenCalledWith('验证码获取失败', 2);
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(runningTicks()).toBe(0);
    await press('获取验证码');
    expect(api.getVerifyCode).toHaveBeenCalledTimes(2);
  });

  test('closing the screen stops the countdown', async () => {
    const view = renderBinding();
    type('请输入手机号', '13800138000');
    await press('获取验证码');
    expect(runningTicks()).toBe(1);
    view.unmount();
    expect(runningTicks()).toBe(0);
  });

  test('opens with "绑定" off: pressed before anything is typed, it sends nothing and shows nothing', async () => {
    renderBinding();
    await press('绑定');
    expect(api.bindMobile).not.toHaveBeenCalled();
    expect(toast.success).not.toHaveBeenCalled();
    expect(toast.fail).not.toHaveBeenCalled();
  });

  test('"绑定" reacts only while both fields match, and turns off again when one stops matching', async () => {
    renderBinding();
    type('请输入手机号', '13800138000');
    await press('绑定');
    type('请输入验证码', '123456');
    type('请输入手机号', '16800138000');
    await press('绑定');
    expect(api.bindMobile).not.toHaveBeenCalled();
    type('请输入手机号', '13800138000');
    await press('绑定');
    expect(api.bindMobile).toHaveBeenCalledWith({ mobile: '13800138000', verifyCode: '123456' }, true);
  });

  test('presses of "绑定" while its request is on its way send nothing more', async () => {
    let answer!: (value: Result) => void;
    api.bindMobile.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    renderBinding();
    type('请输入手机号', '13800138000');
    type('请输入验证码', '654321');
    await press('绑定');
    await press('绑定');
    expect(api.bindMobile).toHaveBeenCalledTimes(1);
    await act(async () => answer({ kind: 'ok', success: true, data: undefined }));
    expect(toast.success).toHaveBeenCalledWith('绑定成功', 2);
    await press('绑定');
    expect(api.bindMobile).toHaveBeenCalledTimes(2);
  });

  test.each<[string, Result | null, string]>([
    ['a refusal shows its msg', { kind: 'refused', success: false, msg: '验证码错误' }, '验证码错误'],
    [
      'a refusal without a msg shows a plain word',
      { kind: 'refused', success: false, code: 3 },
      '绑定失败，请重试',
    ],
    ['no answer record shows a failure', null, '绑定失败'],
  ])('%s and keeps both fields', async (_case, reply, text) => {
    api.bindMobile.mockResolvedValue(reply);
    renderBinding();
    type('请输入手机号', '13800138000');
    type('请输入验证码', '654321');
    await press('绑定');
    expect(toast.fail).toHaveBeenCalledWith(text, 2);
    expect(toast.success).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('请输入手机号').props.value).toBe('13800138000');
    expect(screen.getByPlaceholderText('请输入验证码').props.value).toBe('654321');
  });

  test('shows the note about merging', () => {
    renderBinding();
    expect(screen.getByText('绑定后将会同步合并数据')).toBeTruthy();
  });
});
