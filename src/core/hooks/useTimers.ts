import { useCallback, useEffect, useRef } from 'react';

import { useMounted } from './useMounted';

type TimerId = ReturnType<typeof setTimeout>;

/** Starts `fn` after `ms` milliseconds; gives the function that cancels it. */
export type StartTimer = (ms: number, fn: () => void) => () => void;

/**
 * One-shot timers that belong to the component: every pending one is cleared on unmount, and a
 * timer asked for after unmount (by a late answer) is never started. The starter keeps its
 * identity across renders.
 */
export function useTimers(): StartTimer {
  const pending = useRef(new Set<TimerId>());
  const isMounted = useMounted();
  useEffect(() => {
    const timers = pending.current;
    return () => {
      timers.forEach(clearTimeout);
      timers.clear();
    };
  }, []);
  return useCallback<StartTimer>(
    (ms, fn) => {
      if (!isMounted()) return () => {};
      const id = setTimeout(() => {
        pending.current.delete(id);
        fn();
      }, ms);
      pending.current.add(id);
      return () => {
        clearTimeout(id);
        pending.current.delete(id);
      };
    },
    [isMounted],
  );
}
