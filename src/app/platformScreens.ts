import { DevSignIn, ShareSheet } from '@/account/socialSheets/socialSheets';
import { registerDevSignIn, registerShareSheet } from '@/core/platform/social/screens';

/**
 * Hands the platform services the screens of the features they show, once at start: in the
 * browser, the stand-ins of the WeChat and QQ share sheet and sign-in.
 */
export function registerPlatformScreens(): void {
  registerShareSheet(ShareSheet);
  registerDevSignIn(DevSignIn);
}
