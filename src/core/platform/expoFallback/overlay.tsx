import Portal from '@/core/kit/Portal';
import type { ReactNode } from 'react';
import { BackHandler } from 'react-native';

/**
 * Shows `render(close)` above the whole app (the control kit's portal host) until `close` is
 * called; `close` may be called more than once. The hardware Back key calls `onBack` while shown.
 */
export function showOverlay(render: (close: () => void) => ReactNode, onBack?: () => void): () => void {
  let key: number | undefined;
  let closed = false;
  const back = BackHandler.addEventListener('hardwareBackPress', () => {
    if (closed) return false;
    onBack?.();
    return true;
  });
  const close = () => {
    if (closed) return;
    closed = true;
    back.remove();
    if (key !== undefined) Portal.remove(key);
  };
  key = Portal.add(render(close));
  return close;
}

/**
 * Shows `render(answer)` until its first `answer` and resolves with that; the Back key answers
 * null. Later answers change nothing. `onAnswered` runs as the answer is taken, before the overlay
 * closes.
 */
export function answerInOverlay<T>(
  render: (answer: (value: T | null) => void) => ReactNode,
  onAnswered?: () => void,
): Promise<T | null> {
  return new Promise((resolve) => {
    let settled = false;
    let close = () => {};
    const answer = (value: T | null) => {
      if (settled) return;
      settled = true;
      onAnswered?.();
      close();
      resolve(value);
    };
    close = showOverlay(
      () => render(answer),
      () => answer(null),
    );
  });
}
