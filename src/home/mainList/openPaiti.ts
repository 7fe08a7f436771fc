import { gotoLoginPage, type AnyNavigation } from '@/app/navigation/goto';
import {
  checkAlbumPermission,
  checkCameraPermission,
  requestCameraPermission,
  requestPhotoPermission,
} from '@/core/permissions';
import { toast } from '@/core/platform/toast';
import type { UserData } from '@/core/api';
import { getUserInfo } from '@/core/session/store';
import { isAndroid } from '@/core/utils/screen';

import { CameraBridge } from './CameraBridge';

/** The stored user's id, or undefined when there is none to photograph for. */
export function userIdOf(user: UserData | null | undefined): string | number | undefined {
  const id = user?.userId;
  return id === undefined || id === null || id === '' ? undefined : id;
}

export const ALBUM_REFUSED = '相册权限被禁用无法拍题，请到系统设置中设置相册权限';
export const CAMERA_REFUSED = '拍照权限被禁用无法拍题，请到系统设置中设置拍照权限';

async function granted(check: () => Promise<boolean>, request: () => Promise<boolean>): Promise<boolean> {
  return (await check()) || (await request());
}

/**
 * Starts a photo search: settles the album and camera rights, then opens the native camera for
 * the stored user (or sign-in when none is stored). The native part reports the upload by event.
 * `isMounted` stops the flow when the screen closed while a right was being asked for.
 */
export async function openPaiti(
  navigation: AnyNavigation,
  isMounted: () => boolean = () => true,
): Promise<void> {
  if (!(await granted(checkAlbumPermission, requestPhotoPermission))) {
    if (isMounted()) toast.fail(ALBUM_REFUSED, 1);
    return;
  }
  if (!(await granted(checkCameraPermission, requestCameraPermission))) {
    if (isMounted()) toast.fail(CAMERA_REFUSED, 1);
    return;
  }
  const userId = userIdOf(await getUserInfo());
  if (!isMounted()) return;
  if (userId === undefined) {
    gotoLoginPage(navigation);
    return;
  }
  // Only Android's camera module is told whom it photographs for.
  if (isAndroid()) CameraBridge.setUid(userId);
  CameraBridge.openCamera();
}
