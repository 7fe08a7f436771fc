import { screenSlot } from '../screenSlot';

// The stand-ins for WeChat and QQ show two screens of the account feature, handed over at the
// app's start.

/** What the share sheet is given. */
export interface ShareSheetProps {
  /** The heading: where the share goes ("分享到微信"). */
  target: string;
  title: string;
  text: string;
  url: string;
  /** Whether the browser has a share of its own to offer beside copying. */
  canShare: boolean;
  onCopy: () => void;
  onSystemShare: () => void;
  onCancel: () => void;
}

/** What the development server answered to a stand-in sign-in. */
export type DevIdentityAnswer =
  | { kind: 'identity'; identity: Record<string, unknown> }
  /** The server wants the confirmation code it printed in its log; `prompt` says so. */
  | { kind: 'confirm'; prompt: string }
  | { kind: 'refused'; message: string };

/** How a stand-in sign-in ended. */
export type DevSignInOutcome = Exclude<DevIdentityAnswer, { kind: 'confirm' }> | { kind: 'cancel' };

/** What the development sign-in is given. */
export interface DevSignInProps {
  /** The platform's name as shown: "微信" or "QQ". */
  targetName: string;
  /** Asks the development server for an identity under `name` (and the code, once it asked). */
  ask: (name: string, code: string) => Promise<DevIdentityAnswer>;
  /** Ends the sign-in; the stand-in closes at once. */
  finish: (outcome: DevSignInOutcome) => void;
}

const shareSheet = screenSlot<ShareSheetProps>('share sheet');
const devSignInScreen = screenSlot<DevSignInProps>('development sign-in');

/** Hands over the browser's share sheet. */
export const registerShareSheet = shareSheet.register;

/** Hands over the development sign-in that stands in for WeChat's and QQ's. */
export const registerDevSignIn = devSignInScreen.register;

/** The share sheet handed over, or null in a release without one. */
export const shareSheetScreen = shareSheet.get;

/** The development sign-in handed over, or null in a release without one. */
export const devSignInDialog = devSignInScreen.get;

let screensLoader: (() => Promise<void>) | null = null;

/**
 * Hands over, instead of the two screens, how to fetch them: the browser fetches them with the
 * stand-ins on their first use. The loader registers them as `registerShareSheet` and
 * `registerDevSignIn` do.
 */
export function registerSocialScreensLoader(load: () => Promise<void>): void {
  screensLoader = load;
}

/** Settles once the screens handed over by a loader are registered; at once without a loader. */
export function loadSocialScreens(): Promise<void> {
  return screensLoader ? screensLoader() : Promise.resolve();
}
