import { useCallback, useEffect, useRef, useState } from 'react';

import { gotoLoginPage } from '@/app/navigation/goto';
import type { HomeScreenProps } from '@/app/navigation/types';
import ServerApi from '@/core/api';
import { refusalText } from '@/core/api/answers';
import { useMounted } from '@/core/hooks/useMounted';
import { toast } from '@/core/platform/toast';

import { childNameFromAnswer, emptyProfile, profileFromAnswer, type PersonalProfile } from './profileAnswers';

const SAVE_REFUSED = '保存失败，请重试';

/**
 * The personal centre's data and actions: both fetches once at the first showing, the child-name
 * save that the child-name screen asks for through the params, sign-out and the two openings.
 */
export function usePersonalCenter({ navigation, route }: HomeScreenProps<'PersonalCenter'>) {
  const isMounted = useMounted();
  const [profile, setProfile] = useState<PersonalProfile>(emptyProfile);
  const [childName, setChildName] = useState('');

  const fetchChildName = useCallback(
    () =>
      ServerApi.getChildName().then((answer) => {
        const name = childNameFromAnswer(answer);
        if (name !== null && isMounted()) setChildName(name);
      }),
    [isMounted],
  );

  useEffect(() => {
    void ServerApi.getVornUserInfo().then((answer) => {
      const next = profileFromAnswer(answer);
      if (next && isMounted()) setProfile(next);
    });
    void fetchChildName();
  }, [fetchChildName, isMounted]);

  // Keyed on the params object itself: each hand-back from the child-name screen is a new object,
  // while renders of this screen's own state are not, so one press of "保存" is one save.
  const params = route.params;
  const handled = useRef<typeof params>(undefined);
  useEffect(() => {
    if (params?.toSaveChild !== true || handled.current === params) return;
    handled.current = params;
    const name = params.childName ?? '';
    void (async () => {
      const answer = await ServerApi.updateChildName({ name });
      if (!isMounted()) return;
      if (answer.kind === 'ok') {
        toast.success('保存成功', 2);
        void fetchChildName();
      } else if (answer.kind === 'refused') {
        // A refusal would otherwise leave the old name in place without a word; the transport
        // has already spoken for a call that did not complete.
        toast.fail(refusalText(answer.msg, SAVE_REFUSED), 2);
      }
      // setParams rather than a navigation: the user may have moved on meanwhile.
      navigation.setParams({ toSaveChild: false });
    })();
  }, [fetchChildName, isMounted, navigation, params]);

  const signOut = useCallback(async () => {
    await ServerApi.logout();
    toast.success('退出登录成功');
    gotoLoginPage(navigation);
  }, [navigation]);

  const openSettings = useCallback(
    () => navigation.navigate('PersonalSettings', { mobile: profile.mobile }),
    [navigation, profile.mobile],
  );

  const openChildName = useCallback(
    () => navigation.navigate('PersonalChildName', { childName }),
    [childName, navigation],
  );

  return { profile, childName, signOut, openSettings, openChildName };
}
