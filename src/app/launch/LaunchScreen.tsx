import { Image } from '@/core/platform/picture';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { isSignedOutAnswer } from '@/core/api/answers';
import { useMounted } from '@/core/hooks/useMounted';
import {
  loadH5Info,
  requestAndroidPermission,
  requestCameraPermission,
  requestPhotoPermission,
} from '@/core/permissions';
import { lockPortrait } from '@/core/platform/orientation';
import { setUserInfo } from '@/core/session/store';
import { isAndroid, isWeb, scaleSize } from '@/core/utils/screen';
import { colors } from '@/core/theme';

import { branchReady } from '../navigation/branchScreens';
import { gotoHomePage, gotoLoginPage } from '../navigation/goto';
import { stateFromPath } from '../navigation/linking';
import type { RootScreenProps } from '../navigation/types';
import { takeLaunchUserInfo } from './launchUserInfo';

const STORAGE_RATIONALE = {
  title: '外部存储权限',
  message: 'Tavrilo想要使用您的外部存储权限保存题目',
  buttonNeutral: '稍后再说',
  buttonNegative: '取消',
  buttonPositive: '好',
};

/** The state of `branch` a reload (or a typed address) asked for, when the address names one. */
function askedStateOf(path: string | undefined, branch: 'HomePage' | 'Auth') {
  if (!path) return undefined;
  const state = stateFromPath(path);
  return state?.routes[0]?.name === branch ? state : undefined;
}

/**
 * The launch route: settles the Android permissions, asks the server whether the stored session
 * is still valid and switches to the signed-in or the sign-in branch. It draws nothing on a phone,
 * where the splash picture stays up until the next screen hides it.
 */
export default function LaunchScreen({ navigation, route }: RootScreenProps<'Init'>) {
  const redirect = route.params?.redirect;

  const isMounted = useMounted();

  useEffect(() => {
    (async () => {
      if (isAndroid()) {
        await requestAndroidPermission('storage', STORAGE_RATIONALE);
        await requestCameraPermission();
        await requestPhotoPermission();
      }
      // the check the app started as it started, or one of its own
      const answer = await takeLaunchUserInfo();
      if (!isMounted()) return;
      const signedOut = isSignedOutAnswer(answer);
      // The logo stays until the branch's first screen can draw.
      await branchReady(!signedOut);
      if (!isMounted()) return;
      if (signedOut) {
        gotoLoginPage(navigation, askedStateOf(redirect, 'Auth'));
        return;
      }
      void lockPortrait();
      void setUserInfo(answer && answer.kind !== 'failed' ? (answer.data ?? {}) : {});
      loadH5Info();
      gotoHomePage(navigation, askedStateOf(redirect, 'HomePage'));
    })();
  }, [isMounted, navigation, redirect]);

  // A browser has no splash picture: the logo stands in while the session is checked.
  if (!isWeb()) return null;
  return (
    <View style={styles.page}>
      <Image
        source={require('@/assets/Common/logo.png')}
        style={styles.logo}
        contentFit="contain"
        accessibilityLabel=""
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  logo: { width: scaleSize(88), height: scaleSize(88) },
});
