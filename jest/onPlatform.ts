import { Platform } from 'react-native';

/** The two phone systems the jest projects run as. */
export type PhoneOS = 'ios' | 'android';

const NAMES: Record<PhoneOS, string> = { ios: 'on iOS', android: 'on Android' };

/**
 * Declares tests of one system's behaviour. Every test file runs in the iOS and in the Android
 * project; these tests run in the project of `os` (where `.ios`/`.android`/`.native` files and
 * `Platform.OS` are that system's) and are reported as skipped in the other.
 */
export function onPlatform(os: PhoneOS, body: () => void): void {
  (Platform.OS === os ? describe : describe.skip)(NAMES[os], body);
}

/** The system of the running project. */
export function currentOS(): PhoneOS {
  return Platform.OS === 'android' ? 'android' : 'ios';
}
