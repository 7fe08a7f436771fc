import Icon from '@ant-design/react-native/lib/icon';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { scaleSize } from '@/core/utils/screen';

/** The header's back arrow, for screens that do something of their own before going back. */
export function HeaderBack({ onPress, testID }: { onPress: () => void; testID?: string }) {
  return (
    <TouchableOpacity
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="返回"
      hitSlop={10}
      style={styles.button}
    >
      <Icon name="left" size={scaleSize(22)} color="#000" />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: scaleSize(12), paddingVertical: scaleSize(8) },
});
