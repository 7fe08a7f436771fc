import { isAndroid } from '../../utils/screen';
import { appEvents } from '../events';
import { NATIVE_EVENTS } from '../nativeModule/types';
import type { UploadAnswer } from '../nativeModule/upload';
import { toast } from '../toast';
import type { TakeOutcome } from './ExpoCamera';
import { emitOwn } from './ownEvents';

/** Shown on iOS when the camera produced nothing; Android reports it as an empty crop instead. */
export const TAKE_FAILED_TOAST = '拍照发生小问题，请重试';

/** Shown when a crop cannot be written: to the user it is an upload that failed. */
export const CROP_FAILED_TOAST = '上传发生问题，请重试';

// Each system's listeners wait where its native part reports: Android on the app event bus with
// plain texts, iOS on `ImageCropper` with records.

/** Reports a crop as "cropComplete"; on iOS a cancel reports nothing, as its native part does. */
export function reportCrop(outcome: TakeOutcome): void {
  if (isAndroid()) {
    const text = outcome.kind === 'picture' ? outcome.filePath : outcome.kind === 'cancel' ? 'cancel' : '';
    appEvents.emit(NATIVE_EVENTS.cropComplete, text);
    return;
  }
  if (outcome.kind === 'picture') emitOwn(NATIVE_EVENTS.cropComplete, { filePath: outcome.filePath });
  else if (outcome.kind === 'failed') toast.fail(TAKE_FAILED_TOAST, 2);
}

/** Reports the camera module's upload as "uploadSuccess" with the address, or "uploadFail". */
export function reportUpload(answer: UploadAnswer): void {
  if (isAndroid()) {
    if (answer.accepted) appEvents.emit(NATIVE_EVENTS.uploadSuccess, answer.url);
    else appEvents.emit(NATIVE_EVENTS.uploadFail);
    return;
  }
  if (answer.accepted) emitOwn(NATIVE_EVENTS.uploadSuccess, { url: answer.url });
  else emitOwn(NATIVE_EVENTS.uploadFail);
}
