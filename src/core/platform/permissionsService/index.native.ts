import { Camera } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';
import { Linking, PermissionsAndroid, Platform, type Permission } from 'react-native';

import { isAndroid } from '../../utils/screen';
import type {
  AndroidPermissionAnswer,
  AndroidPermissionKind,
  PermissionKind,
  PermissionRationale,
  PermissionsServiceApi,
  PermissionState,
} from './types';

export * from './types';

interface ExpoPermission {
  status: string;
  granted?: boolean;
}

function stateOf(answer: ExpoPermission): PermissionState {
  if (answer.granted || answer.status === 'granted') return 'authorized';
  if (answer.status === 'denied') return 'denied';
  return 'undetermined';
}

// The photo right is the picker's, which is what picks the pictures: the media library's own
// default set is audio in Expo Go on Android, and asking it for photos there throws.
const checks: Record<PermissionKind, () => Promise<ExpoPermission>> = {
  location: () => Location.getForegroundPermissionsAsync(),
  photo: () => ImagePicker.getMediaLibraryPermissionsAsync(),
  camera: () => Camera.getCameraPermissionsAsync(),
};

const requests: Record<PermissionKind, () => Promise<ExpoPermission>> = {
  location: () => Location.requestForegroundPermissionsAsync(),
  photo: () => ImagePicker.requestMediaLibraryPermissionsAsync(),
  camera: () => Camera.requestCameraPermissionsAsync(),
};

// Android 13 (API 33) no longer grants the storage right: asking answers "never_ask_again"
// without a dialog.
const LAST_STORAGE_RIGHT_API = 32;

function androidPermission(kind: AndroidPermissionKind): Permission {
  const P = PermissionsAndroid.PERMISSIONS;
  switch (kind) {
    case 'storage':
      return P.WRITE_EXTERNAL_STORAGE;
    case 'camera':
      return P.CAMERA;
    case 'location':
      return P.ACCESS_FINE_LOCATION;
    case 'photo':
      // Android 13 split the storage permission by media kind.
      return Number(Platform.Version) >= 33 ? P.READ_MEDIA_IMAGES : P.READ_EXTERNAL_STORAGE;
  }
}

/**
 * Permissions on the phone: Expo's permission modules, Android's runtime dialog, system settings.
 * A right the system can no longer grant is not asked for: it answers "unavailable".
 */
export const permissionsService: PermissionsServiceApi = {
  async check(kind) {
    return stateOf(await checks[kind]());
  },
  async request(kind) {
    return stateOf(await requests[kind]());
  },
  async requestAndroid(kind, rationale?: PermissionRationale): Promise<AndroidPermissionAnswer> {
    if (!isAndroid()) return 'unavailable';
    if (kind === 'storage' && Number(Platform.Version) > LAST_STORAGE_RIGHT_API) return 'unavailable';
    return (await PermissionsAndroid.request(androidPermission(kind), rationale)) as AndroidPermissionAnswer;
  },
  async openSettings() {
    await Linking.openSettings();
  },
  async canOpenSettings() {
    return typeof Linking.openSettings === 'function';
  },
};
