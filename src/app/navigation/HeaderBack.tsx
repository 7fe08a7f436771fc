import Icon from '@ant-design/react-native/lib/icon';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { MIN_TOUCH, scaleSize } from '@/core/utils/screen';

/**
 * The header's back arrow, for screens that do something of their own before going back; `label`
 * adds a word after the arrow.
 */
export function HeaderBack({
  onPress,
  testID,
  label,
}: {
  onPress: () => void;
  testID?: string;
  label?: string;
}) {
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
      {label ? <Text style={styles.label}>{label}</Text> : null}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(12),
    paddingVertical: scaleSize(8),
    minHeight: MIN_TOUCH,
  },
  label: { fontSize: scaleSize(16), color: '#000', marginLeft: scaleSize(2) },
});
