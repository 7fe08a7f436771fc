import { LayoutAnimation } from 'react-native';

/**
 * Turns on layout animations where the system keeps them behind a switch. The browser animates
 * layout changes without one, so this does nothing here.
 */
export function enableLayoutAnimation(): void {}

/** Animates the next layout change with the spring preset. */
export function springNextLayout(): void {
  LayoutAnimation.configureNext(LayoutAnimation.Presets.spring);
}
