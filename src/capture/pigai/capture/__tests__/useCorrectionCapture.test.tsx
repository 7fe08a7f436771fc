/*
 * Runs the capture hook from picking a picture to opening its record, against a fake server and a
 * mocked picker. The defaults set before each test describe a complete success, and a test
 * overrides just the step it cares about. Besides the record opened, the tests watch what the user
 * is left with: toasts, the shared upload progress and the hook's state, which must all be cleared
 * however the run ends. Two tests hold an answer back to look at the hook in the middle of its
 * work.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import ServerApi from '@/core/api';
import { log } from '@/core/log';
import { pickPicture } from '@/core/platform/nativeModule';
import { toast } from '@/core/platform/toast';
import { currentUpload } from '@/core/uploadProgress';

import { useCorrectionCapture } from '../useCorrectionCapture';

import { installFakeServer, signedIn } from '~jest/fakeServer';

const server = installFakeServer();
const pick = pickPicture as jest.Mock;
const PICKED = 'data:image/png;base64,AAAA';
const URL_ = 'http://img.example/img/orig/1.png';

/**
 * Waits for the whole run inside act, so the hook has settled when this returns, unless the test
 * holds an answer back.
 */
async function press(open = jest.fn(), capture = false) {
  const view = renderHook(() => useCorrectionCapture(open));
  await act(async () => view.result.current.start(capture));
  return { open, view };
}

beforeEach(async () => {
  // Clears recorded calls but leaves spies in place, which is why restoreAllMocks also runs after
  // each test.
  jest.clearAllMocks();
  await signedIn('tok-c');
  pick.mockResolvedValue(PICKED);
  server.ok('uploadFile', { url: URL_ });
  server.ok('pigai', { id: 'c1', recordId: 'c1', rate: 90 });
});
afterEach(() => jest.restoreAllMocks());

test('a picked picture is uploaded, corrected and its record opened', async () => {
  const { open } = await press(jest.fn(), true);
  expect(pick).toHaveBeenCalledWith(true);
  const [upload] = server.calls('uploadFile');
  expect(upload?.headers.token).toBe('tok-c');
  expect(upload?.body).toBeInstanceOf(FormData);
  // The correction is asked for with the address the upload returned, not with the picked picture
  // data.
  expect(server.fields('pigai')).toEqual({ imageUrl: URL_ });
  expect(open).toHaveBeenCalledWith('c1');
  // The toast is removed by the handle that loading returned, so the one taken down is the one
  // this run put up.
  expect(toast.remove).toHaveBeenCalledWith(jest.mocked(toast.loading).mock.results[0]?.value);
});

test('the upload shows its progress until it ends; "正在批改…" comes after it', async () => {
  // Only the browser reports an upload's progress: the report is made here, on the operation.
  let answer: (value: unknown) => void = () => {};
  // Captured from the operation's arguments so the test can play the part of the browser and
  // report bytes sent.
  let report: ((sent: number, total: number) => void) | undefined;
  jest.spyOn(ServerApi, 'uploadImage').mockImplementation(({ onProgress }) => {
    report = onProgress;
    return new Promise((resolve) => (answer = resolve as never));
  });
  const { view } = await press();
  // Progress exists as soon as the upload starts, before any report; a total of 0 means the size
  // isn't known yet.
  expect(currentUpload()).toEqual({ sent: 0, total: 0 });
  expect(toast.loading).not.toHaveBeenCalled();
  act(() => report?.(150, 300));
  expect(currentUpload()).toEqual({ sent: 150, total: 300 });
  // Ends the upload. The correction is then answered by the default set before each test, so the
  // run goes on to idle within this act.
  await act(async () => answer({ kind: 'ok', success: true, data: { url: URL_ } }));
  expect(currentUpload()).toBeNull();
  expect(toast.loading).toHaveBeenCalledWith('正在批改…', 0);
  expect(view.result.current.state).toBe('idle');
});

test('a cancelled pick does nothing', async () => {
  pick.mockResolvedValue(null);
  const { open } = await press();
  // Cancelling gives null from the picker, and the run must stop there, before any request is
  // sent.
  expect(server.requests).toHaveLength(0);
  expect(open).not.toHaveBeenCalled();
});

describe('failures are told and open nothing', () => {
  // Each row holds a way to fail and the exact arguments of the toast it must raise. A server's
  // refusal is shown in its own words, while a failed upload or an answer without a record gets
  // the hook's general text.
  test.each<[string, () => void | Promise<void>, unknown[]]>([
    ['no session', () => AsyncStorage.clear(), ['请先登录', 2]],
    ['a refused upload', () => server.refuse('uploadFile', 1010, '图片过大'), ['图片过大', 2]],
    ['an upload that did not complete', () => server.unreachable('uploadFile'), ['作业上传失败，请重试', 2]],
    ['a refused correction', () => server.refuse('pigai', 404, '图片不存在'), ['图片不存在', 2]],
    // The transport has toasted that one itself, and nothing more is said.
    ['a correction that did not complete', () => server.unreachable('pigai'), ['网络暂时无法连接哦～']],
    ['an answer without a record', () => server.ok('pigai', {}), ['批改失败，请重试', 2]],
    // what no answer can cause: a fault of the app's own
    [
      'a thrown fault',
      () => void jest.spyOn(ServerApi, 'correct').mockRejectedValue(new Error('bug')),
      ['批改失败，请重试', 2],
    ],
  ])('%s', async (name, arrange, message) => {
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
    await arrange();
    const { open, view } = await press();
    expect(open).not.toHaveBeenCalled();
    // Compares the full list of calls, so a second failure toast for the same fault would also
    // break the test.
    expect(jest.mocked(toast.fail).mock.calls).toEqual([message]);
    // every loading toast shown is gone, and so is the upload's progress
    expect(jest.mocked(toast.remove).mock.calls).toHaveLength(jest.mocked(toast.loading).mock.calls.length);
    expect(currentUpload()).toBeNull();
    expect(view.result.current.state).toBe('idle');
    // only a fault of our own is worth a line in the log, besides the transport's own line
    if (name === 'a thrown fault')
      expect(warn).toHaveBeenCalledWith('homework correction failed', expect.any(Error));
    else if (name === 'a correction that did not complete')
      expect(warn.mock.calls.map(([line]) => line)).toEqual(['request failed']);
    else expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

test('a correction answered after the screen closed opens nothing', async () => {
  const held = server.hold('pigai');
  const open = jest.fn();
  const view = renderHook(() => useCorrectionCapture(open));
  // The run can't be awaited, since it ends only when the held answer is released. The loop lets
  // pending promises advance instead, far enough for the pick and upload to finish and the
  // correction to be waiting.
  await act(async () => {
    void view.result.current.start(false);
    for (let i = 0; i < 100; i += 1) await Promise.resolve();
  });
  // Makes sure the run is still under way; otherwise the unmount below would prove nothing.
  expect(view.result.current.state).toBe('working');
  view.unmount();
  // The answer is a good one with a record id, so only the unmount can be what keeps open from
  // being called.
  await act(() => held.release({ success: true, data: { recordId: 'late' } }));
  expect(open).not.toHaveBeenCalled();
});
