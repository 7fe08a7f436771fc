/** The device permissions the app asks for. */
export type PermissionKind = 'location' | 'photo' | 'camera';

/** A permission state; only "authorized" (granted) and "denied" are told apart by the app. */
export type PermissionState = 'authorized' | 'denied' | 'undetermined' | 'restricted';

/** Permissions asked through Android's runtime dialog. */
export type AndroidPermissionKind = 'storage' | 'camera' | 'photo' | 'location';

/** Texts of Android's rationale dialog. */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonNeutral?: string;
  buttonNegative?: string;
  buttonPositive: string;
}

/** Android's answer ("granted", "denied", "never_ask_again"), or "unavailable" elsewhere. */
export type AndroidPermissionAnswer = 'granted' | 'denied' | 'never_ask_again' | 'unavailable';

/** The raw permissions service. */
export interface PermissionsServiceApi {
  check(kind: PermissionKind): Promise<PermissionState>;
  request(kind: PermissionKind): Promise<PermissionState>;
  requestAndroid(
    kind: AndroidPermissionKind,
    rationale?: PermissionRationale,
  ): Promise<AndroidPermissionAnswer>;
  openSettings(): Promise<void>;
  canOpenSettings(): Promise<boolean>;
}
