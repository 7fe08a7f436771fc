import {
  registerDevSignIn,
  registerShareSheet,
  registerSocialScreensLoader,
} from '@/core/platform/social/screens';

/**
 * Hands the platform services the screens of the features they show, once at start: in the
 * browser, the stand-ins of the WeChat and QQ share sheet and sign-in, whose code is fetched with
 * the stand-ins themselves on their first use.
 */
export function registerPlatformScreens(): void {
  registerSocialScreensLoader(() =>
    import('@/account/socialSheets/socialSheets').then(({ DevSignIn, ShareSheet }) => {
      registerShareSheet(ShareSheet);
      registerDevSignIn(DevSignIn);
    }),
  );
}
