import { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { scaleSize, touchArea } from '@/core/utils/screen';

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
    <TouchableOpacity style={styles.area} onPress={onPress} accessibilityRole="button">
      <View style={styles.button}>
        <Text style={styles.text}>{title}</Text>
      </View>
    </TouchableOpacity>
  );
});

const AREA = touchArea(scaleSize(100), scaleSize(36));

const styles = StyleSheet.create({
  // Pressable a little beyond the drawn outline, which keeps its place under the texts.
  area: { ...AREA, marginTop: scaleSize(20) + AREA.marginVertical },
  button: {
    paddingHorizontal: scaleSize(28),
    height: scaleSize(36),
    justifyContent: 'center',
    borderRadius: scaleSize(18),
    borderWidth: 1,
    borderColor: colors.brand,
  },
  text: { fontSize: scaleSize(14), color: colors.brand },
});
