/*
 * Gets a position in two steps: a cached fix ends the call at once, otherwise a fresh request
 * races a timer, and either result is cut down to the same four coordinates.
 */
import * as Location from 'expo-location';

import type { GeoCoords, PositionOptions } from './types';

export * from './types';

function coordsOf(fix: Location.LocationObject): GeoCoords {
  const { latitude, longitude, accuracy, altitude } = fix.coords;
  return { latitude, longitude, accuracy, altitude };
}

/**
 * One position fix: a cached one no older than `maximumAge`, else a fresh one within `timeout`.
 * Fails with a `GeoError`.
 */
export async function getCurrentPosition(options: PositionOptions): Promise<GeoCoords> {
  // A failed cache lookup counts as no cached fix, so the fresh request still runs.
  const cached = await Location.getLastKnownPositionAsync({ maxAge: options.maximumAge }).catch(() => null);
  if (cached) return coordsOf(cached);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject({ code: 'TIMEOUT', message: 'location timed out' }), options.timeout);
  });
  const fresh = Location.getCurrentPositionAsync({
    accuracy: options.enableHighAccuracy ? Location.Accuracy.Highest : Location.Accuracy.Balanced,
  }).then(coordsOf, (e: { code?: string; message?: string }) => {
    throw { code: e?.code, message: e?.message ?? String(e) };
  });
  // Losing the race does not stop the position request, only its result is ignored; a settled
  // request clears the timer.
  return Promise.race([fresh, timeout]).finally(() => clearTimeout(timer));
}
