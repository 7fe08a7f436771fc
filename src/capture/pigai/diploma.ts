import ServerApi from '@/core/api';
import { log } from '@/core/log';
import {
  checkLocationPermission,
  getGeoPosition,
  requestLocationPermission,
  type GeoCoords,
} from '@/core/permissions';

/** The first `length` characters of `text` (3 when not given), without an ellipsis; empty for none. */
export function getEclipseText(text?: string | null, length = 3): string {
  if (!text) return '';
  const chars = Array.from(text);
  return chars.length > length ? chars.slice(0, length).join('') : text;
}

/** How pressing "领取奖状" ends. */
export type ClaimOutcome =
  | { kind: 'noName' }
  /** The area was found before: nothing more to do. */
  | { kind: 'done' }
  | { kind: 'denied' }
  | { kind: 'noPosition' }
  /** The server's city for the position (empty when its answer names none), or null when the lookup failed. */
  | { kind: 'located'; city: string | null };

function position(): Promise<GeoCoords | null> {
  return new Promise((resolve) => getGeoPosition(resolve));
}

// The city of a position: the answer's `data.city`, empty when the data names none; null when
// the lookup gave no data at all (refused or failed).
async function cityOf(coords: GeoCoords): Promise<string | null> {
  try {
    const answer = await ServerApi.getLocation(coords.longitude, coords.latitude);
    const data: unknown = answer ? answer.data : undefined;
    if (!data || typeof data !== 'object') return null;
    const city = (data as { city?: unknown }).city;
    return typeof city === 'string' ? city : '';
  } catch (e) {
    log.warn('city lookup failed', e);
    return null;
  }
}

/** Receiving the diploma for `name`: the location steps that find the area for it. */
export async function claimDiploma(name: string, area: string): Promise<ClaimOutcome> {
  if (!name) return { kind: 'noName' };
  if (area) return { kind: 'done' };
  try {
    let granted = await checkLocationPermission();
    if (!granted) granted = await requestLocationPermission();
    if (!granted) return { kind: 'denied' };
    const coords = await position();
    if (!coords) return { kind: 'noPosition' };
    return { kind: 'located', city: await cityOf(coords) };
  } catch (e) {
    log.warn('diploma location failed', e);
    return { kind: 'noPosition' };
  }
}
