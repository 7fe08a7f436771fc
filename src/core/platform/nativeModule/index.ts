import { WEB_CHANNEL } from '../../config';
import { log } from '../../log';
import type { Subscription } from '../events';
import {
  NATIVE_EVENTS,
  type AppNativeModuleApi,
  type ChannelCallback,
  type NativeEventSource,
  type QuelvoCameraModuleApi,
} from './types';
import { uploadPicture, uploadWithCallback } from './upload';

export * from './types';

// The web build follows the iOS path of the native part: picked pictures and camera outcomes are
// reported as records on the `ImageCropper` source.

type Listener = (payload: unknown) => void;
const listeners = new Map<string, Set<Listener>>();

function emit(name: string, payload?: unknown): void {
  for (const fn of [...(listeners.get(name) ?? [])]) {
    try {
      fn(payload);
    } catch (e) {
      log.warn('ImageCropper listener failed', name, e);
    }
  }
}

/**
 * Reports an event on `ImageCropper` as the native part would; the browser's camera view uses it
 * for the pictures it takes.
 */
export function emitImageCropperEvent(name: string, payload?: unknown): void {
  emit(name, payload);
}

/** The event source of picked and uploaded pictures. */
export const ImageCropper: NativeEventSource = {
  addListener<T = unknown>(name: string, fn: (payload: T) => void): Subscription {
    const set = listeners.get(name) ?? new Set<Listener>();
    listeners.set(name, set);
    const listener = fn as Listener;
    set.add(listener);
    return { remove: () => set.delete(listener) };
  },
};

/**
 * Lets the user pick (or, with `capture`, photograph) one picture with the browser's file picker.
 * Resolves with a blob: address, or null when the pick was cancelled or no browser is around.
 */
export function pickPicture(capture: boolean): Promise<string | null> {
  if (typeof document === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    const finish = (address: string | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(address);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? URL.createObjectURL(file) : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

async function pickAndReport(capture: boolean): Promise<void> {
  const filePath = await pickPicture(capture);
  if (filePath) emit(NATIVE_EVENTS.cropComplete, { filePath });
}

/** The browser's stand-in for the app's native module. */
export const AppNativeModule: AppNativeModuleApi = {
  getChannel(callback: ChannelCallback) {
    void Promise.resolve().then(() => callback(null, WEB_CHANNEL));
  },
  warnPrivacy() {},
  openAlbum() {
    void pickAndReport(false);
  },
  uploadFile(filePath, userId, callback) {
    uploadWithCallback(filePath, userId, callback);
  },
  openCameraCrop() {
    void pickAndReport(true);
  },
  initSensor() {},
  destroySensor() {},
};

let cameraUserId: string | number | undefined;

/** The browser's stand-in for the camera module: it picks or captures, then uploads by itself. */
export const QuelvoCameraModule: QuelvoCameraModuleApi = {
  setUid(userId) {
    cameraUserId = userId;
  },
  openCamera() {
    void (async () => {
      const filePath = await pickPicture(true);
      if (!filePath) return;
      const answer = await uploadPicture(filePath, cameraUserId);
      if (answer.accepted) emit(NATIVE_EVENTS.uploadSuccess, { url: answer.url });
      else emit(NATIVE_EVENTS.uploadFail);
    })();
  },
  openAlbum() {
    void pickAndReport(false);
  },
  openCameraCrop() {
    void pickAndReport(true);
  },
  uploadFile(filePath, userId, callback) {
    uploadWithCallback(filePath, userId, callback);
  },
};
