import { QuelvoCameraModule, type UploadCallback } from '@/core/platform/nativeModule';

/** The list's way to the native camera: every call goes to the camera module unchanged. */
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
  // The module takes no arguments; whatever a caller passes stays here.
  openCamera(..._ignored: unknown[]): void {
    QuelvoCameraModule.openCamera();
  },
  setUid(userId: string | number | undefined): void {
    QuelvoCameraModule.setUid(userId);
  },
};
