import { firstUse } from '../../firstUse';
import { loadSocialScreens } from './screens';
import { SOCIAL_FAILED, type SocialServiceApi } from './types';

export * from './types';

// The browser's stand-ins for WeChat and QQ (the share sheet, the development sign-in and the
// clipboard behind them) are fetched at the first share or sign-in, or once the start is done.
const service = firstUse(() =>
  Promise.all([import('./browserService'), loadSocialScreens()]).then(([m]) => m.SocialService),
);

/** Fetches the stand-ins' code ahead of the first share or sign-in. */
export const preloadSocialService = (): void => service.preload();

// Once their code is there the stand-ins answer in the same turn as the press, as they always did
// (a sheet then gives the focus back to the control that had it). A stand-in that cannot show
// (its code did not arrive, or in development its screen was never handed over, which is reported
// as it throws) answers as one that is unavailable.
function withService(act: (s: SocialServiceApi) => void, unavailable: () => void): void {
  const loaded = service.current();
  if (loaded) {
    act(loaded);
    return;
  }
  service.load().then(act).catch(unavailable);
}

/** WeChat and QQ in the browser: a share sheet and a development sign-in. */
export const SocialService: SocialServiceApi = {
  auth(platform, callback) {
    withService(
      (s) => s.auth(platform, callback),
      () => callback(SOCIAL_FAILED, null, 'social service unavailable'),
    );
  },
  share(text, image, url, title, platform, callback) {
    withService(
      (s) => s.share(text, image, url, title, platform, callback),
      () => callback(SOCIAL_FAILED, 'social service unavailable'),
    );
  },
};
