import { useEffect, useRef, useState, type RefObject } from 'react';

import { isWeb } from '@/core/utils/screen';

import { useLatest } from './useLatest';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), textarea, select, [tabindex]:not([tabindex="-1"])';

function asElement(node: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

/** Whether the keyboard's focus has nowhere to be: on the page itself, or inside what just closed. */
function focusIsLost(inside: HTMLElement | null): boolean {
  const active = document.activeElement;
  return !active || active === document.body || (inside !== null && inside.contains(active));
}

/**
 * Focuses the opener again once it can take the focus: the region it sits in may have been made
 * inert while the overlay was open, and is made live again a moment after the overlay closes.
 * A few frames at most; nothing if the focus has gone elsewhere or the opener is gone.
 */
function giveFocusBack(back: HTMLElement, overlay: HTMLElement | null, framesLeft = 5): void {
  if (!back.isConnected || !focusIsLost(overlay)) return;
  if (back.closest('[inert]') === null) {
    back.focus();
    return;
  }
  if (framesLeft > 0) requestAnimationFrame(() => giveFocusBack(back, overlay, framesLeft - 1));
}

/**
 * The keyboard side of an overlay the app draws itself (the browser only; a phone has no such
 * keys): while `open`, Escape calls `close`; on opening, the focus moves to the first control in
 * `container` when one is given; on closing, it goes back to the control that had it when the
 * overlay opened, unless the person has put it somewhere else since.
 */
export function useOverlayKeys(open: boolean, close: () => void, container?: RefObject<unknown>): void {
  const closeRef = useLatest(close);
  const opener = useRef<HTMLElement | null>(null);

  useEffect(() => {
    if (!isWeb() || !open) return;
    opener.current = asElement(document.activeElement);
    const box = asElement(container?.current);
    // After the overlay has been drawn and revealed.
    const frame = requestAnimationFrame(() => {
      const first = box?.querySelector<HTMLElement>(FOCUSABLE);
      first?.focus();
    });
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      // A dialog opened above this overlay closes first, by itself.
      const dialog = document.activeElement?.closest('[aria-modal="true"]');
      if (dialog && !(box && dialog.contains(box))) return;
      event.preventDefault();
      closeRef.current();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey);
      const back = opener.current;
      opener.current = null;
      if (back) giveFocusBack(back, box);
    };
  }, [open, closeRef, container]);
}

/**
 * For an overlay that is open as long as it is mounted (the browser only): the control that had
 * the keyboard's focus when it mounted gets it back when it goes. Taken while rendering, before a
 * field inside the overlay takes the focus for itself.
 */
export function useFocusReturn(): void {
  const [opener] = useState(() =>
    isWeb() && typeof document !== 'undefined' ? asElement(document.activeElement) : null,
  );
  useEffect(() => {
    if (!opener) return;
    return () => giveFocusBack(opener, null);
  }, [opener]);
}
