/*
 * Wraps the browser's callback geolocation in a promise, cutting the fix down to four coordinates
 * and the error to its code and message.
 */
import type { GeoCoords, PositionOptions } from './types';

export * from './types';

/** One position fix from the browser's geolocation; fails with a `GeoError`. */
export function getCurrentPosition(options: PositionOptions): Promise<GeoCoords> {
  const geo = globalThis.navigator?.geolocation;
  // This function is not async, so a missing service must become a rejection here rather than a
  // synchronous throw.
  if (!geo) return Promise.reject({ code: 'UNAVAILABLE', message: 'no location service' });
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(
      (fix) => {
        const { latitude, longitude, accuracy, altitude } = fix.coords;
        resolve({ latitude, longitude, accuracy, altitude });
      },
      (error) => reject({ code: error.code, message: error.message }),
      options,
    );
  });
}
