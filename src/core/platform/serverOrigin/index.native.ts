import Constants from 'expo-constants';

import { originOnBundleHost } from './bundleHost';

/**
 * The origin every default address is built on when the build sets none. A development build or
 * Expo Go reaches the development server on the machine its bundle came from (the phone's own
 * `localhost` is the phone). A release build has no such machine: it gets no origin, and the app
 * shows that it has no server rather than calling the phone itself.
 */
export function defaultServerOrigin(): string {
  // the release bundle keeps nothing of this branch, so no development address ships in it
  if (__DEV__) {
    return originOnBundleHost(Constants.expoConfig?.hostUri) ?? 'http://localhost:8080';
  }
  return '';
}
