import * as ScreenOrientation from 'expo-screen-orientation';

import { log } from '../../log';

/** Locks the app to portrait; a refusal is only logged. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch (e) {
    log.warn('orientation lock failed', e);
  }
}
