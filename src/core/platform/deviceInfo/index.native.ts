import * as Application from 'expo-application';

import { isAndroid } from '../../utils/screen';

/**
 * The device's unique identifier: the Android id, or the iOS identifier for vendor. Empty when
 * the platform gives none (the sign-in family then sends nothing).
 */
export async function getUniqueId(): Promise<string> {
  try {
    if (isAndroid()) return Application.getAndroidId() ?? '';
    return (await Application.getIosIdForVendorAsync()) ?? '';
  } catch {
    return '';
  }
}

/** The app's version text, as the store build declares it. */
export async function getVersion(): Promise<string> {
  return Application.nativeApplicationVersion ?? '';
}
