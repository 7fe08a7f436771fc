/*
 * Checks that the toast for a fresh picture without a token appears only if the screen is still
 * mounted when the stored values have been read.
 */
import { act, renderHook } from '@testing-library/react-native';

import { toast } from '@/core/platform/toast';
import { setGlobalInfo } from '@/core/session/store';

import { useSoutiPage } from '../useSoutiPage';

const PIC = 'http://img.example/img/orig/5.png';

beforeEach(async () => {
  jest.clearAllMocks();
  await setGlobalInfo({ token: null });
});

test.each([
  ['still open when the store answers, says so', false, [['imageUrl 为空']]],
  ['closed before the store answers, says nothing', true, []],
])('a fresh picture without a token: the screen %s', async (_label, closedFirst, toasts) => {
  const { result, unmount } = renderHook(() => useSoutiPage({ shareType: 0, imageUrl: PIC }));
  if (closedFirst) unmount();
  await act(async () => {
    // A timer fires after the promise callbacks already queued, which gives the hook's reads time
    // to finish before the toasts are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect((toast.fail as jest.Mock).mock.calls).toEqual(toasts);
  expect(result.current).toBeNull();
});
