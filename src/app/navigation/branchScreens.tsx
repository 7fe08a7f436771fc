import { readTokenOrNone } from '@/core/session/store';

import { lazyScreen } from './lazyScreen';

// In the browser each branch's first screens are a piece of their own: a cold start (no session)
// never runs the signed-in home, and a signed-in start never runs the sign-in screen. The piece a
// start needs is fetched as soon as the stored session has been read (`preloadBranch`), while the
// launch check is still on its way.
const accountPiece = () => import('./accountPiece');
export const LoginScreen = lazyScreen(async () => ({ default: (await accountPiece()).LoginScreen }));
// Opened from the sign-in screen (and the personal centre), in its piece (./accountPiece.ts).
export const RegScreen = lazyScreen(async () => ({ default: (await accountPiece()).RegScreen }));
export const ForgetScreen = lazyScreen(async () => ({ default: (await accountPiece()).ForgetScreen }));
export const LoginMobileVerifyScreen = lazyScreen(async () => ({
  default: (await accountPiece()).LoginMobileVerifyScreen,
}));
export const BindMobilePhoneScreen = lazyScreen(async () => ({
  default: (await accountPiece()).BindMobilePhoneScreen,
}));
const homePiece = () => import('./homePiece');
export const TabNavigator = lazyScreen(async () => ({ default: (await homePiece()).TabNavigator }));
export const MainList = lazyScreen(async () => ({ default: (await homePiece()).MainList }));
export const DrawerContent = lazyScreen(async () => ({ default: (await homePiece()).DrawerContent }));
// Opened from the home, in the same piece as its list (./homePiece.ts).
export const SoutiResultScreen = lazyScreen(async () => ({
  default: (await homePiece()).SoutiResultScreen,
}));
export const RecordScreen = lazyScreen(async () => ({ default: (await homePiece()).RecordScreen }));
export const WrongBookScreen = lazyScreen(async () => ({ default: (await homePiece()).WrongBookScreen }));
export const ParentsCirclesScreen = lazyScreen(async () => ({
  default: (await homePiece()).ParentsCirclesScreen,
}));

const personalPiece = () => import('./personalPiece');
export const PersonalCenterScreen = lazyScreen(async () => ({
  default: (await personalPiece()).PersonalCenterScreen,
}));
export const PersonalSettingsScreen = lazyScreen(async () => ({
  default: (await personalPiece()).PersonalSettingsScreen,
}));
export const PersonalChildNameScreen = lazyScreen(async () => ({
  default: (await personalPiece()).PersonalChildNameScreen,
}));

const firstScreens = (signedIn: boolean) =>
  signedIn ? [TabNavigator, MainList, DrawerContent] : [LoginScreen];

/** Fetches the code of the branch a start is about to open: signed in with a stored session. */
export function preloadBranch(): void {
  void readTokenOrNone().then((token) => firstScreens(!!token).forEach((screen) => screen.preload()));
}

/**
 * Settles once the first screens of a branch have their code (or failed to get it, which the
 * screen itself then shows), so that the launch logo stays until the branch can draw at once.
 */
export async function branchReady(signedIn: boolean): Promise<void> {
  await Promise.all(firstScreens(signedIn).map((screen) => screen.ready()));
}
