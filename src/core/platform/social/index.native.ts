import { NativeModules, Platform, Share } from 'react-native';

import { log } from '../../log';
import { once, TARGETS } from './shared';
import { SOCIAL_FAILED, SOCIAL_OK, type SocialServiceApi } from './types';

export * from './types';

/** On a phone the social service is there from the start. */
export const preloadSocialService = (): void => undefined;

interface NativeSocial {
  auth?: SocialServiceApi['auth'];
  share?: SocialServiceApi['share'];
}

function nativeSocial(): NativeSocial | undefined {
  return (NativeModules as Record<string, NativeSocial | undefined>).SocialService;
}

/** The success code of sign-in on each system: 0 on Android, 200 on iOS. */
const AUTH_OK = () => (Platform.OS === 'android' ? 0 : SOCIAL_OK);

/**
 * Shares through the system share sheet, which lists WeChat and QQ when they are installed. The
 * link travels in the text as well: Android's sheet carries only the text.
 */
function systemShare(
  text: string,
  url: string,
  title: string,
  callback: (code: number, message: string) => void,
) {
  const done = once(callback);
  const message = url && !text.includes(url) ? `${text} ${url}`.trim() : text || url;
  Share.share(Platform.OS === 'ios' && url ? { message: text || title, url, title } : { message, title }, {
    dialogTitle: title,
    subject: title,
  })
    .then((result) =>
      result.action === Share.sharedAction ? done(SOCIAL_OK, '') : done(SOCIAL_FAILED, 'cancel'),
    )
    .catch((e: unknown) => {
      log.warn('system share failed', e);
      done(SOCIAL_FAILED, 'share failed');
    });
}

const UNAVAILABLE = 'social service unavailable';

/**
 * WeChat and QQ through the native social module. Without it, a development build (Expo Go, a
 * build without the vendors' SDKs) shares through the system share sheet and signs in through the
 * development stand-in against the development server, as in the browser; a release build has no
 * such server, so there both answer a failure, as an unavailable service does.
 */
export const SocialService: SocialServiceApi = {
  auth(platform, callback) {
    const mod = nativeSocial();
    if (typeof mod?.auth === 'function') {
      mod.auth(platform, callback);
      return;
    }
    if (__DEV__) {
      // Inside the test, so that a release bundle leaves the stand-in and its sheet out.
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- development builds only
      const { devSignIn } = require('./devSignIn') as typeof import('./devSignIn');
      devSignIn(platform, AUTH_OK(), callback);
      return;
    }
    callback(SOCIAL_FAILED, null, UNAVAILABLE);
  },
  share(text, image, url, title, platform, callback) {
    const mod = nativeSocial();
    if (typeof mod?.share === 'function') {
      mod.share(text, image, url, title, platform, callback);
      return;
    }
    if (!__DEV__) {
      callback(SOCIAL_FAILED, UNAVAILABLE);
      return;
    }
    if (!TARGETS[platform]) {
      callback(SOCIAL_FAILED, 'unsupported platform');
      return;
    }
    systemShare(text, url, title, callback);
  },
};
