import * as SplashScreen from 'expo-splash-screen';

import { log } from '../../log';

/** Keeps the launch picture up until `hideSplash`; call once at start. */
export async function preventAutoHide(): Promise<void> {
  try {
    await SplashScreen.preventAutoHideAsync();
  } catch (e) {
    log.warn('splash: preventAutoHide failed', e);
  }
}

/** Hides the launch picture; harmless when it is already hidden. */
export async function hideSplash(): Promise<void> {
  try {
    await SplashScreen.hideAsync();
  } catch {
    // already hidden
  }
}
