import { ImageCropper, NATIVE_EVENTS } from '../nativeModule';
import { useCameraReports, useCropListener } from './listen';
import { readIOSCrop, type CropReport, type UploadHandlers } from './reports';

export * from './reports';

// iOS and the browser: the camera reports on `ImageCropper`, each outcome as a record.

/** The camera's upload outcome while the calling screen is open. */
export function useUploadEvents(handlers: UploadHandlers): void {
  useCameraReports(ImageCropper, false, handlers);
}

function listenForCrops(deliver: (report: CropReport) => void): () => void {
  const sub = ImageCropper.addListener(NATIVE_EVENTS.cropComplete, (payload) =>
    deliver(readIOSCrop(payload)),
  );
  return () => sub.remove();
}

/** Listens to "cropComplete" while the calling screen is open; later reports are not seen. */
export function useCropReports(onReport: (report: CropReport) => void): void {
  useCropListener(onReport, listenForCrops);
}
