/*
 * Draws the empty state that the phone and the browser web view both return when the address fails
 * their check and the screen gave no `fallback`. It holds no state and depends only on `testID`.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/theme';

import { scaleSize } from '../../utils/screen';

const noData = require('@/assets/page/list/noData.png');

/** What a page frame shows when the address it was given is not a web page the app loads. */
export function PageUnavailable({ testID }: { testID?: string }) {
  // A `testID` of `page` gives the box `pageUnavailable`, the same name as without one; `help`
  // would give `helpUnavailable`.
  return (
    <View style={styles.box} testID={testID ? `${testID}Unavailable` : 'pageUnavailable'}>
      <Image source={noData} style={styles.picture} resizeMode="contain" />
      <Text style={styles.title}>页面无法打开</Text>
      <Text style={styles.subtitle}>这个页面的地址无效</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', backgroundColor: colors.white },
  picture: {
    width: scaleSize(161),
    height: scaleSize(118),
    marginTop: scaleSize(106),
    marginBottom: scaleSize(26),
  },
  title: { fontSize: scaleSize(14), lineHeight: scaleSize(20), color: colors.text },
  subtitle: { fontSize: scaleSize(12), lineHeight: scaleSize(17), color: colors.textSecondary },
});
