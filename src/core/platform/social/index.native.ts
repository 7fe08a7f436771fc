import { NativeModules } from 'react-native';

import { log } from '../../log';
import { SOCIAL_FAILED, type SocialServiceApi } from './types';

export * from './types';

interface NativeSocial {
  auth?: SocialServiceApi['auth'];
  share?: SocialServiceApi['share'];
}

function nativeSocial(): NativeSocial | undefined {
  return (NativeModules as Record<string, NativeSocial | undefined>).SocialService;
}

/**
 * WeChat and QQ through the native social module. Without it (Expo Go) every call is logged and
 * answered with a failure code, so no caller waits.
 */
export const SocialService: SocialServiceApi = {
  auth(platform, callback) {
    const mod = nativeSocial();
    if (typeof mod?.auth !== 'function') {
      log.warn('native SocialService.auth is not available');
      callback(SOCIAL_FAILED, null, 'unavailable');
      return;
    }
    mod.auth(platform, callback);
  },
  share(text, image, url, title, platform, callback) {
    const mod = nativeSocial();
    if (typeof mod?.share !== 'function') {
      log.warn('native SocialService.share is not available');
      callback(SOCIAL_FAILED, 'unavailable');
      return;
    }
    mod.share(text, image, url, title, platform, callback);
  },
};
