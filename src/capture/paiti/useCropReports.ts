import { useEffect } from 'react';

import { useLatest } from '@/core/hooks/useLatest';
import { appEvents } from '@/core/platform/events';
import { ImageCropper, NATIVE_EVENTS } from '@/core/platform/nativeModule';
import { isAndroid } from '@/core/utils/screen';

import { readAndroidCrop, readIOSCrop, type CropReport } from './cropReport';

/** Listens to "cropComplete" while the screen is open; reports arriving later are not seen. */
export function useCropReports(onReport: (report: CropReport) => void): void {
  const latest = useLatest(onReport);

  useEffect(() => {
    if (isAndroid()) {
      appEvents.addListener(NATIVE_EVENTS.cropComplete, (payload) =>
        latest.current(readAndroidCrop(payload)),
      );
      // The camera screen is the only one that listens to crop reports on the app-wide channel.
      return () => appEvents.removeAllListeners(NATIVE_EVENTS.cropComplete);
    }
    const sub = ImageCropper.addListener(NATIVE_EVENTS.cropComplete, (payload) =>
      latest.current(readIOSCrop(payload)),
    );
    return () => sub.remove();
  }, [latest]);
}
