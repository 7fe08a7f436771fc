import { NativeEventEmitter, NativeModules } from 'react-native';

import { log } from '../log';
import type { Subscription } from './events';
import type {
  AppNativeModuleApi,
  ChannelCallback,
  NativeEventSource,
  QuelvoCameraModuleApi,
  UploadCallback,
} from './nativeModule.types';

export * from './nativeModule.types';

type AnyModule = Record<string, ((...args: unknown[]) => unknown) | undefined>;

// In Expo Go (or a build without the native part) the modules are missing: calls are logged
// no-ops, and calls that wait for an answer get a failure so their caller does not hang.
function invoke(moduleName: string, method: string, args: unknown[]): boolean {
  const mod = (NativeModules as Record<string, AnyModule | undefined>)[moduleName];
  const fn = mod?.[method];
  if (typeof fn !== 'function') {
    log.warn(`native ${moduleName}.${method} is not available`);
    return false;
  }
  try {
    fn.apply(mod, args);
    return true;
  } catch (e) {
    log.warn(`native ${moduleName}.${method} failed`, e);
    return false;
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
  if (!invoke(moduleName, 'uploadFile', [filePath, userId, once])) once('uploadFail', '');
}

/** The app's native module: channel, privacy notice, album, upload and the tilt sensor. */
export const AppNativeModule: AppNativeModuleApi = {
  getChannel(callback: ChannelCallback) {
    if (!invoke('AppNativeModule', 'getChannel', [callback]))
      callback(new Error('AppNativeModule missing'), '');
  },
  warnPrivacy() {
    invoke('AppNativeModule', 'warnPrivacy', []);
  },
  openAlbum(arg?: unknown) {
    invoke('AppNativeModule', 'openAlbum', [arg]);
  },
  uploadFile(filePath, userId, callback) {
    upload('AppNativeModule', filePath, userId, callback);
  },
  openCameraCrop(arg?: unknown) {
    invoke('AppNativeModule', 'openCameraCrop', [arg]);
  },
  initSensor() {
    invoke('AppNativeModule', 'initSensor', []);
  },
  destroySensor() {
    invoke('AppNativeModule', 'destroySensor', []);
  },
};

/** The native camera module; its outcome arrives as "uploadSuccess", "uploadFail" or "openWeb". */
export const QuelvoCameraModule: QuelvoCameraModuleApi = {
  setUid(userId) {
    invoke('QuelvoCameraModule', 'setUid', [userId]);
  },
  openCamera() {
    invoke('QuelvoCameraModule', 'openCamera', []);
  },
  openAlbum(arg?: unknown) {
    invoke('QuelvoCameraModule', 'openAlbum', [arg]);
  },
  openCameraCrop(arg?: unknown) {
    invoke('QuelvoCameraModule', 'openCameraCrop', [arg]);
  },
  uploadFile(filePath, userId, callback) {
    upload('QuelvoCameraModule', filePath, userId, callback);
  },
};

let emitter: NativeEventEmitter | null | undefined;

function cropperEmitter(): NativeEventEmitter | null {
  if (emitter === undefined) {
    const mod = (NativeModules as Record<string, unknown>).ImageCropper;
    emitter = mod ? new NativeEventEmitter(mod as never) : null;
  }
  return emitter;
}

/** The iOS event source of the native part; without it listeners are never called. */
export const ImageCropper: NativeEventSource = {
  addListener<T = unknown>(name: string, fn: (payload: T) => void): Subscription {
    const source = cropperEmitter();
    if (!source) {
      log.warn('native ImageCropper is not available');
      return { remove() {} };
    }
    const sub = source.addListener(name, fn as (payload: unknown) => void);
    return { remove: () => sub.remove() };
  },
};
