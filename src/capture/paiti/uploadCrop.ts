import { gotoLoginPage, type AnyNavigation } from '@/app/navigation/goto';
import type { HomeNavigation } from '@/app/navigation/types';
import type { CropReport } from '@/core/platform/cameraEvents';
import { UPLOAD_RESULT_MS } from '@/core/delays';
import { AppNativeModule } from '@/core/platform/nativeModule';
import { toast } from '@/core/platform/toast';
import { getUserInfo } from '@/core/session/store';

import { CROP_EMPTY_TOAST, UPLOAD_FAIL_TOAST, readUploadOutcome } from './cropReport';

type CaptureNavigation = AnyNavigation & Pick<HomeNavigation, 'navigate'>;

/**
 * Uploads a cropped picture for the signed-in user and opens its search result. The result opens
 * through `navigation` even when the camera screen was left meanwhile: the user asked for it.
 */
export async function uploadCroppedPicture(filePath: string, navigation: CaptureNavigation): Promise<void> {
  const loading = toast.loading('', 0);
  const user = await getUserInfo();
  const userId = user?.userId;
  if (userId === undefined || userId === null || userId === '') {
    toast.remove(loading);
    gotoLoginPage(navigation);
    return;
  }
  try {
    AppNativeModule.uploadFile(filePath, userId, (status, address) => {
      toast.remove(loading);
      const outcome = readUploadOutcome(status, address);
      if (outcome.kind === 'fail') {
        toast.fail(outcome.text);
        return;
      }
      setTimeout(
        () => navigation.navigate('SoutiResult', { imageUrl: outcome.imageUrl, shareType: 0 }),
        UPLOAD_RESULT_MS,
      );
    });
  } catch {
    toast.remove(loading);
    toast.fail(UPLOAD_FAIL_TOAST);
  }
}

/** Answers one crop report: nothing, a toast, or an upload. */
export function handleCropReport(report: CropReport, navigation: CaptureNavigation): void {
  if (report.kind === 'ignore') return;
  if (report.kind === 'empty') {
    toast.fail(CROP_EMPTY_TOAST, 2);
    return;
  }
  void uploadCroppedPicture(report.filePath, navigation);
}
