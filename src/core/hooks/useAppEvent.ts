import { useEffect } from 'react';

import { appEvents } from '@/core/platform/events';

import { useLatest } from './useLatest';

/**
 * Listens to one app event while the component is mounted. The listener is added once per event
 * name and removed on unmount, so an event sent after the screen has closed reaches nothing; the
 * handler of the last render is the one called.
 */
export function useAppEvent<T = unknown>(name: string, handler: (payload: T) => void): void {
  const latest = useLatest(handler);
  useEffect(() => {
    const sub = appEvents.addListener<T>(name, (payload) => latest.current(payload));
    return () => sub.remove();
  }, [name, latest]);
}
