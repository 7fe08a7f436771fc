/** Fail toast of a crop that produced no path. */
export const CROP_EMPTY_TOAST = '拍照发生小问题，请重试';
/** Fail toast of an upload that did not go through. */
export const UPLOAD_FAIL_TOAST = '上传图片出错,请重试';
/** Fail toast of an upload reported as done but without the picture's address. */
export const UPLOAD_NO_ADDRESS_TOAST = '拍照服务有问题哦,请重试';

/** What a "cropComplete" report asks of the camera screen. */
export type CropReport = { kind: 'ignore' } | { kind: 'empty' } | { kind: 'picture'; filePath: string };

/** Android reports a path text, or "nullPath" (nothing produced), "cancel", or nothing at all. */
export function readAndroidCrop(payload: unknown): CropReport {
  if (payload === 'nullPath' || payload === 'cancel') return { kind: 'ignore' };
  if (typeof payload !== 'string' || payload === '') return { kind: 'empty' };
  return { kind: 'picture', filePath: payload };
}

/** iOS (and the web build) report a record `{filePath}`; its path is taken as it is. */
export function readIOSCrop(payload: unknown): CropReport {
  const filePath = (payload as { filePath?: unknown } | null | undefined)?.filePath;
  return { kind: 'picture', filePath: typeof filePath === 'string' ? filePath : '' };
}

/** What the upload's completion leads to. */
export type UploadOutcome = { kind: 'open'; imageUrl: string } | { kind: 'fail'; text: string };

/** Only "uploadSucc" with an address is a success. */
export function readUploadOutcome(status: string, address: string | null | undefined): UploadOutcome {
  if (status !== 'uploadSucc') return { kind: 'fail', text: UPLOAD_FAIL_TOAST };
  if (!address) return { kind: 'fail', text: UPLOAD_NO_ADDRESS_TOAST };
  return { kind: 'open', imageUrl: address };
}
