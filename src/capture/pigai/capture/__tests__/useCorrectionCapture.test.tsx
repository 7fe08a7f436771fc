import { act, renderHook } from '@testing-library/react-native';

import ServerApi from '@/core/api';
import { log } from '@/core/log';
import { pickPicture } from '@/core/platform/nativeModule';
import { toast } from '@/core/platform/toast';
import { currentUpload } from '@/core/uploadProgress';

import { useCorrectionCapture } from '../useCorrectionCapture';

jest.mock('@/core/api', () => ({
  __esModule: true,
  default: { uploadImage: jest.fn(), correct: jest.fn() },
}));

const api = ServerApi as unknown as { uploadImage: jest.Mock; correct: jest.Mock };
const pick = pickPicture as jest.Mock;
const PICKED = 'data:image/png;base64,AAAA';
const URL_ = 'http://img.example/img/orig/1.png';

async function press(open = jest.fn(), capture = false) {
  const view = renderHook(() => useCorrectionCapture(open));
  await act(async () => view.result.current.start(capture));
  return { open, view };
}

beforeEach(() => {
  jest.clearAllMocks();
  pick.mockResolvedValue(PICKED);
  api.uploadImage.mockResolvedValue({ kind: 'ok', success: true, data: { url: URL_ } });
  api.correct.mockResolvedValue({ kind: 'ok', success: true, data: { id: 'c1', recordId: 'c1', rate: 90 } });
});

test('a picked picture is uploaded, corrected and its record opened', async () => {
  const { open } = await press(jest.fn(), true);
  expect(pick).toHaveBeenCalledWith(true);
  expect(api.uploadImage).toHaveBeenCalledWith(expect.objectContaining({ filePath: PICKED }));
  expect(api.correct).toHaveBeenCalledWith({ imageUrl: URL_ });
  expect(open).toHaveBeenCalledWith('c1');
  expect(toast.remove).toHaveBeenCalledWith(jest.mocked(toast.loading).mock.results[0]?.value);
});

test('the upload shows its progress until it ends; "正在批改…" comes after it', async () => {
  let answer: (value: unknown) => void = () => {};
  let report: ((sent: number, total: number) => void) | undefined;
  api.uploadImage.mockImplementation(({ onProgress }) => {
    report = onProgress;
    return new Promise((resolve) => (answer = resolve));
  });
  const { view } = await press();
  expect(currentUpload()).toEqual({ sent: 0, total: 0 });
  expect(toast.loading).not.toHaveBeenCalled();
  act(() => report?.(150, 300));
  expect(currentUpload()).toEqual({ sent: 150, total: 300 });
  await act(async () => answer({ kind: 'ok', success: true, data: { url: URL_ } }));
  expect(currentUpload()).toBeNull();
  expect(toast.loading).toHaveBeenCalledWith('正在批改…', 0);
  expect(view.result.current.state).toBe('idle');
});

test('a cancelled pick does nothing', async () => {
  pick.mockResolvedValue(null);
  const { open } = await press();
  expect(api.uploadImage).not.toHaveBeenCalled();
  expect(open).not.toHaveBeenCalled();
});

describe('failures are told and open nothing', () => {
  test.each<[string, () => void, string | null]>([
    [
      'no session',
      () => api.uploadImage.mockResolvedValue({ kind: 'failed', success: false, reason: '请先登录' }),
      '请先登录',
    ],
    [
      'a refused upload',
      () => api.uploadImage.mockResolvedValue({ kind: 'refused', success: false, msg: '图片过大' }),
      '图片过大',
    ],
    [
      'an upload that did not complete',
      () => api.uploadImage.mockResolvedValue({ kind: 'failed', success: false, reason: new Error('x') }),
      '作业上传失败，请重试',
    ],
    [
      'a refused correction',
      () => api.correct.mockResolvedValue({ kind: 'refused', success: false, code: 404, msg: '图片不存在' }),
      '图片不存在',
    ],
    // The transport has toasted that one itself.
    [
      'a correction that did not complete',
      () => api.correct.mockResolvedValue({ kind: 'failed', success: false, reason: 'net' }),
      null,
    ],
    [
      'an answer without a record',
      () => api.correct.mockResolvedValue({ kind: 'ok', success: true, data: {} }),
      '批改失败，请重试',
    ],
    ['a thrown fault', () => api.correct.mockRejectedValue(new Error('bug')), '批改失败，请重试'],
  ])('%s', async (name, arrange, message) => {
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
    arrange();
    const { open, view } = await press();
    expect(open).not.toHaveBeenCalled();
    if (message) expect(toast.fail).toHaveBeenCalledWith(message, 2);
    else expect(toast.fail).not.toHaveBeenCalled();
    // every loading toast shown is gone, and so is the upload's progress
    expect(jest.mocked(toast.remove).mock.calls).toHaveLength(jest.mocked(toast.loading).mock.calls.length);
    expect(currentUpload()).toBeNull();
    expect(view.result.current.state).toBe('idle');
    // only a fault of our own is worth a line in the log
    if (name === 'a thrown fault')
      expect(warn).toHaveBeenCalledWith('homework correction failed', expect.any(Error));
    else expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

test('a correction answered after the screen closed opens nothing', async () => {
  let answer: (value: unknown) => void = () => {};
  api.correct.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  const open = jest.fn();
  const view = renderHook(() => useCorrectionCapture(open));
  await act(async () => view.result.current.start(false));
  expect(view.result.current.state).toBe('working');
  view.unmount();
  await act(async () => answer({ kind: 'ok', success: true, data: { recordId: 'late' } }));
  expect(open).not.toHaveBeenCalled();
});
