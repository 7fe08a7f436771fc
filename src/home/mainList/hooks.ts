import { useCallback, useEffect, useRef } from 'react';

import { appEvents } from '@/core/platform/events';
import { ImageCropper, NATIVE_EVENTS } from '@/core/platform/nativeModule';
import { addNetworkListener, type NetworkState } from '@/core/platform/network';
import { isAndroid } from '@/core/utils/screen';

// The handler is kept in a ref so a subscription lives as long as the screen, not one render.
function useLatest<T>(value: T) {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** Listens to one app event while the screen is open. */
export function useAppEvent<T = unknown>(name: string, handler: (payload: T) => void): void {
  const latest = useLatest(handler);
  useEffect(() => {
    const sub = appEvents.addListener<T>(name, (payload) => latest.current(payload));
    return () => sub.remove();
  }, [name, latest]);
}

export interface UploadHandlers {
  onSuccess(payload: unknown): void;
  onFail(): void;
  onOpenWeb(): void;
}

/**
 * The camera's outcome while the screen is open. Android reports on the app event bus (and may ask
 * for the agreement); the other systems, the browser included, report on `ImageCropper`.
 */
export function useUploadEvents(handlers: UploadHandlers): void {
  const latest = useLatest(handlers);
  useEffect(() => {
    const source = isAndroid() ? appEvents : ImageCropper;
    const subs = [
      source.addListener(NATIVE_EVENTS.uploadSuccess, (payload: unknown) =>
        latest.current.onSuccess(payload),
      ),
      source.addListener(NATIVE_EVENTS.uploadFail, () => latest.current.onFail()),
    ];
    if (isAndroid())
      subs.push(appEvents.addListener(NATIVE_EVENTS.openWeb, () => latest.current.onOpenWeb()));
    return () => subs.forEach((sub) => sub.remove());
  }, [latest]);
}

/**
 * Network changes while the screen is open. The service also reports the state it finds when
 * the listener is added; a first report of a working connection is no change and is skipped, so
 * opening the screen does not load its list twice.
 */
export function useNetworkChange(handler: (state: NetworkState) => void): void {
  const latest = useLatest(handler);
  useEffect(() => {
    let first = true;
    const unsubscribe = addNetworkListener((state) => {
      const skip = first && state.type !== 'none' && state.type !== 'unknown' && !!state.type;
      first = false;
      if (!skip) latest.current(state);
    });
    return unsubscribe;
  }, [latest]);
}

/** Timers that stop when the screen closes. */
export function useTimers(): (ms: number, fn: () => void) => void {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);
  return useCallback((ms: number, fn: () => void) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      fn();
    }, ms);
    timers.current.add(id);
  }, []);
}
