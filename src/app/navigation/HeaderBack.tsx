import Icon from '@/core/kit/Icon';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { MIN_TOUCH, scaleSize } from '@/core/utils/screen';
import { colors } from '@/core/theme';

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
      <Icon name="left" size={scaleSize(22)} color={colors.textStrong} />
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
  label: { fontSize: scaleSize(16), color: colors.textStrong, marginLeft: scaleSize(2) },
});
