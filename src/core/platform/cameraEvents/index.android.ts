import { useEffect } from 'react';

import { useLatest } from '../../hooks/useLatest';
import { appEvents } from '../events';
import { NATIVE_EVENTS } from '../nativeModule';
import { readAndroidCrop, useCameraReports, type CropReport, type UploadHandlers } from './reports';

export {
  readAndroidCrop,
  readIOSCrop,
  uploadOutcomeOf,
  type CropReport,
  type UploadHandlers,
  type UploadOutcome,
} from './reports';

/**
 * The camera's outcome while the calling screen is open. On Android the camera reports on the app
 * event bus, each upload as a plain text, and may ask for the user agreement.
 */
export function useUploadEvents(handlers: UploadHandlers): void {
  useCameraReports(appEvents, true, handlers);
}

/**
 * Listens to "cropComplete" while the calling screen is open; reports arriving later are not seen.
 * Android reports each crop on the app event bus as a path text.
 */
export function useCropReports(onReport: (report: CropReport) => void): void {
  const latest = useLatest(onReport);
  useEffect(() => {
    appEvents.addListener(NATIVE_EVENTS.cropComplete, (payload) => latest.current(readAndroidCrop(payload)));
    // The camera screen is the only one that listens to crop reports on the app-wide channel.
    return () => appEvents.removeAllListeners(NATIVE_EVENTS.cropComplete);
  }, [latest]);
}
