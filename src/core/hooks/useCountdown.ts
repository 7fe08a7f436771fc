import { useCallback, useEffect, useRef, useState } from 'react';

import { useLatest } from './useLatest';
import { useMounted } from './useMounted';

export interface CountdownOptions {
  /**
   * The count shows 0 for one more second before it ends (a 60 s countdown then ends after 61 s);
   * otherwise it ends on the tick that reaches 0.
   */
  holdZero?: boolean;
  /** Called when the countdown has run out (not when it is stopped). */
  onEnd?: () => void;
}

export interface Countdown {
  /** Seconds left while running; the full count otherwise. */
  left: number;
  running: boolean;
  /** Starts from the full count, replacing a countdown that is running. */
  start(): void;
  /** Ends the countdown at once, without `onEnd`. */
  stop(): void;
}

/**
 * A countdown of whole seconds, one tick a second, such as the wait before a code can be sent
 * again. One timer at most; it stops on unmount, and a start after unmount does nothing.
 */
export function useCountdown(seconds: number, { holdZero = false, onEnd }: CountdownOptions = {}): Countdown {
  const [left, setLeft] = useState<number | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const isMounted = useMounted();
  const latestEnd = useLatest(onEnd);

  const clear = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => clear, [clear]);

  const stop = useCallback(() => {
    clear();
    if (isMounted()) setLeft(null);
  }, [clear, isMounted]);

  const start = useCallback(() => {
    if (!isMounted()) return;
    clear();
    let count = seconds;
    setLeft(count);
    timer.current = setInterval(() => {
      count -= 1;
      if (count > 0 || (holdZero && count === 0)) {
        setLeft(count);
        return;
      }
      clear();
      setLeft(null);
      latestEnd.current?.();
    }, 1000);
  }, [clear, holdZero, isMounted, latestEnd, seconds]);

  return { left: left ?? seconds, running: left !== null, start, stop };
}
