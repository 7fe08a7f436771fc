/** Fail toast of a crop that produced no path. */
export const CROP_EMPTY_TOAST = '拍照发生小问题，请重试';
/** Fail toast of an upload that did not go through. */
export const UPLOAD_FAIL_TOAST = '上传图片出错,请重试';
/** Fail toast of an upload reported as done but without the picture's address. */
export const UPLOAD_NO_ADDRESS_TOAST = '拍照服务有问题哦,请重试';

/** What the upload's completion leads to. */
export type UploadOutcome = { kind: 'open'; imageUrl: string } | { kind: 'fail'; text: string };

/** Only "uploadSucc" with an address is a success. */
export function readUploadOutcome(status: string, address: string | null | undefined): UploadOutcome {
  if (status !== 'uploadSucc') return { kind: 'fail', text: UPLOAD_FAIL_TOAST };
  if (!address) return { kind: 'fail', text: UPLOAD_NO_ADDRESS_TOAST };
  return { kind: 'open', imageUrl: address };
}
