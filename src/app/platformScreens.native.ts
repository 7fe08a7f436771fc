import { DevSignIn } from '@/account/socialSheets/socialSheets';
import { CameraFlow } from '@/capture/cameraFlow/CameraFlow';
import { CropStep } from '@/capture/cropStep/CropStep';
import { registerCameraFlow, registerCropStep } from '@/core/platform/expoFallback/screens';
import { registerDevSignIn } from '@/core/platform/social/screens';

/**
 * Hands the platform services the screens of the features they show, once at start: on a phone,
 * the fallback camera's full-screen camera and crop step, and the development sign-in.
 */
export function registerPlatformScreens(): void {
  registerCropStep(CropStep);
  registerCameraFlow(CameraFlow);
  registerDevSignIn(DevSignIn);
}
