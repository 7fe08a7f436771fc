import { useCallback, useEffect, useRef } from 'react';

import { gotoAgreement, gotoLoginPage, type AnyNavigation } from '@/app/navigation/goto';
import type { HomeStackParamList, SubjectTabNavigation } from '@/app/navigation/types';
import type { SubjectName } from '@/core/subjects';
import ServerApi from '@/core/api';
import { isSignedOutAnswer } from '@/core/api/answers';
import { REFRESH_RELOAD_MS, REFRESH_SWITCH_MS, RECONNECT_RELOAD_MS, UPLOAD_RESULT_MS } from '@/core/delays';
import { EVENT_NETWORK_CHANGE } from '@/core/params';
import { useUploadEvents } from '@/core/platform/cameraEvents';
import { AGAIN_EVENT, LOGOUT_EVENT, REFRESH_MAIN_EVENT, appEvents } from '@/core/platform/events';
import { AppNativeModule } from '@/core/platform/nativeModule';
import { toast } from '@/core/platform/toast';
import { isAndroid } from '@/core/utils/screen';

import { useAppEvent } from '@/core/hooks/useAppEvent';
import { useMounted } from '@/core/hooks/useMounted';
import { useNetworkChange } from '@/core/hooks/useNetworkChange';
import { useTimers } from '@/core/hooks/useTimers';

import { openPaiti } from './openPaiti';

export const ALL_TAB = '全部';
export const UPLOAD_EMPTY = '获取图片发生问题,请重试';
export const UPLOAD_FAILED = '上传发生问题，请重试';
export const NETWORK_LOST = '您的网络似乎断开了';

/**
 * What a record list asks of its navigation handle. Both places that show the list hand one over:
 * a subject tab, and the home stack's own `MainList` route, which has no tabs around it.
 */
export interface ListNavigation extends AnyNavigation {
  navigate(name: 'SoutiResult', params: HomeStackParamList['SoutiResult']): void;
  navigate(name: 'Agreement', params: Record<string, never>): void;
  getState(): { type: string; index: number; routes: readonly { key: string }[] } | undefined;
}

/** The route of a record list: a subject tab's, or the stack route `MainList`. */
export interface ListRoute {
  key: string;
  name: SubjectName | 'MainList';
}

interface Options {
  navigation: ListNavigation;
  route: ListRoute;
  /** Scrolls the list to its first entry and reloads it from page 1. */
  reloadList(): void;
}

function inTabs(navigation: ListNavigation): navigation is ListNavigation & SubjectTabNavigation {
  return navigation.getState()?.type === 'tab';
}

/**
 * Everything the record list answers while it is open: app events, the camera's reports, network
 * changes and the user check. Every subject tab that has been shown holds a list of its own, so
 * effects that must happen once per event (a photo search, opening a result, a toast, the network
 * event) are left to the list of the tab that is selected.
 */
export function useMainListEvents({ navigation, route, reloadList }: Options) {
  const isMounted = useMounted();
  const after = useTimers();
  const tabName = route.name;

  const isSelectedTab = useCallback(() => {
    const state = navigation.getState();
    return state?.type !== 'tab' || state.routes[state.index]?.key === route.key;
  }, [navigation, route.key]);

  const startPaiti = useCallback(() => void openPaiti(navigation, isMounted), [navigation, isMounted]);

  const refreshCurrent = useCallback(() => after(RECONNECT_RELOAD_MS, reloadList), [after, reloadList]);

  useAppEvent(REFRESH_MAIN_EVENT, () => {
    after(REFRESH_SWITCH_MS, () => {
      if (inTabs(navigation)) navigation.navigate(ALL_TAB, { action: 'refreshMain' });
    });
    if (tabName !== ALL_TAB) return;
    after(REFRESH_RELOAD_MS, () => {
      reloadList();
      // Acted on: the address goes back to the plain tab address.
      if (inTabs(navigation)) navigation.setParams({ action: undefined });
    });
  });

  useAppEvent(AGAIN_EVENT, () => {
    if (isSelectedTab()) startPaiti();
  });

  useAppEvent(LOGOUT_EVENT, () => gotoLoginPage(navigation));

  useUploadEvents({
    onSuccess(outcome) {
      if (!isSelectedTab()) return;
      if (outcome.kind === 'picture') {
        after(UPLOAD_RESULT_MS, () =>
          navigation.navigate('SoutiResult', { imageUrl: outcome.url, shareType: 0 }),
        );
      } else toast.fail(outcome.kind === 'empty' ? UPLOAD_EMPTY : UPLOAD_FAILED);
    },
    onFail() {
      if (isSelectedTab()) toast.fail(UPLOAD_FAILED);
    },
    onOpenWeb() {
      if (isSelectedTab()) gotoAgreement(navigation);
    },
  });

  useNetworkChange((isConnected) => {
    // Every list that has been shown reloads; the message and the event go out once.
    if (isConnected) refreshCurrent();
    if (!isSelectedTab()) return;
    if (!isConnected) toast.fail(NETWORK_LOST);
    appEvents.emit(EVENT_NETWORK_CHANGE, { isConnected });
  });

  const checked = useRef(false);
  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    // The privacy notice belongs to the app, not to each tab: the first tab's list shows it.
    const state = navigation.getState();
    const firstList = state?.type !== 'tab' || state.routes[0]?.key === route.key;
    if (isAndroid() && firstList) AppNativeModule.warnPrivacy();
    void ServerApi.getVornUserInfo().then((answer) => {
      if (isMounted() && isSignedOutAnswer(answer)) gotoLoginPage(navigation);
    });
  }, [navigation, route.key, isMounted]);

  return { startPaiti };
}
