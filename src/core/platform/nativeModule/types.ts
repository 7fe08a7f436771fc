import type { Subscription } from '../events';

/** Names of the native part's events. */
export const NATIVE_EVENTS = {
  /** A picture was photographed, cropped and uploaded; Android: the address, iOS/web: `{url}`. */
  uploadSuccess: 'uploadSuccess',
  /** The camera's upload failed; no payload. */
  uploadFail: 'uploadFail',
  /** Android: the camera asks to show the user agreement. */
  openWeb: 'openWeb',
  /** A picture was picked and cropped; Android: the path text, "nullPath" or "cancel"; iOS/web: `{filePath}`. */
  cropComplete: 'cropComplete',
} as const;

/** Payload of "uploadSuccess" on iOS and web. */
export interface UploadSuccessPayload {
  url: string;
}

/** Payload of "cropComplete" on iOS and web. */
export interface CropCompletePayload {
  filePath: string;
}

/** Answer of `getChannel`: an error (or null) and the channel text. */
export type ChannelCallback = (error: unknown, channel?: string) => void;

/** Answer of an upload: "uploadSucc" with the picture's address means success. */
export type UploadCallback = (status: string, address: string) => void;

/** The app's own native module. No call returns a value; answers come by callback or event. */
export interface AppNativeModuleApi {
  getChannel(callback: ChannelCallback): void;
  warnPrivacy(): void;
  openAlbum(arg?: unknown): void;
  uploadFile(filePath: string, userId: string | number | undefined, callback: UploadCallback): void;
  openCameraCrop(arg?: unknown): void;
  initSensor(): void;
  destroySensor(): void;
}

/** The native camera module that photographs, crops and uploads by itself. */
export interface QuelvoCameraModuleApi {
  setUid(userId: string | number | undefined): void;
  /** Arguments are accepted and dropped: the module takes none. */
  openCamera(...ignored: unknown[]): void;
  openAlbum(arg?: unknown): void;
  openCameraCrop(arg?: unknown): void;
  uploadFile(filePath: string, userId: string | number | undefined, callback: UploadCallback): void;
}

/** The iOS event source of the native part ("uploadSuccess", "uploadFail", "cropComplete"). */
export interface NativeEventSource {
  addListener<T = unknown>(name: string, fn: (payload: T) => void): Subscription;
}
