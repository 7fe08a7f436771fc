import { appEvents } from '../events';
import { useCameraReports, type UploadHandlers } from './reports';

export { uploadOutcomeOf, type UploadHandlers, type UploadOutcome } from './reports';

/**
 * The camera's outcome while the calling screen is open. On Android the camera reports on the app
 * event bus, each upload as a plain text, and may ask for the user agreement.
 */
export function useUploadEvents(handlers: UploadHandlers): void {
  useCameraReports(appEvents, true, handlers);
}
