import { useEffect, useState, type RefObject } from 'react';

import { isWeb } from '@/core/utils/screen';

import { useLatest } from './useLatest';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), textarea, select, [tabindex]:not([tabindex="-1"])';

function asElement(node: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

/**
 * The control that has the keyboard's focus: inside a page of the app's own origin shown in a
 * frame (a server page's button that opened a dialog), the control in that page, not the frame.
 */
function focusedControl(): HTMLElement | null {
  let active = document.activeElement as HTMLElement | null;
  while (active?.tagName === 'IFRAME') {
    let inner: Element | null | undefined = null;
    try {
      inner = (active as HTMLIFrameElement).contentDocument?.activeElement;
    } catch {
      // a page of another origin keeps its focus to itself
    }
    if (!inner || inner === inner.ownerDocument.body) break;
    active = inner as HTMLElement;
  }
  return active && active !== document.body && typeof active.focus === 'function' ? active : null;
}

/** The element of this document that holds `element`: itself, or the frame its page is shown in. */
function hostOf(element: HTMLElement): Element {
  return element.ownerDocument === document
    ? element
    : (element.ownerDocument.defaultView?.frameElement ?? element);
}

/** Whether the keyboard's focus has nowhere to be: on the page itself, or inside what just closed. */
function focusIsLost(inside: HTMLElement | null): boolean {
  const active = document.activeElement;
  return !active || active === document.body || (inside !== null && inside.contains(active));
}

/** The controls inside `box` the keyboard can reach, in their order. */
function reachable(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.closest('[aria-hidden="true"]') === null && element.getClientRects().length > 0,
  );
}

/** Whether the focus sits in a dialog other than the one holding `box` (a dialog opened above it). */
function inAnotherDialog(box: HTMLElement | null): boolean {
  const dialog = document.activeElement?.closest('[aria-modal="true"]');
  return !!dialog && !(box && dialog.contains(box));
}

interface OpenOverlay {
  box(): HTMLElement | null;
  opener: HTMLElement | null;
  /** Once closed: its box as it was, while it may still be on show on its way out. */
  closedBox?: HTMLElement | null;
}

/**
 * The overlays open now (and those closed whose box is still on the page), each with the control
 * that opened it. An overlay opened from a control inside another (a sheet's choice leading to a
 * second sheet) outlives its opener: when it closes, the focus goes to where the first one was
 * opened from.
 */
const overlays = new Set<OpenOverlay>();

/** The opener of the overlay that holds `element`, if it sits in one. */
function openerBehind(element: HTMLElement): HTMLElement | null {
  for (const overlay of overlays) {
    const box = overlay.closedBox === undefined ? overlay.box() : overlay.closedBox;
    if (overlay.closedBox !== undefined && !box?.isConnected) overlays.delete(overlay);
    else if (box?.contains(element)) return overlay.opener;
  }
  return null;
}

/**
 * Where the focus goes back to when what `element` opened closes: `element` itself, or, when
 * `element` has gone with the overlay it sat in, that overlay's opener.
 */
function returnTarget(element: HTMLElement | null, behind: HTMLElement | null): HTMLElement | null {
  if (element?.isConnected) return element;
  return behind?.isConnected ? behind : null;
}

/**
 * Focuses the opener again once it can take the focus: the region it sits in may have been made
 * inert while the overlay was open, and is made live again a moment after the overlay closes.
 * A few frames at most; nothing if the focus has gone elsewhere or the opener is gone.
 */
function giveFocusBack(back: HTMLElement, overlay: HTMLElement | null, framesLeft = 5): void {
  const host = hostOf(back);
  // (a frame holding the focus but not its control has had it put there by the closing layer)
  const onFrameOnly = host !== back && document.activeElement === host && focusedControl() !== back;
  if (!back.isConnected || !(focusIsLost(overlay) || onFrameOnly)) return;
  if (host.closest('[inert]') === null) {
    back.focus();
    // A layer closing after this one may focus the frame itself, which leaves its control: once
    // more a frame later, then the control has it.
    if (host !== back && framesLeft > 0) requestAnimationFrame(() => giveFocusBack(back, overlay, 0));
    return;
  }
  if (framesLeft > 0) requestAnimationFrame(() => giveFocusBack(back, overlay, framesLeft - 1));
}

