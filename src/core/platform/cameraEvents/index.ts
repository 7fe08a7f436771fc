import { useEffect } from 'react';

import { useLatest } from '../../hooks/useLatest';
import { ImageCropper, NATIVE_EVENTS } from '../nativeModule';
import { readIOSCrop, useCameraReports, type CropReport, type UploadHandlers } from './reports';

export {
  readAndroidCrop,
  readIOSCrop,
  uploadOutcomeOf,
  type CropReport,
  type UploadHandlers,
  type UploadOutcome,
} from './reports';

/**
 * The camera's outcome while the calling screen is open. On iOS and in the browser the camera
 * reports on `ImageCropper`, each upload as a record.
 */
export function useUploadEvents(handlers: UploadHandlers): void {
  useCameraReports(ImageCropper, false, handlers);
}

/**
 * Listens to "cropComplete" while the calling screen is open; reports arriving later are not seen.
 * iOS and the browser report each crop on `ImageCropper` as a record.
 */
export function useCropReports(onReport: (report: CropReport) => void): void {
  const latest = useLatest(onReport);
  useEffect(() => {
    const sub = ImageCropper.addListener(NATIVE_EVENTS.cropComplete, (payload) =>
      latest.current(readIOSCrop(payload)),
    );
    return () => sub.remove();
  }, [latest]);
}
