import { ImageCropper } from '../nativeModule';
import { useCameraReports, type UploadHandlers } from './reports';

export { uploadOutcomeOf, type UploadHandlers, type UploadOutcome } from './reports';

/**
 * The camera's outcome while the calling screen is open. On iOS and in the browser the camera
 * reports on `ImageCropper`, each upload as a record.
 */
export function useUploadEvents(handlers: UploadHandlers): void {
  useCameraReports(ImageCropper, false, handlers);
}
