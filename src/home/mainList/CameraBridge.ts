import { QuelvoCameraModule, type UploadCallback } from '@/core/platform/nativeModule';

/**
 * The record list's way to the native camera: every call goes to the camera module unchanged. The
 * module's `openCamera` takes no arguments, and none is passed on.
 */
export const CameraBridge = {
  openAlbum(options?: unknown): void {
    QuelvoCameraModule.openAlbum(options);
  },
  openCameraCrop(options?: unknown): void {
    QuelvoCameraModule.openCameraCrop(options);
  },
  uploadFile(filePath: string, userId: string | number | undefined, callback: UploadCallback): void {
    QuelvoCameraModule.uploadFile(filePath, userId, callback);
  },
  openCamera(): void {
    QuelvoCameraModule.openCamera();
  },
  setUid(userId: string | number | undefined): void {
    QuelvoCameraModule.setUid(userId);
  },
};
