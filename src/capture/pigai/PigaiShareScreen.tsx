/*
 * Shows the award page in a web view, with two share buttons floating over its lower edge. The
 * route's parameters go to useAwardPage, which yields the address and the script to inject. The
 * web view's handle goes to useAwardShare, which yields the handler for button presses and the one
 * for the page's messages, so a share can involve both the press and the page.
 */
import { useLayoutEffect, useRef } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { HeaderBack } from '@/app/navigation/HeaderBack';
import type { HomeScreenProps } from '@/app/navigation/types';
import { QQ, WECHAT } from '@/core/platform/social';
import { AppWebView, type AppWebViewHandle } from '@/core/platform/webview';
import { scaleSize } from '@/core/utils/screen';
import { colors } from '@/core/theme';

import { useAwardPage, useAwardShare } from './useAwardShare';

type Props = HomeScreenProps<'PigaiShare'>;

const wechatIcon = require('@/assets/Common/wechat.png');
const qqIcon = require('@/assets/Common/qq.png');

/** The server's award page, whose diploma picture is shared to WeChat or QQ. */
export default function PigaiShareScreen({ navigation, route }: Props) {
  const { uri, script } = useAwardPage(route.params);
  const web = useRef<AppWebViewHandle>(null);
  const { shareTo, onPageMessage } = useAwardShare(web);

  // A layout effect runs before the screen is painted, so the header never shows its default back
  // button first.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => <HeaderBack onPress={() => navigation.goBack()} testID="awardBack" label="返回" />,
    });
  }, [navigation]);

  // The buttons stand outside the uri condition, so they are drawn even while no page is mounted
  // and web.current is null. With box-none the bar itself takes no touches, so those between the
  // icons reach the page underneath.
  return (
    <View style={styles.page}>
      {uri ? (
        <AppWebView
          ref={web}
          source={{ uri }}
          onMessage={(e) => onPageMessage(e.nativeEvent.data)}
          injectedJavaScript={script}
          javaScriptEnabled
          scrollEnabled
          style={styles.web}
          testID="awardPage"
          title="奖状"
        />
      ) : null}
      <View style={styles.bar} pointerEvents="box-none">
        <TouchableOpacity
          onPress={() => shareTo(WECHAT)}
          accessibilityRole="button"
          accessibilityLabel="微信"
          testID="awardShareWechat"
        >
          <Image source={wechatIcon} style={styles.icon} />
        </TouchableOpacity>
        <TouchableOpacity
          onPress={() => shareTo(QQ)}
          accessibilityRole="button"
          accessibilityLabel="QQ"
          testID="awardShareQQ"
        >
          <Image source={qqIcon} style={styles.icon} />
        </TouchableOpacity>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  web: { flex: 1 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: scaleSize(32),
    flexDirection: 'row',
    justifyContent: 'space-evenly',
  },
  icon: { width: scaleSize(40), height: scaleSize(40) },
});
