/**
 * Compile-time check that every service's browser side (`index.ts`) and phone side
 * (`index.native.ts`) export the same names with the same types. Metro picks one side per build
 * and each side's tests exercise only that side, so without this a function renamed or re-typed on
 * one side would only fail on a phone. Nothing here runs; `tsc --noEmit` reports a mismatch as an
 * error on the line of the service that drifted.
 */
// The lint resolver maps both sides to the phone file; they are two files to TypeScript.
/* eslint-disable import/no-duplicates */
import type * as CameraEventsAndroid from './cameraEvents/index.android';
import type * as CameraEventsOthers from './cameraEvents/index';
import type * as CameraViewPhone from './cameraView/index.native';
import type * as CameraViewWeb from './cameraView/index';
import type * as DeviceInfoPhone from './deviceInfo/index.native';
import type * as DeviceInfoWeb from './deviceInfo/index';
import type * as KeyboardPhone from './keyboard/index.native';
import type * as KeyboardWeb from './keyboard/index';
import type * as LayoutAnimationPhone from './layoutAnimation/index.native';
import type * as LayoutAnimationWeb from './layoutAnimation/index';
import type * as LocationPhone from './location/index.native';
import type * as LocationWeb from './location/index';
import type * as MultipartPhone from './multipart/index.native';
import type * as MultipartWeb from './multipart/index';
import type * as NativeModulePhone from './nativeModule/index.native';
import type * as NativeModuleWeb from './nativeModule/index';
import type * as OfflinePhone from './offline/index.native';
import type * as OfflineWeb from './offline/index';
import type * as OrientationPhone from './orientation/index.native';
import type * as OrientationWeb from './orientation/index';
import type * as NetworkPhone from './network/index.native';
import type * as NetworkWeb from './network/index';
import type * as ServerOriginPhone from './serverOrigin/index.native';
import type * as ServerOriginWeb from './serverOrigin/index';
import type * as PermissionsPhone from './permissionsService/index.native';
import type * as PermissionsWeb from './permissionsService/index';
import type * as SocialPhone from './social/index.native';
import type * as SocialWeb from './social/index';
import type * as SplashPhone from './splash/index.native';
import type * as SplashWeb from './splash/index';
import type * as WebViewPhone from './webview/AppWebView.native';
import type * as WebViewWeb from './webview/AppWebView';
import type * as CorrectionPhone from './correctionCapture/index.native';
import type * as CorrectionWeb from './correctionCapture/index';
/* eslint-enable import/no-duplicates */

/** Names one side exports and the other does not. */
type Missing<A, B> = Exclude<keyof A, keyof B> | Exclude<keyof B, keyof A>;

/** Names both export with types that are not assignable both ways. */
type Differing<A, B> = {
  [K in keyof A & keyof B]: [A[K]] extends [B[K]] ? ([B[K]] extends [A[K]] ? never : K) : K;
}[keyof A & keyof B];

/** `true` for twins; otherwise the offending names, so the error message shows them. */
export type TwinCheck<Web, Phone> = [Missing<Web, Phone> | Differing<Web, Phone>] extends [never]
  ? true
  : { missingOnOneSide: Missing<Web, Phone>; differing: Differing<Web, Phone> };

type Expect<T extends true> = T;

export type PlatformTwins = [
  // the camera's reports differ between Android and the other systems, the browser included
  Expect<TwinCheck<typeof CameraEventsOthers, typeof CameraEventsAndroid>>,
  Expect<TwinCheck<typeof CameraViewWeb, typeof CameraViewPhone>>,
  Expect<TwinCheck<typeof CorrectionWeb, typeof CorrectionPhone>>,
  Expect<TwinCheck<typeof DeviceInfoWeb, typeof DeviceInfoPhone>>,
  Expect<TwinCheck<typeof KeyboardWeb, typeof KeyboardPhone>>,
  Expect<TwinCheck<typeof LayoutAnimationWeb, typeof LayoutAnimationPhone>>,
  Expect<TwinCheck<typeof LocationWeb, typeof LocationPhone>>,
  Expect<TwinCheck<typeof MultipartWeb, typeof MultipartPhone>>,
  Expect<TwinCheck<typeof OfflineWeb, typeof OfflinePhone>>,
  Expect<TwinCheck<typeof ServerOriginWeb, typeof ServerOriginPhone>>,
  Expect<TwinCheck<typeof NetworkWeb, typeof NetworkPhone>>,
  Expect<TwinCheck<typeof NativeModuleWeb, typeof NativeModulePhone>>,
  Expect<TwinCheck<typeof OrientationWeb, typeof OrientationPhone>>,
  Expect<TwinCheck<typeof PermissionsWeb, typeof PermissionsPhone>>,
  Expect<TwinCheck<typeof SocialWeb, typeof SocialPhone>>,
  Expect<TwinCheck<typeof SplashWeb, typeof SplashPhone>>,
  Expect<TwinCheck<typeof WebViewWeb, typeof WebViewPhone>>,
];

// The check itself must catch a drift: a name renamed or a parameter added on one side fails.
// @ts-expect-error renamed on one side
export type RenameIsCaught = Expect<TwinCheck<{ open(): void }, { openIt(): void }>>;
// @ts-expect-error re-typed on one side
export type RetypeIsCaught = Expect<TwinCheck<{ open(a: string): void }, { open(): void }>>;
