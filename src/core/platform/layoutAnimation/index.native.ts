import { LayoutAnimation, UIManager } from 'react-native';

/**
 * Turns on layout animations where the system keeps them behind a switch (the old Android
 * architecture). Under the new architecture the switch is gone and the call would only warn.
 */
export function enableLayoutAnimation(): void {
  const bridgeless = (globalThis as { RN$Bridgeless?: boolean }).RN$Bridgeless === true;
  if (bridgeless) return;
  UIManager.setLayoutAnimationEnabledExperimental?.(true);
}

/** Animates the next layout change with the spring preset. */
export function springNextLayout(): void {
  LayoutAnimation.configureNext(LayoutAnimation.Presets.spring);
}
