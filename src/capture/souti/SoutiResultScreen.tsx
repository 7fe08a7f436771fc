/*
 * Shows a souti page in a web view and ties it to the native header, the bottom bar and the share
 * panel. The share type from the route decides which controls appear and how far the back arrow
 * goes. Messages from the page go to the actions hook, which gives back the bar's visibility and
 * the handlers behind the buttons. Leaving a result of share type 0 sends the main refresh event,
 * except through the hook's own step back, and a ref shared by the ways out keeps it from being
 * sent twice.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HeaderBack } from '@/app/navigation/HeaderBack';
import { HeaderIconButton } from '@/app/navigation/HeaderIconButton';
import type { HomeScreenProps } from '@/app/navigation/types';
import { appEvents, REFRESH_MAIN_EVENT } from '@/core/platform/events';
import { AppWebView, type AppWebViewHandle } from '@/core/platform/webview';
import { scaleSize } from '@/core/utils/screen';
import { colors } from '@/core/theme';
import { SharePanel } from '@/home/blocks/SharePanel';

import { backSteps } from './outcomes';
import { soutiShareType, type SoutiParams } from './soutiAddress';
import { useReloadOnReconnect } from './useReloadOnReconnect';
import { useSoutiActions } from './useSoutiActions';
import { useSoutiPage } from './useSoutiPage';

type Props = HomeScreenProps<'SoutiResult'>;

const shareIcon = require('@/assets/Common/share.png');

/** The solution of a searched question: the server's souti page, with the wrong-book and share actions. */
export default function SoutiResultScreen({ navigation, route }: Props) {
  const params: SoutiParams = route.params ?? {};
  // The checks below compare strictly with numbers, while an address brings texts, so "0" has to
  // count as 0 from here on.
  const shareType = soutiShareType(params.shareType);
  const uri = useSoutiPage(params);
  // Stays null until there is an address, because the web view is not mounted before that.
  const web = useRef<AppWebViewHandle>(null);
  const [panelShown, setPanelShown] = useState(false);
  useReloadOnReconnect(web);

  // Whether the screen is being left by one of its own controls, which know what the list beneath
  // should do; any other way out (the browser's back, Android's back key) refreshes it as 返回 does.
  const leftByOwnControl = useRef(false);
  const goBackOne = useCallback(() => {
    // Set before navigating, since the removal listener below runs during the navigation and reads
    // it. This path sends no refresh.
    leftByOwnControl.current = true;
    navigation.goBack();
  }, [navigation]);
  const { barShown, onPageMessage, addToWrongBook, shareHandler, again } = useSoutiActions(goBackOne);

  const leave = useCallback(() => {
    leftByOwnControl.current = true;
    if (shareType === 0) appEvents.emit(REFRESH_MAIN_EVENT, {});
    // The index is zero-based, so it equals the number of screens beneath this one: list, camera
    // and result give 2, and a fresh picture then pops both to land on the list. Without a
    // positive step count the plain one-step back is used.
    const steps = backSteps(shareType, navigation.getState().index);
    if (steps > 0) navigation.pop(steps);
    else navigation.goBack();
  }, [navigation, shareType]);

  // A fresh search's record is new to the list beneath: however the user goes back, it shows it.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        // The ref is read when the event fires, so the listener sees the latest value without
        // being registered again.
        if (shareType === 0 && !leftByOwnControl.current) appEvents.emit(REFRESH_MAIN_EVENT, {});
      }),
    [navigation, shareType],
  );

  useLayoutEffect(() => {
    navigation.setOptions({
      // A result opened as the first screen has nothing beneath it and gets no arrow.
      headerLeft: () => (navigation.canGoBack() ? <HeaderBack onPress={leave} testID="soutiBack" /> : null),
      headerRight: () =>
        shareType === 1 ? null : (
          <HeaderIconButton
            source={shareIcon}
            onPress={() => setPanelShown(true)}
            label="分享"
            testID="shareIcon"
          />
        ),
    });
  }, [leave, navigation, shareType]);

  return (
    <View style={styles.page}>
      {uri ? (
        <AppWebView
          ref={web}
          source={{ uri }}
          onMessage={(e) => onPageMessage(e.nativeEvent.data)}
          javaScriptEnabled
          scrollEnabled={false}
          style={styles.web}
          testID="soutiPage"
          title="搜题结果"
        />
      ) : null}
      {uri && shareType !== 1 && barShown ? (
        <View style={styles.bar}>
          <BarButton label="加入错题本" onPress={() => void addToWrongBook()} />
          {shareType === 0 ? <BarButton label="再拍一题" onPress={again} /> : null}
        </View>
      ) : null}
      {panelShown ? <SharePanel shareHandler={shareHandler} onClose={() => setPanelShown(false)} /> : null}
    </View>
  );
}

/**
 * Each button takes an equal share of the bar, so a single one fills its whole width.
 */
function BarButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable style={styles.button} onPress={onPress} accessibilityRole="button">
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  web: { flex: 1 },
  bar: {
    flexDirection: 'row',
    paddingHorizontal: scaleSize(10),
    paddingVertical: scaleSize(8),
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  button: {
    flex: 1,
    height: scaleSize(44),
    marginHorizontal: scaleSize(5),
    borderRadius: scaleSize(22),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
  },
  buttonText: { color: colors.white, fontSize: scaleSize(16), fontWeight: '600' },
});
