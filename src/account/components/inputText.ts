import type { TextStyle } from 'react-native';

import { colors } from '@/core/theme';
import { MIN_TOUCH, scaleSize } from '@/core/utils/screen';

/**
 * The text of an account input line. The input fills the height a finger needs, inside its line;
 * the keyboard's focus ring around it is the app's own (see the keyboard aids).
 */
export const inputText = {
  fontSize: scaleSize(15),
  color: colors.text,
  minHeight: MIN_TOUCH,
} as TextStyle;
