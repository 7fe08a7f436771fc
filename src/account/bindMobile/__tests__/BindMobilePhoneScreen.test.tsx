/*
 * Drives the binding screen from the settings list against a fake server and fake timers. The
 * tests type into the two fields, press the controls by their visible text, and then look at the
 * requests sent, the toasts shown and the labels on screen. Requests can be answered at once, held
 * open or made unreachable, and an empty device identifier stops them from being sent at all. Two
 * spies on the interval functions show whether a countdown is still running.
 */
import { act, screen } from '@testing-library/react-native';

import { toast } from '@/core/platform/toast';

import { pressText as press, settleCalls as settle, typeText as type } from '~jest/accountForm';
import { renderSignedIn } from '~jest/appStack';
import { installFakeServer, type Envelope } from '~jest/fakeServer';
import { setDeviceId } from '~jest/platformHandles';
import { recordWarnings } from '~jest/warnings';

const server = installFakeServer();

// As the app opens it: from the settings list.
function renderBinding() {
  return renderSignedIn({ name: 'PersonalSettings', params: { mobile: '' } }, 'BindMobilePhone');
}

async function tick(seconds: number) {
  // The async act lets the state updates caused by the ticks, and the promise callbacks behind
  // them, finish before the next check.
  await act(async () => {
    jest.advanceTimersByTime(seconds * 1000);
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  // Some tests empty the identifier, so it is put back before each one; otherwise the tests after
  // them would send nothing.
  setDeviceId('test-device-id');
});

describe('the binding screen', () => {
  // The kit animates with timers of its own, so only the one-second intervals are counted.
  let setSpy: jest.SpyInstance;
  let clearSpy: jest.SpyInstance;
  beforeEach(() => {
    // The fake timers have to be in place first, so that the spies wrap the fakes and not the real
    // functions.
    jest.useFakeTimers();
    setSpy = jest.spyOn(global, 'setInterval');
    clearSpy = jest.spyOn(global, 'clearInterval');
  });
  afterEach(() => {
    // The reverse of the setup order: the spies come off the fake functions, then the real ones
    // return. The other way round, restoring a spy would put a fake back on the global object.
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
  function runningTicks(): number {
    // An interval counts as running when it was created with a delay of 1000 and its handle never
    // reached clearInterval. The handle is found by position, since call i and result i belong
    // together.
    const cleared = new Set(clearSpy.mock.calls.map((c) => c[0]));
    return setSpy.mock.calls.filter((c, i) => c[1] === 1000 && !cleared.has(setSpy.mock.results[i]?.value))
      .length;
  }

  test('the send control stays inert until the number matches, and a 16 number never makes it react', async () => {
    await renderBinding();
    await press('获取验证码');
    type('请输入手机号', '16812345678');
    await press('获取验证码');
    type('请输入手机号', '1380013800');
    await press('获取验证码');
    // Three presses have been made by now: with an empty field, with a 168 number and with ten
    // digits. None may have reached the server.
    expect(server.calls('getVerifyCode')).toHaveLength(0);
    type('请输入手机号', '13800138000');
    await press('获取验证码');
    // toMatchObject compares only the fields named here, so the request may carry others.
    expect(server.fields('getVerifyCode')).toMatchObject({
      accountNo: '13800138000',
      type: '1',
      applicationType: '2',
      deviceId: 'test-device-id',
    });
  });

  test('counts down from 60 after the answer, frees the control at the 61st tick, and a second send counts from 60', async () => {
    // Holding the reply separates the time spent waiting for the answer from the countdown itself.
    const held = server.hold('getVerifyCode');
    await renderBinding();
    type('请输入手机号', '13800138000');
    await press('获取验证码');
    // pending: the count waits for the answer
    await tick(5);
    // Five seconds have passed and the label still shows 60, so no tick is counted before the
    // answer. The control is already inert, as the press that follows sends nothing.
    expect(screen.getByText('(60s)再次发送')).toBeTruthy();
    await press('(60s)再次发送');
    expect(server.calls('getVerifyCode')).toHaveLength(1);

    await act(() => held.release({ success: true, code: 200 }));
    await settle();
    expect(toast.success).toHaveBeenCalledWith('验证码已发送', 2);
    await tick(1);
    expect(screen.getByText('(59s)再次发送')).toBeTruthy();
    // One tick gave 59, and 59 more give 0. The control is still held at 0; only the next tick,
    // the 61st, frees it.
    await tick(59);
    expect(screen.getByText('(0s)再次发送')).toBeTruthy();
    await tick(1);
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(runningTicks()).toBe(0);

    await press('获取验证码');
    expect(screen.getByText('(60s)再次发送')).toBeTruthy();
    await tick(1);
    expect(screen.getByText('(59s)再次发送')).toBeTruthy();
    expect(server.calls('getVerifyCode')).toHaveLength(2);
    // Exactly one interval may run after the second send. One left over from the first would make
    // the count drop by two each second.
    expect(runningTicks()).toBe(1);
  });

  // The last column is the full argument list of the expected toast. The unreachable case has no
  // duration, as that toast comes from the transport and the screen adds none of its own.
  test.each<[string, Envelope<'getVerifyCode'> | 'unreachable', unknown[]]>([
    ['refused: shows the server msg', { success: false, msg: '发送太频繁' }, ['发送太频繁', 2]],
    ['refused without a msg: a plain word', { success: false, msg: '' }, ['发送失败，请重试', 2]],
    ['not completed: only the transport has spoken', 'unreachable', ['网络暂时无法连接哦～']],
  ])('a send %s and still runs the countdown', async (_case, reply, failToast) => {
    if (reply === 'unreachable') server.unreachable('getVerifyCode');
    else server.answer('getVerifyCode', reply);
    const warned = recordWarnings();
    await renderBinding();
    type('请输入手机号', '13800138000');
    await press('获取验证码');
    // Comparing the whole call list also proves that no second toast was shown.
    expect(jest.mocked(toast.fail).mock.calls).toEqual([failToast]);
    await tick(30);
    // Thirty ticks from 60 leave 30: a failed send holds the control just as a successful one
    // does.
    expect(screen.getByText('(30s)再次发送')).toBeTruthy();
    await press('(30s)再次发送');
    expect(server.calls('getVerifyCode')).toHaveLength(1);
    expect(warned.mock.calls.map(([message]) => message)).toEqual(
      reply === 'unreachable' ? ['request failed'] : [],
    );
  });

  test('a send without any answer record says "验证码获取失败" and frees the control at once', async () => {
    // a device without an identifier sends nothing: no answer record at all
    setDeviceId('');
    await renderBinding();
    type('请输入手机号', '13800138000');
    await press('获取验证码');
    expect(toast.fail).toHaveBeenCalledWith('验证码获取失败', 2);
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(runningTicks()).toBe(0);
    // The second press has to produce a second toast, which proves that the control was really
    // freed and not just relabelled.
    await press('获取验证码');
    expect(jest.mocked(toast.fail).mock.calls).toEqual([
      ['验证码获取失败', 2],
      ['验证码获取失败', 2],
    ]);
  });

  test('closing the screen stops the countdown', async () => {
    const view = await renderBinding();
    type('请输入手机号', '13800138000');
    await press('获取验证码');
    expect(runningTicks()).toBe(1);
    // The interval outlives the component unless it is cleared on unmount, and the count of
    // running ticks shows that it was.
    view.unmount();
    expect(runningTicks()).toBe(0);
  });

  test('opens with "绑定" off: pressed before anything is typed, it sends nothing and shows nothing', async () => {
    await renderBinding();
    await press('绑定');
    expect(server.calls('bindMobile')).toHaveLength(0);
    expect(toast.success).not.toHaveBeenCalled();
    expect(toast.fail).not.toHaveBeenCalled();
  });

  test('"绑定" reacts only while both fields match, and turns off again when one stops matching', async () => {
    await renderBinding();
    type('请输入手机号', '13800138000');
    await press('绑定');
    type('请输入验证码', '123456');
    // The code stays valid while the number is spoilt, so the press that follows fails on the
    // number alone.
    type('请输入手机号', '16800138000');
    await press('绑定');
    expect(server.calls('bindMobile')).toHaveLength(0);
    type('请输入手机号', '13800138000');
    await press('绑定');
    // The code was typed once, before the number was spoilt and mended, and it is still sent:
    // changing one field leaves the other as it was.
    expect(server.fields('bindMobile')).toMatchObject({ mobile: '13800138000', verifyCode: '123456' });
  });

  test('presses of "绑定" while its request is on its way send nothing more', async () => {
    const held = server.hold('bindMobile');
    await renderBinding();
    type('请输入手机号', '13800138000');
    type('请输入验证码', '654321');
    await press('绑定');
    // The first request is still held, so this press has to be dropped; the count below stays at
    // one.
    await press('绑定');
    expect(server.calls('bindMobile')).toHaveLength(1);
    await act(() => held.release({ success: true }));
    await settle();
    expect(toast.success).toHaveBeenCalledWith('绑定成功', 2);
    // Once the answer is in, the button works again with the same fields, so success neither
    // clears the form nor closes the screen.
    await press('绑定');
    expect(server.calls('bindMobile')).toHaveLength(2);
  });

  test.each<[string, Envelope<'bindMobile'> | null, string]>([
    ['a refusal shows its msg', { success: false, msg: '验证码错误' }, '验证码错误'],
    ['a refusal without a msg shows a plain word', { success: false, code: 3 }, '绑定失败，请重试'],
    // a device without an identifier sends nothing
    ['no answer record shows a failure', null, '绑定失败'],
  ])('%s and keeps both fields', async (_case, reply, text) => {
    // A null reply stands for a request that was never sent, so the identifier is emptied and no
    // answer is prepared.
    if (reply) server.answer('bindMobile', reply);
    else setDeviceId('');
    await renderBinding();
    type('请输入手机号', '13800138000');
    type('请输入验证码', '654321');
    await press('绑定');
    expect(toast.fail).toHaveBeenCalledWith(text, 2);
    expect(toast.success).not.toHaveBeenCalled();
    // Both values must survive the failure, so the user can correct one field without typing the
    // other again.
    expect(screen.getByPlaceholderText('请输入手机号').props.value).toBe('13800138000');
    expect(screen.getByPlaceholderText('请输入验证码').props.value).toBe('654321');
  });

  test('shows the note about merging', async () => {
    await renderBinding();
    expect(screen.getByText('绑定后将会同步合并数据')).toBeTruthy();
  });
});
