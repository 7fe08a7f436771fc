import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/theme';
import { scaleSize } from '@/core/utils/screen';

/**
 * What a phone build made without a server origin shows instead of the app: every call would go
 * nowhere, so it says so once, plainly, rather than failing each one with a network toast.
 */
export function NoServerScreen() {
  return (
    <View style={styles.page} accessibilityRole="alert">
      <Text style={styles.title}>未配置服务器</Text>
      <Text style={styles.text}>此版本的应用没有配置服务器地址，暂时无法使用。请安装正式发布的版本。</Text>
      <Text style={styles.hint}>开发者：构建时请设置 EXPO_PUBLIC_SERVER_ORIGIN。</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: scaleSize(40),
    backgroundColor: colors.white,
  },
  title: { fontSize: scaleSize(18), fontWeight: 'bold', color: colors.text, marginBottom: scaleSize(12) },
  text: { fontSize: scaleSize(14), lineHeight: scaleSize(22), color: colors.textMuted, textAlign: 'center' },
  hint: {
    marginTop: scaleSize(16),
    fontSize: scaleSize(12),
    color: colors.textSecondary,
    textAlign: 'center',
  },
});
