import ServerApi from './api';
import { log } from './log';
import { getCurrentPosition, type GeoCoords } from './platform/location';
import {
  permissionsService,
  type AndroidPermissionAnswer,
  type AndroidPermissionKind,
  type PermissionKind,
  type PermissionRationale,
} from './platform/permissionsService';
import { setH5Info } from './session/store';
import { isAndroid } from './utils/screen';

export type { AndroidPermissionAnswer, AndroidPermissionKind, GeoCoords, PermissionRationale };

const GEO_OPTIONS = { enableHighAccuracy: true, timeout: 20000, maximumAge: 1000 };

async function isAuthorized(kind: PermissionKind, ask: boolean): Promise<boolean> {
  try {
    const answer = ask ? await permissionsService.request(kind) : await permissionsService.check(kind);
    return answer === 'authorized';
  } catch (e) {
    log.warn('permission failed', kind, e);
    return false;
  }
}

/** True when location is granted. */
export function checkLocationPermission(): Promise<boolean> {
  return isAuthorized('location', false);
}

/**
 * Asks for location; true when granted. A refusal on iOS cannot be asked again in the app, so
 * the app's settings page is opened (where the system allows it) and false is given.
 */
export async function requestLocationPermission(): Promise<boolean> {
  try {
    const answer = await permissionsService.request('location');
    log.info('location permission', answer);
    if (answer === 'denied') {
      if (!isAndroid() && (await permissionsService.canOpenSettings()))
        await permissionsService.openSettings();
      return false;
    }
    return answer === 'authorized';
  } catch (e) {
    log.warn('location permission failed', e);
    return false;
  }
}

/** True when the photo library is granted. */
export function checkAlbumPermission(): Promise<boolean> {
  return isAuthorized('photo', false);
}

/** Asks for the photo library; true when granted. */
export function requestPhotoPermission(): Promise<boolean> {
  return isAuthorized('photo', true);
}

/** True when the camera is granted. */
export function checkCameraPermission(): Promise<boolean> {
  return isAuthorized('camera', false);
}

/** Asks for the camera; true when granted. */
export function requestCameraPermission(): Promise<boolean> {
  return isAuthorized('camera', true);
}

/** Opens the app's system settings; true when they were opened. */
export async function openSettings(): Promise<boolean> {
  try {
    await permissionsService.openSettings();
    return true;
  } catch (e) {
    log.warn('open settings failed', e);
    return false;
  }
}

/**
 * Android's runtime permission dialog with its rationale texts. Resolves with the answer
 * ("unavailable" off Android or when the request itself failed, which is logged); never fails.
 */
export async function requestAndroidPermission(
  kind: AndroidPermissionKind,
  rationale: PermissionRationale,
): Promise<AndroidPermissionAnswer> {
  try {
    const answer = await permissionsService.requestAndroid(kind, rationale);
    log.info('android permission', kind, answer);
    return answer;
  } catch (e) {
    log.warn('android permission request failed', kind, e);
    return 'unavailable';
  }
}

/**
 * One position fix (high accuracy, 20 s, a cached fix up to 1 s old): `callback` gets the
 * coordinates, or null when no fix came (also where there is no location service).
 */
export function getGeoPosition(callback: (coords: GeoCoords | null) => void): void {
  getCurrentPosition(GEO_OPTIONS).then(
    (coords) => callback(coords),
    (error: unknown) => {
      log.info('失败：' + JSON.stringify(error instanceof Error ? { message: error.message } : error));
      callback(null);
    },
  );
}

/** Refreshes the stored addresses of the server's web pages; returns at once. */
export function loadH5Info(): void {
  ServerApi.getSetting()
    // a call that did not complete stores an empty record, as an answer without data does
    .then((answer) => setH5Info(answer.kind === 'failed' ? {} : answer))
    .catch((e: unknown) => log.warn('loadH5Info failed', e));
}
