/*
 * Gives the phone build the screen names that the route tables import from the browser's variant.
 * First screens are static imports, ready to draw at once; the others go through `lazyScreen`,
 * which runs their import on first mount or on preload.
 */
import LoginScreen from '@/account/login/LoginScreen';
import MainList from '@/home/mainList/MainList';
import TabNavigator from '@/home/subjectTabs/SubjectTabs';

import { lazyScreen } from './lazyScreen';

// A phone's bundle holds every screen already: the branches' first screens are there at start.
export { LoginScreen, MainList, TabNavigator };
export { DrawerContent } from '../drawer/DrawerContent';

/**
 * The route table's `later` takes `preload` from each of these screens, so a plain component would
 * not fit here.
 */
export const RegScreen = lazyScreen(() => import('@/account/register/RegScreen'));
export const ForgetScreen = lazyScreen(() => import('@/account/forget/ForgetScreen'));
export const LoginMobileVerifyScreen = lazyScreen(
  () => import('@/account/loginCode/LoginMobileVerifyScreen'),
);
export const BindMobilePhoneScreen = lazyScreen(() => import('@/account/bindMobile/BindMobilePhoneScreen'));
export const PersonalCenterScreen = lazyScreen(() => import('@/account/personal/PersonalCenterScreen'));
export const PersonalSettingsScreen = lazyScreen(() => import('@/account/settings/PersonalSettingsScreen'));
export const PersonalChildNameScreen = lazyScreen(
  () => import('@/account/childName/PersonalChildNameScreen'),
);
export const SoutiResultScreen = lazyScreen(() => import('@/capture/souti/SoutiResultScreen'));
export const RecordScreen = lazyScreen(() => import('@/home/records/RecordScreen'));
export const WrongBookScreen = lazyScreen(() => import('@/home/wrongBook/WrongBookScreen'));
export const ParentsCirclesScreen = lazyScreen(() => import('@/circle/parentsCircles/ParentsCirclesScreen'));

/**
 * Does nothing, since both branches' first screens are already imported above.
 */
export function preloadBranch(): void {}

/**
 * Resolves without waiting whichever branch is asked for; the argument only matches the browser's
 * signature.
 */
export async function branchReady(_signedIn: boolean): Promise<void> {}
