import { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { colors } from '@/core/theme';
import { scaleSize, touchArea } from '@/core/utils/screen';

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
    <TouchableOpacity onPress={onPress} accessibilityRole="button" hitSlop={8} style={styles.area}>
      <View style={styles.box}>
        <Text style={[styles.text, !free && styles.busy]}>{label}</Text>
      </View>
    </TouchableOpacity>
  );
});

const styles = StyleSheet.create({
  // Around the drawn box, whose divider line keeps its length.
  area: touchArea(scaleSize(44), scaleSize(21)),
  box: {
    paddingLeft: scaleSize(12),
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: colors.inlineDivider,
  },
  text: { fontSize: scaleSize(14), color: colors.brand },
  busy: { color: colors.textSecondary },
});
