import type { NativeCorrectionView } from './types';

export type { NativeCorrectionView } from './types';

/** The browser has no native capture-and-correct view; the app's own screen serves instead. */
export const NativeCorrectionCapture: NativeCorrectionView | null = null;
