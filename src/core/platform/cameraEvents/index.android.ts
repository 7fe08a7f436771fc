import { appEvents } from '../events';
import { NATIVE_EVENTS } from '../nativeModule';
import { useCameraReports, useCropListener } from './listen';
import { readAndroidCrop, type CropReport, type UploadHandlers } from './reports';

export * from './reports';

// Android: the camera reports on the app event bus, each outcome as a plain text, and may ask for
// the user agreement.

/** The camera's upload outcome while the calling screen is open. */
export function useUploadEvents(handlers: UploadHandlers): void {
  useCameraReports(appEvents, true, handlers);
}

function listenForCrops(deliver: (report: CropReport) => void): () => void {
  appEvents.addListener(NATIVE_EVENTS.cropComplete, (payload) => deliver(readAndroidCrop(payload)));
  // The camera screen is the only one that listens to crop reports on the app-wide channel.
  return () => appEvents.removeAllListeners(NATIVE_EVENTS.cropComplete);
}

/** Listens to "cropComplete" while the calling screen is open; later reports are not seen. */
export function useCropReports(onReport: (report: CropReport) => void): void {
  useCropListener(onReport, listenForCrops);
}
