import { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { colors } from '@/core/theme';
import { scaleSize } from '@/core/utils/screen';

/** The send control: always pressable; its state shows only in its label. */
export const SendCodeButton = memo(function SendCodeButton({
  label,
  free,
  onPress,
}: {
  label: string;
  free: boolean;
  onPress: () => void;
}) {
  return (
    <TouchableOpacity onPress={onPress} accessibilityRole="button" hitSlop={8} style={styles.box}>
      <Text style={[styles.text, !free && styles.busy]}>{label}</Text>
    </TouchableOpacity>
  );
});

const styles = StyleSheet.create({
  box: { paddingLeft: scaleSize(12), borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#ddd' },
  text: { fontSize: scaleSize(14), color: colors.brand },
  busy: { color: colors.textSecondary },
});
