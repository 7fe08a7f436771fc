import { useEffect, useEffectEvent } from 'react';

import { appEvents } from '@/core/platform/events';
import { ImageCropper, NATIVE_EVENTS } from '@/core/platform/nativeModule';
import { isAndroid } from '@/core/utils/screen';

import { readAndroidCrop, readIOSCrop, type CropReport } from './cropReport';

/** Listens to "cropComplete" while the screen is open; reports arriving later are not seen. */
export function useCropReports(onReport: (report: CropReport) => void): void {
  const report = useEffectEvent(onReport);

  useEffect(() => {
    if (isAndroid()) {
      appEvents.addListener(NATIVE_EVENTS.cropComplete, (payload) => report(readAndroidCrop(payload)));
      // The camera screen is the only one that listens to crop reports on the app-wide channel.
      return () => appEvents.removeAllListeners(NATIVE_EVENTS.cropComplete);
    }
    const sub = ImageCropper.addListener(NATIVE_EVENTS.cropComplete, (payload) =>
      report(readIOSCrop(payload)),
    );
    return () => sub.remove();
  }, []);
}
