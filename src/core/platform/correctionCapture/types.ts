import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The native part's own capture-and-correct view, a full screen of its own. */
export type NativeCorrectionView = ComponentType<{ style?: StyleProp<ViewStyle> }>;