/** Frames to wait for an overlay drawn in a layer of its own (a portal renders a moment later). */
const FRAMES_TO_APPEAR = 60;

/**
 * Moves the focus to the first control in the box `boxOf` finds, unless it is already inside;
 * waits a few frames for a box not drawn yet. Returns the cancel.
 */
function focusInto(boxOf: () => HTMLElement | null): () => void {
  let frame = 0;
  let framesLeft = FRAMES_TO_APPEAR;
  const attempt = () => {
    const box = boxOf();
    const controls = box ? reachable(box) : [];
    if (controls[0]) {
      // (the layer itself may have put the focus on something inside that no key reaches)
      if (!controls.includes(document.activeElement as HTMLElement)) controls[0].focus();
      return;
    }
    if (framesLeft-- > 0) frame = requestAnimationFrame(attempt);
  };
  frame = requestAnimationFrame(attempt);
  return () => cancelAnimationFrame(frame);
}

/** Keeps Tab and Shift+Tab inside `box`: past its last control to its first, and back. */
function keepTabInside(event: KeyboardEvent, box: HTMLElement): void {
  const controls = reachable(box);
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (!first || !last) return;
  const active = document.activeElement;
  const outside = !box.contains(active);
  if (outside || (event.shiftKey ? active === first : active === last)) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
}

/**
 * The keyboard side of an overlay the app draws itself (the browser only; a phone has no such
 * keys): while `open`, Escape calls `close`; on opening, the focus moves to the first control in
 * `container` when one is given (as soon as it is drawn); a container marked `aria-modal` keeps
 * Tab inside; on closing, the focus goes back to the control that had it when the overlay opened,
 * unless the person has put it somewhere else since.
 */
export function useOverlayKeys(open: boolean, close: () => void, container?: RefObject<unknown>): void {
  const closeRef = useLatest(close);

  useEffect(() => {
    if (!isWeb() || !open) return;
    const boxOf = () => asElement(container?.current);
    const active = focusedControl();
    const overlay: OpenOverlay = { box: boxOf, opener: returnTarget(active, null) };
    const behind = active ? openerBehind(active) : null;
    overlays.add(overlay);
    const cancelFocus = container ? focusInto(boxOf) : () => undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      const box = boxOf();
      if (event.key === 'Tab') {
        if (box?.getAttribute('aria-modal') === 'true' && !inAnotherDialog(box)) keepTabInside(event, box);
        return;
      }
      if (event.key !== 'Escape' || inAnotherDialog(box)) return;
      event.preventDefault();
      closeRef.current();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      cancelFocus();
      document.removeEventListener('keydown', onKey);
      const box = boxOf();
      overlay.closedBox = box;
      const back = returnTarget(overlay.opener, behind);
      if (back) giveFocusBack(back, box);
    };
  }, [open, closeRef, container]);
}

/**
 * For an overlay that is open as long as it is mounted (the browser only): on mounting, the focus
 * moves to the first control in `container` unless a field inside has taken it; the control that
 * had the focus when it mounted gets it back when it goes (or, when that control sat in an
 * overlay gone since, that overlay's opener). Taken while rendering, before a field inside the
 * overlay takes the focus for itself.
 */
export function useFocusReturn(container?: RefObject<unknown>): void {
  const [opener] = useState(() => {
    if (!isWeb() || typeof document === 'undefined') return null;
    const active = focusedControl();
    return { active, behind: active ? openerBehind(active) : null };
  });
  useEffect(() => {
    if (!opener) return;
    const cancelFocus = container ? focusInto(() => asElement(container.current)) : () => undefined;
    return () => {
      cancelFocus();
      const back = returnTarget(opener.active, opener.behind);
      if (back) giveFocusBack(back, null);
    };
  }, [opener, container]);
}
