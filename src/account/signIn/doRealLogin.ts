import ServerApi from '@/core/api';
import {
  checkAlbumPermission,
  checkCameraPermission,
  loadH5Info,
  requestCameraPermission,
  requestPhotoPermission,
} from '@/core/permissions';
import { toast } from '@/core/platform/toast';
import { setUserInfo } from '@/core/session/store';

async function settleRight(check: () => Promise<boolean>, request: () => Promise<boolean>, refusal: string) {
  if (await check()) return;
  if (await request()) return;
  toast.fail(refusal, 1);
}

/**
 * The step after every successful sign-in or registration: the profile is fetched with the new
 * session and stored, the web page addresses reloaded, the album and then the camera right
 * settled, and then the home flow opens whatever happened on the way.
 */
export async function doRealLogin(openHome: () => void, isActive: () => boolean = () => true): Promise<void> {
  const profile = await ServerApi.getVornUserInfo();
  if (profile.kind === 'ok') {
    void setUserInfo(profile.data);
    loadH5Info();
  }
  if (!isActive()) return;
  await settleRight(checkAlbumPermission, requestPhotoPermission, '相册权限被禁用无法正常使用app');
  if (!isActive()) return;
  await settleRight(checkCameraPermission, requestCameraPermission, '拍照权限被禁用无法正常使用app');
  if (!isActive()) return;
  openHome();
}
