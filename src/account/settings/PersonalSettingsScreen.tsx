import List from '@ant-design/react-native/lib/list';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';

import type { HomeStackParamList } from '@/app/navigation/types';
import { scaleSize } from '@/core/utils/screen';

type Navigation = StackNavigationProp<HomeStackParamList, 'PersonalSettings'>;

/**
 * The settings list. The bound number is the one the personal centre passed on opening; a binding
 * made meanwhile shows once the personal centre is opened anew.
 */
export default function PersonalSettingsScreen() {
  const navigation = useNavigation<Navigation>();
  const mobile = useRoute<RouteProp<HomeStackParamList, 'PersonalSettings'>>().params?.mobile ?? '';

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
          >
            绑定手机号
          </List.Item>
        )}
        <List.Item arrow="horizontal" onPress={() => navigation.navigate('AboutUs')}>
          关于我们
        </List.Item>
      </List>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  group: { marginTop: scaleSize(10) },
  muted: { fontSize: scaleSize(15), color: '#999' },
});
