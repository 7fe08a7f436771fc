/*
 * Draws a pressable picture for a header and passes presses to the caller's `onPress`.
 */
import { Image, type ImageSourcePropType, Pressable, StyleSheet } from 'react-native';

import { MIN_TOUCH, scaleSize } from '@/core/utils/screen';

/** A picture button in a header corner (the menu icon, the share icon). */
export function HeaderIconButton({
  source,
  onPress,
  label,
  testID,
}: {
  source: ImageSourcePropType;
  onPress: () => void;
  /**
   * Read out by screen readers; the button shows no text, so this is its only name.
   */
  label: string;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={10}
      style={styles.button}
    >
      <Image source={source} style={styles.icon} />
    </Pressable>
  );
}

/**
 * Padding and icon add up to 8 + 23 + 8 = 39 scaled units in height; `minHeight` keeps the button
 * from falling below `MIN_TOUCH`.
 */
const styles = StyleSheet.create({
  button: {
    paddingHorizontal: scaleSize(13),
    paddingVertical: scaleSize(8),
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
  },
  icon: { width: scaleSize(23), height: scaleSize(23) },
});
