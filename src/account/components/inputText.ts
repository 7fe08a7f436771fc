import type { TextStyle } from 'react-native';

import { colors } from '@/core/theme';
import { isWeb, scaleSize } from '@/core/utils/screen';

/**
 * The text of an account input line. No focus ring around it: the line under it already shows
 * where the input is. Browsers draw their ring whatever the outline width, so there the style is
 * turned off as well.
 */
export const inputText = {
  fontSize: scaleSize(15),
  color: colors.text,
  outlineWidth: 0,
  ...(isWeb() ? { outlineStyle: 'none' } : null),
} as TextStyle;
