import { requireNativeComponent, UIManager, type ViewProps } from 'react-native';

import type { NativeCorrectionView } from './types';

export type { NativeCorrectionView } from './types';

const NAME = 'PigaiCaptureView';

// Expo Go and builds without the app's native part have no such view: requiring it there would
// throw at the first render, so the app's own capture screen serves instead.
/** The native part's capture-and-correct view, or null where the build lacks it. */
export const NativeCorrectionCapture: NativeCorrectionView | null = UIManager.hasViewManagerConfig(NAME)
  ? (requireNativeComponent<ViewProps>(NAME) as NativeCorrectionView)
  : null;
