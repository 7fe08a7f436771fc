import { useCallback, useRef } from 'react';

/**
 * Runs one piece of work at a time: a call while an earlier one is still running does nothing and
 * gives undefined. A button whose request is on its way thus sends nothing more, however fast it
 * is pressed again (a state flag would only stop presses after the next render).
 */
export function useOneAtATime(): <T>(work: () => Promise<T>) => Promise<T | undefined> {
  const busy = useRef(false);
  return useCallback(async <T>(work: () => Promise<T>): Promise<T | undefined> => {
    if (busy.current) return undefined;
    busy.current = true;
    try {
      return await work();
    } finally {
      busy.current = false;
    }
  }, []);
}
