import { useCallback, useEffect, useRef } from 'react';

/** Tells whether the screen is still open, so that late answers change nothing on it. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
