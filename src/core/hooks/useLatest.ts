import { useLayoutEffect, useRef } from 'react';

/**
 * A ref that always holds the value of the last render. A subscription or timer made once reads
 * it to reach the caller's newest handler, so it lives as long as the screen instead of being
 * made again at every render. Updated in a layout effect: before any effect or event of the
 * same commit can read it, and never during a render that React may throw away.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
