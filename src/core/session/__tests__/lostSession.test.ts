/*
 * Checks that ending a lost session shows the toast, clears the session keys and emits logout. The
 * toast and the event happen before the call returns, so they are asserted at once. The removals
 * are only started by then, so the remaining keys are read a turn later.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { appEvents, LOGOUT_EVENT } from '@/core/platform/events';
import { toast } from '@/core/platform/toast';

import { endLostSession } from '../lostSession';

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('endLostSession', () => {
  test('tells the user, removes the session with what belongs to it but not the page addresses, and sends logout', async () => {
    const heard: unknown[] = [];
    const sub = appEvents.addListener(LOGOUT_EVENT, (payload: unknown) => heard.push(payload));
    await AsyncStorage.multiSet([
      ['qv-global', '{"token":"t"}'],
      ['qv-global-user', '{"userId":1}'],
      ['qv-tip', '{"tip":true}'],
      ['qv-global-h5', '{"souti":"https://s"}'],
    ]);
    try {
      endLostSession();
      expect(toast.fail).toHaveBeenCalledWith('登录状态异常，请重新登录');
      expect(heard).toEqual(['']);
      // Without this wait the key list could be read before the removals finish.
      await new Promise((r) => setImmediate(r));
      expect(await AsyncStorage.getAllKeys()).toEqual(['qv-global-h5']);
    } finally {
      sub.remove();
    }
  });
});
