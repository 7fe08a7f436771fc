/*
 * Draws the kit's primary button in the app's brand colours, at a fixed height and in a pill
 * shape, from a title and a press handler.
 */
import Button from '@/core/kit/Button';
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '@/core/theme';
import { scaleSize } from '@/core/utils/screen';

/** The main button of an account screen. */
export const PrimaryButton = memo(function PrimaryButton({
  title,
  onPress,
}: {
  title: string;
  onPress: () => void;
}) {
  return (
    <Button
      type="primary"
      onPress={onPress}
      style={styles.button}
      styles={{ primaryRaw: styles.raw, primaryHighlight: styles.highlight }}
    >
      {title}
    </Button>
  );
});

/**
 * The radius is half the height (23 of 46 before scaling), which keeps both ends round; change the
 * two together.
 */
const styles = StyleSheet.create({
  button: { marginTop: scaleSize(28), height: scaleSize(46), borderRadius: scaleSize(23) },
  raw: { backgroundColor: colors.brand, borderColor: colors.brand },
  highlight: { backgroundColor: colors.brandPressed, borderColor: colors.brandPressed },
});
