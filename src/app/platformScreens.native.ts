import { CameraFlow } from '@/capture/cameraFlow/CameraFlow';
import { CropStep } from '@/capture/cropStep/CropStep';
import { registerCameraFlow, registerCropStep } from '@/core/platform/expoFallback/screens';
import { registerDevSignIn } from '@/core/platform/social/screens';

/**
 * Hands the platform services the screens of the features they show, once at start: on a phone,
 * the fallback camera's full-screen camera and crop step, and in development builds the
 * development sign-in (release builds have no development server to sign in with).
 */
export function registerPlatformScreens(): void {
  registerCropStep(CropStep);
  registerCameraFlow(CameraFlow);
  if (__DEV__) {
    // Inside the test, so that a release bundle leaves the sheet out.
    type Sheets = typeof import('@/account/socialSheets/socialSheets');
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- development builds only
    const { DevSignIn } = require('@/account/socialSheets/socialSheets') as Sheets;
    registerDevSignIn(DevSignIn);
  }
}
