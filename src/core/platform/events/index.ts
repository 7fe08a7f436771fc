import { DeviceEventEmitter } from 'react-native';

import { log } from '../../log';

/** The transport's sign-out signal, with an empty text as payload. */
export const LOGOUT_EVENT = 'logout';
/** The search result asks the record list to show "全部" and reload (empty record). */
export const REFRESH_MAIN_EVENT = 'refreshMain';
/** The search result asks the record list to start a new photo search (empty record). */
export const AGAIN_EVENT = 'again';

/** A registered listener; `remove()` detaches it and may be called more than once. */
export interface Subscription {
  remove(): void;
}

/**
 * The app-wide event bus: named events with one payload. It rides on `DeviceEventEmitter`, which
 * is also where the Android native part delivers its own events ("uploadSuccess", "cropComplete").
 */
export const appEvents = {
  /** Sends `payload` to every listener of `name`. */
  emit(name: string, payload?: unknown): void {
    DeviceEventEmitter.emit(name, payload);
  },

  /** Adds a listener of `name`; a listener that throws is logged and does not reach the emitter. */
  addListener<T = unknown>(name: string, fn: (payload: T) => void): Subscription {
    const sub = DeviceEventEmitter.addListener(name, (payload: T) => {
      try {
        fn(payload);
      } catch (e) {
        log.warn('event listener failed', name, e);
      }
    });
    return { remove: () => sub.remove() };
  },

  /** Removes every listener of `name`. */
  removeAllListeners(name: string): void {
    DeviceEventEmitter.removeAllListeners(name);
  },
};
