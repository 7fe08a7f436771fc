import { log } from '../../log';
import type { Subscription } from '../events';

type Listener = (payload: unknown) => void;

// Events the app's own fallbacks report on the `ImageCropper` source, beside the native part's.
const listeners = new Map<string, Set<Listener>>();

/** Reports an event on `ImageCropper` as the native part would. */
export function emitOwn(name: string, payload?: unknown): void {
  for (const fn of [...(listeners.get(name) ?? [])]) {
    try {
      fn(payload);
    } catch (e) {
      log.warn('ImageCropper listener failed', name, e);
    }
  }
}

/** Listens to the fallbacks' events of `name`. */
export function addOwnListener(name: string, fn: Listener): Subscription {
  const set = listeners.get(name) ?? new Set<Listener>();
  listeners.set(name, set);
  set.add(fn);
  return { remove: () => set.delete(fn) };
}
