/*
 * Runs the share handler against a fake server and a stored address record, and checks the link it
 * hands on or the fail toast. A share token is answered by default, so the failing cases differ
 * from the working one only in the stored address.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { toast } from '@/core/platform/toast';

import { useSoutiActions } from '../useSoutiActions';
import { installFakeServer } from '~jest/fakeServer';

const server = installFakeServer();

beforeEach(() => {
  jest.clearAllMocks();
  server.ok('getShareToken', 'st-9');
});

/**
 * The record has to be stored before the handler runs. No page message is sent first, so the
 * handler works with the initial empty recordId.
 */
async function shareWith(h5: object) {
  await AsyncStorage.setItem('qv-global-h5', JSON.stringify(h5));
  const { result } = renderHook(() => useSoutiActions(jest.fn()));
  const share = jest.fn(async () => 0);
  await act(async () => {
    await result.current.shareHandler(share);
  });
  return share;
}

describe('sharing a search result', () => {
  test.each([
    ['an empty search-result address', { souti: '' }],
    ['no search-result address at all', { pigai: 'http://pages.example/pigai' }],
  ])('with %s shares nothing and says "分享失败"', async (_case, h5) => {
    const share = await shareWith(h5);
    expect(share).not.toHaveBeenCalled();
    expect(toast.fail).toHaveBeenCalledWith('分享失败');
  });

  test('with the stored address shares the link of the share token', async () => {
    const share = await shareWith({ souti: 'http://pages.example/souti' });
    expect(share).toHaveBeenCalledWith({
      url: 'http://pages.example/souti?shareType=3&shareToken=st-9',
      title: 'Tavrilo家长版',
      content: '我在Tavrilo搜到了一个题目',
    });
    expect(toast.fail).not.toHaveBeenCalled();
  });
});
