import List from '@ant-design/react-native/lib/list';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { HomeScreenProps } from '@/app/navigation/types';
import { useMounted } from '@/core/hooks/useMounted';
import { getUserInfo } from '@/core/session/store';
import { colors } from '@/core/theme';
import { scaleSize } from '@/core/utils/screen';

/**
 * The settings list. The bound number is the one the personal centre passed on opening; a binding
 * made meanwhile shows once the personal centre is opened anew. Opened without a number at all
 * (by address, or rebuilt beneath the binding screen), it shows the stored user record's number,
 * and the row is drawn once that is read: "去绑定" would otherwise show for a moment before it.
 */
export default function PersonalSettingsScreen({ navigation, route }: HomeScreenProps<'PersonalSettings'>) {
  const passed = route.params?.mobile;
  const mobile = useBoundMobile(passed);
  if (mobile === null) return <View style={styles.page} testID="settingsReading" />;

  return (
    <View style={styles.page}>
      <List style={styles.group}>
        {mobile !== '' ? (
          <List.Item extra={mobile}>绑定手机号</List.Item>
        ) : (
          <List.Item
            extra={<Text style={styles.muted}>去绑定</Text>}
            arrow="horizontal"
            onPress={() => navigation.navigate('BindMobilePhone')}
            accessibilityRole="button"
          >
            绑定手机号
          </List.Item>
        )}
        <List.Item
          arrow="horizontal"
          onPress={() => navigation.navigate('AboutUs')}
          accessibilityRole="button"
        >
          关于我们
        </List.Item>
      </List>
    </View>
  );
}

/**
 * The number passed on opening; when none was passed, the stored user record's ('' for none), or
 * null until it is read.
 */
function useBoundMobile(passed: string | undefined): string | null {
  const [stored, setStored] = useState<string | null>(null);
  const isMounted = useMounted();
  useEffect(() => {
    if (passed !== undefined) return;
    void getUserInfo().then((user) => {
      const number = typeof user?.mobile === 'string' ? user.mobile : '';
      if (isMounted()) setStored(number);
    });
  }, [isMounted, passed]);
  return passed ?? stored;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  group: { marginTop: scaleSize(10) },
  muted: { fontSize: scaleSize(15), color: colors.textSecondary },
});
