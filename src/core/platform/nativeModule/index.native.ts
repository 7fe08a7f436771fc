import { NativeEventEmitter, NativeModules } from 'react-native';

import { log } from '../../log';
import { getUserInfo } from '../../session/store';
import type { Subscription } from '../events';
import { addOwnListener, emitOwn } from '../expoFallback/ownEvents';
import { pickFromAlbum } from '../expoFallback/picture';
import { reportCrop, reportUpload } from '../expoFallback/report';
import { cropInteractively, photograph } from '../expoFallback/screens';
import type {
  AppNativeModuleApi,
  ChannelCallback,
  NativeEventSource,
  QuelvoCameraModuleApi,
  UploadCallback,
} from './types';
import { uploadPicture, uploadWithCallback } from './upload';

export * from './types';

type AnyModule = Record<string, ((...args: unknown[]) => unknown) | undefined>;

// Where the build has the app's own native part, every call goes to it. Where it lacks one (Expo
// Go, a development build without it), the fallback on Expo's camera, picker and image
// manipulator does the same work and reports the same events.
function nativeMethod(moduleName: string, method: string): ((...args: unknown[]) => unknown) | null {
  const mod = (NativeModules as Record<string, AnyModule | undefined>)[moduleName];
  const fn = mod?.[method];
  return typeof fn === 'function' ? (...args: unknown[]) => fn.apply(mod, args) : null;
}

function call(moduleName: string, method: string, args: unknown[], fallback: () => void): void {
  const fn = nativeMethod(moduleName, method);
  if (!fn) {
    fallback();
    return;
  }
  try {
    fn(...args);
  } catch (e) {
    log.warn(`native ${moduleName}.${method} failed`, e);
  }
}

function upload(
  moduleName: string,
  filePath: string,
  userId: string | number | undefined,
  cb: UploadCallback,
) {
  let answered = false;
  const once: UploadCallback = (status, address) => {
    if (answered) return;
    answered = true;
    cb(status, address);
  };
  const fn = nativeMethod(moduleName, 'uploadFile');
  if (!fn) {
    uploadWithCallback(filePath, userId, once);
    return;
  }
  try {
    fn(filePath, userId, once);
  } catch (e) {
    log.warn(`native ${moduleName}.uploadFile failed`, e);
    once('uploadFail', '');
  }
}

const missing = (name: string) => () => log.warn(`native ${name} is not available`);

/** Album, then the crop step; the outcome is reported as "cropComplete". */
async function albumCrop(): Promise<void> {
  const picture = await pickFromAlbum();
  const filePath = picture ? await cropInteractively(picture) : null;
  reportCrop(filePath ? { kind: 'picture', filePath } : { kind: 'cancel' });
}

/** Camera, then the crop step; the outcome is reported as "cropComplete". */
async function cameraCrop(): Promise<void> {
  const filePath = await photograph();
  reportCrop(filePath ? { kind: 'picture', filePath } : { kind: 'cancel' });
}

/** The app's native module: channel, privacy notice, album, upload and the tilt sensor. */
export const AppNativeModule: AppNativeModuleApi = {
  getChannel(callback: ChannelCallback) {
    // Without the native part there is no channel: empty means the system's default one.
    call('AppNativeModule', 'getChannel', [callback], () =>
      callback(new Error('AppNativeModule missing'), ''),
    );
  },
  warnPrivacy() {
    call('AppNativeModule', 'warnPrivacy', [], missing('AppNativeModule.warnPrivacy'));
  },
  openAlbum(arg?: unknown) {
    call('AppNativeModule', 'openAlbum', [arg], () => void albumCrop());
  },
  uploadFile(filePath, userId, callback) {
    upload('AppNativeModule', filePath, userId, callback);
  },
  openCameraCrop(arg?: unknown) {
    call('AppNativeModule', 'openCameraCrop', [arg], () => void cameraCrop());
  },
  initSensor() {
    call('AppNativeModule', 'initSensor', [], missing('AppNativeModule.initSensor'));
  },
  destroySensor() {
    call('AppNativeModule', 'destroySensor', [], missing('AppNativeModule.destroySensor'));
  },
};

let cameraUserId: string | number | undefined;

// iOS callers hand the camera module no user id; the signed-in user is the one who photographs.
async function uploaderId(): Promise<string | number | undefined> {
  if (cameraUserId !== undefined && cameraUserId !== null && cameraUserId !== '') return cameraUserId;
  const user = await getUserInfo();
  const id = (user as { userId?: unknown } | null)?.userId;
  return typeof id === 'string' || typeof id === 'number' ? id : undefined;
}

/** Photographs or picks, crops and uploads; the outcome is "uploadSuccess" or "uploadFail". */
async function captureAndUpload(take: () => Promise<string | null>): Promise<void> {
  const filePath = await take();
  if (!filePath) return;
  reportUpload(await uploadPicture(filePath, await uploaderId()));
}

/** The native camera module; its outcome arrives as "uploadSuccess", "uploadFail" or "openWeb". */
export const QuelvoCameraModule: QuelvoCameraModuleApi = {
  setUid(userId) {
    cameraUserId = userId;
    call('QuelvoCameraModule', 'setUid', [userId], () => {});
  },
  openCamera() {
    call('QuelvoCameraModule', 'openCamera', [], () => void captureAndUpload(photograph));
  },
  openAlbum(arg?: unknown) {
    call(
      'QuelvoCameraModule',
      'openAlbum',
      [arg],
      () =>
        void captureAndUpload(async () => {
          const picture = await pickFromAlbum();
          return picture ? cropInteractively(picture) : null;
        }),
    );
  },
  openCameraCrop(arg?: unknown) {
    call('QuelvoCameraModule', 'openCameraCrop', [arg], () => void cameraCrop());
  },
  uploadFile(filePath, userId, callback) {
    upload('QuelvoCameraModule', filePath, userId, callback);
  },
};

/** Reports an event on `ImageCropper` as the native part would. */
export function emitImageCropperEvent(name: string, payload?: unknown): void {
  emitOwn(name, payload);
}

/**
 * Lets the user photograph (`capture`) or pick one picture, then crop it. Resolves with the
 * cropped file's address, or null when cancelled, refused or failed.
 */
export async function pickPicture(capture: boolean): Promise<string | null> {
  if (capture) return photograph();
  const picture = await pickFromAlbum();
  return picture ? cropInteractively(picture) : null;
}

let emitter: NativeEventEmitter | null | undefined;

function cropperEmitter(): NativeEventEmitter | null {
  if (emitter === undefined) {
    const mod = (NativeModules as Record<string, unknown>).ImageCropper;
    emitter = mod ? new NativeEventEmitter(mod as never) : null;
  }
  return emitter;
}

/** The iOS event source of the native part, joined by the events the fallbacks report. */
export const ImageCropper: NativeEventSource = {
  addListener<T = unknown>(name: string, fn: (payload: T) => void): Subscription {
    const listener = fn as (payload: unknown) => void;
    const own = addOwnListener(name, listener);
    const sub = cropperEmitter()?.addListener(name, listener);
    return {
      remove: () => {
        own.remove();
        sub?.remove();
      },
    };
  },
};
