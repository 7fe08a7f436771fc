import type { ComponentType } from 'react';

import { readTokenOrNone } from '@/core/session/store';

import { lazyScreen, type LazyScreen } from './lazyScreen';

/** A screen of a piece that holds several (./accountPiece.ts, ./homePiece.ts, …). */
function pieceScreen<P extends object>(screenOfPiece: () => Promise<ComponentType<P>>): LazyScreen<P> {
  return lazyScreen(async () => ({ default: await screenOfPiece() }));
}

// In the browser each branch's first screens are a piece of their own: a cold start (no session)
// never runs the signed-in home, and a signed-in start never runs the sign-in screen. The piece a
// start needs is fetched as soon as the stored session has been read (`preloadBranch`), while the
// launch check is still on its way.
const accountPiece = () => import('./accountPiece');
export const LoginScreen = pieceScreen(async () => (await accountPiece()).LoginScreen);
// Opened from the sign-in screen (and the personal centre), in its piece (./accountPiece.ts).
export const RegScreen = pieceScreen(async () => (await accountPiece()).RegScreen);
export const ForgetScreen = pieceScreen(async () => (await accountPiece()).ForgetScreen);
export const LoginMobileVerifyScreen = pieceScreen(
  async () => (await accountPiece()).LoginMobileVerifyScreen,
);
export const BindMobilePhoneScreen = pieceScreen(async () => (await accountPiece()).BindMobilePhoneScreen);

const homePiece = () => import('./homePiece');
export const TabNavigator = pieceScreen(async () => (await homePiece()).TabNavigator);
export const MainList = pieceScreen(async () => (await homePiece()).MainList);
export const DrawerContent = pieceScreen(async () => (await homePiece()).DrawerContent);
// Opened from the home, in the same piece as its list (./homePiece.ts).
export const SoutiResultScreen = pieceScreen(async () => (await homePiece()).SoutiResultScreen);
export const RecordScreen = pieceScreen(async () => (await homePiece()).RecordScreen);
export const WrongBookScreen = pieceScreen(async () => (await homePiece()).WrongBookScreen);
export const ParentsCirclesScreen = pieceScreen(async () => (await homePiece()).ParentsCirclesScreen);

const personalPiece = () => import('./personalPiece');
export const PersonalCenterScreen = pieceScreen(async () => (await personalPiece()).PersonalCenterScreen);
export const PersonalSettingsScreen = pieceScreen(async () => (await personalPiece()).PersonalSettingsScreen);
export const PersonalChildNameScreen = pieceScreen(
  async () => (await personalPiece()).PersonalChildNameScreen,
);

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
