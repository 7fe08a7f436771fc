import { useEffect } from 'react';

import { useLatest } from '../../hooks/useLatest';
import { NATIVE_EVENTS, type NativeEventSource } from '../nativeModule/types';
import { uploadOutcomeOf, type CropReport, type UploadHandlers } from './reports';

// The listening both systems share; each twin says where its camera reports and how.

/**
 * Listens to the camera's reports on `source` while the calling screen is open, reading each
 * upload as the system sends it (`android`: plain text, and the agreement asked for by "openWeb").
 */
export function useCameraReports(
  source: NativeEventSource,
  android: boolean,
  handlers: UploadHandlers,
): void {
  const latest = useLatest(handlers);
  useEffect(() => {
    const subs = [
      source.addListener(NATIVE_EVENTS.uploadSuccess, (payload: unknown) =>
        latest.current.onSuccess(uploadOutcomeOf(payload, android)),
      ),
      source.addListener(NATIVE_EVENTS.uploadFail, () => latest.current.onFail()),
    ];
    if (android) subs.push(source.addListener(NATIVE_EVENTS.openWeb, () => latest.current.onOpenWeb()));
    return () => subs.forEach((sub) => sub.remove());
  }, [source, android, latest]);
}

/**
 * Runs `listen` while the calling screen is open. `listen` (one function for the app's life)
 * hands each crop report on, and gives what removes its listener.
 */
export function useCropListener(
  onReport: (report: CropReport) => void,
  listen: (deliver: (report: CropReport) => void) => () => void,
): void {
  const latest = useLatest(onReport);
  useEffect(() => listen((report) => latest.current(report)), [latest, listen]);
}
