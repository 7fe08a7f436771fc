import * as ImagePicker from 'expo-image-picker';
import { NativeEventEmitter, NativeModules } from 'react-native';

import { log } from '../../log';
import type { Subscription } from '../events';
import type {
  AppNativeModuleApi,
  ChannelCallback,
  NativeEventSource,
  QuelvoCameraModuleApi,
  UploadCallback,
} from './types';

export * from './types';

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

type Listener = (payload: unknown) => void;
// Events the app reports itself (the fallbacks on Expo libraries), beside the native part's own.
const ownListeners = new Map<string, Set<Listener>>();

/** Reports an event on `ImageCropper` as the native part would. */
export function emitImageCropperEvent(name: string, payload?: unknown): void {
  for (const fn of [...(ownListeners.get(name) ?? [])]) {
    try {
      fn(payload);
    } catch (e) {
      log.warn('ImageCropper listener failed', name, e);
    }
  }
}

/**
 * Lets the user photograph (`capture`) or pick one picture with the system's camera or album.
 * Resolves with the file's address, or null when cancelled, refused or failed.
 */
export async function pickPicture(capture: boolean): Promise<string | null> {
  try {
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 0.8 };
    const result = capture
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
    if (result.canceled) return null;
    return result.assets?.[0]?.uri ?? null;
  } catch (e) {
    log.warn('picture pick failed', e);
    return null;
  }
}

let emitter: NativeEventEmitter | null | undefined;

function cropperEmitter(): NativeEventEmitter | null {
  if (emitter === undefined) {
    const mod = (NativeModules as Record<string, unknown>).ImageCropper;
    emitter = mod ? new NativeEventEmitter(mod as never) : null;
  }
  return emitter;
}

/** The iOS event source of the native part, joined by the events the app reports itself. */
export const ImageCropper: NativeEventSource = {
  addListener<T = unknown>(name: string, fn: (payload: T) => void): Subscription {
    const listener = fn as Listener;
    const set = ownListeners.get(name) ?? new Set<Listener>();
    ownListeners.set(name, set);
    set.add(listener);
    const sub = cropperEmitter()?.addListener(name, listener);
    return {
      remove: () => {
        set.delete(listener);
        sub?.remove();
      },
    };
  },
};
