import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * Tells whether the screen is still open, so that late answers change nothing on it. It is open
 * from the commit that shows it to the commit that removes it, as the lists it holds see
 * themselves: a list asks for its first page as it mounts, and the screen's passive effects run
 * only later (on a busy device after an answer already on its way has come), just as they run
 * only a while after the screen has closed.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
