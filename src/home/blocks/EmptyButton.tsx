import { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { scaleSize } from '@/core/utils/screen';

import { colors } from '@/core/theme';

/** The rounded, outlined action button that an empty list puts under its texts. */
export const EmptyButton = memo(function EmptyButton({
  title,
  onPress,
}: {
  title: string;
  onPress: () => void;
}) {
  return (
    <TouchableOpacity style={styles.button} onPress={onPress} accessibilityRole="button">
      <Text style={styles.text}>{title}</Text>
    </TouchableOpacity>
  );
});

const styles = StyleSheet.create({
  button: {
    marginTop: scaleSize(20),
    paddingHorizontal: scaleSize(28),
    height: scaleSize(36),
    justifyContent: 'center',
    borderRadius: scaleSize(18),
    borderWidth: 1,
    borderColor: colors.brand,
  },
  text: { fontSize: scaleSize(14), color: colors.brand },
});
