import { colors } from '@/core/theme';
import { createElement, useEffect } from 'react';
import { ActivityIndicator } from 'react-native';

import { kitToast } from './kitToast';

/** Handle of a shown toast, for `toast.remove`. */
export type ToastHandle = number;

/** The kit's own duration, in seconds, when a toast is shown without one. */
const KIT_DEFAULT_SECONDS = 3;
// The kit fades a toast in and out (200 ms each) around its duration; a little more for safety.
const FADE_MARGIN_MS = 1000;

type MessageKind = 'fail' | 'success' | 'info';
type KitKey = number;

// A message's box lets every touch, wheel and swipe through to the page beneath: the kit only
// spares the area around the box.
const MESSAGE_STYLES = { innerContainer: { pointerEvents: 'none' as const } };

interface Message {
  handle: ToastHandle;
  text: string;
  kind: MessageKind;
  seconds: number | undefined;
  /** The kit's key once drawn; undefined while it waits for the host. */
  key: KitKey | undefined;
  timer: ReturnType<typeof setTimeout> | undefined;
}

interface Loading {
  text: string;
  seconds: number | undefined;
  key: KitKey | undefined;
}

let nextHandle = 1;
// The kit draws through a host that listens for new toasts only once it is mounted: a toast raised
// before (the launch check starts before the first screen) would be lost, so it waits here.
let hostReady = false;
// One message at a time: a new text replaces the one showing, which could not be read under it.
let message: Message | null = null;
const loadings = new Map<ToastHandle, Loading>();

function dropMessage(handle: ToastHandle): void {
  if (!message || message.handle !== handle) return;
  clearTimeout(message.timer);
  message = null;
}

// The kit's toasts, once they have arrived (in the browser they are fetched at the first toast)
// and its host listens; until then a toast waits.
function kit() {
  return hostReady ? kitToast.current() : undefined;
}

// Draws the toasts that waited, in the order they came.
function drawWaiting(): void {
  if (!kit()) return;
  for (const entry of loadings.values()) if (entry.key === undefined) drawLoading(entry);
  if (message && message.key === undefined) drawMessage(message);
}

// A toast is waiting for the kit's code: fetch it, and draw what waits once it is there. A fetch
// that fails (no network yet) leaves the toast waiting; the next toast tries again.
function fetchKit(): void {
  if (kitToast.current()) return;
  kitToast.load().then(drawWaiting, () => undefined);
}

function drawMessage(m: Message): void {
  const Toast = kit()!;
  // The kit calls `onClose` when the toast leaves the screen, after its time or on `remove`. A
  // message lets the page underneath take taps while it shows (the kit's mask would swallow every
  // tap for seconds after, say, a cancelled share); only a loading toast holds the page.
  m.key = Toast[m.kind](
    { content: m.text, styles: MESSAGE_STYLES },
    m.seconds,
    () => dropMessage(m.handle),
    false,
  );
  // Should the kit never close it, the text must not stay blocked.
  m.timer = setTimeout(
    () => dropMessage(m.handle),
    (m.seconds ?? KIT_DEFAULT_SECONDS) * 1000 + FADE_MARGIN_MS,
  );
  (m.timer as { unref?: () => void }).unref?.();
}

function showMessage(kind: MessageKind, text: string, seconds: number | undefined): ToastHandle {
  if (message && message.text === text) return message.handle;
  if (message) {
    const old = message;
    dropMessage(old.handle);
    if (old.key !== undefined) kitToast.current()?.remove(old.key);
  }
  const m: Message = { handle: nextHandle++, text, kind, seconds, key: undefined, timer: undefined };
  message = m;
  if (kit()) drawMessage(m);
  else fetchKit();
  return m.handle;
}

// The kit's own spinner is a progress bar without a name, which a screen reader announces as
// nothing; this one, drawn as the kit draws its own, says what it is.
const LOADING_ICON = createElement(ActivityIndicator, {
  animating: true,
  color: colors.white,
  size: 'large',
  accessibilityLabel: '加载中',
  style: { alignItems: 'center', justifyContent: 'center', padding: 8 },
});

function drawLoading(entry: Loading): void {
  entry.key = kit()!.loading({ content: entry.text, type: 'info', icon: LOADING_ICON }, entry.seconds);
}

/**
 * The app's toasts over the control kit. Durations are in seconds; without one the kit's default
 * applies. The toasts need the kit's `Provider` at the root of the app with `ToastHostReady` inside
 * it; a toast raised before that is shown once it is mounted. One fail, success or info toast shows
 * at a time: another text replaces it, and the same text again gives the handle of the one showing.
 */
export const toast = {
  /** A failure message. */
  fail(text: string, seconds?: number): ToastHandle {
    return showMessage('fail', text, seconds);
  },
  /** A success message. */
  success(text: string, seconds?: number): ToastHandle {
    return showMessage('success', text, seconds);
  },
  /** A neutral message. */
  info(text: string, seconds?: number): ToastHandle {
    return showMessage('info', text, seconds);
  },
  /**
   * A loading indicator with a text; keep the handle to remove it when the work is done. Each
   * call shows its own, since each caller removes its own, and messages leave it in place.
   */
  loading(text: string, seconds?: number): ToastHandle {
    const handle = nextHandle++;
    const entry: Loading = { text, seconds, key: undefined };
    loadings.set(handle, entry);
    if (kit()) drawLoading(entry);
    else fetchKit();
    return handle;
  },
  /** Removes the toast of `handle`; a handle already gone is ignored. */
  remove(handle: ToastHandle | null | undefined): void {
    if (handle === null || handle === undefined) return;
    const entry = loadings.get(handle);
    if (entry) {
      loadings.delete(handle);
      if (entry.key !== undefined) kitToast.current()?.remove(entry.key);
      return;
    }
    if (message && message.handle === handle) {
      const key = message.key;
      dropMessage(handle);
      if (key !== undefined) kitToast.current()?.remove(key);
    }
  },
};

/** Fetches the kit's toasts ahead of the first toast (in the browser; on a phone they are there). */
export function preloadToasts(): void {
  kitToast.preload();
}

/** The toast host's presence; `ToastHostReady` reports it, and tests may stand in for it. */
export const toastHost = {
  /** The host listens: the toasts that waited for it are drawn, in the order they came. */
  attach(): void {
    if (hostReady) return;
    hostReady = true;
    drawWaiting();
  },
  /** The host is gone: later toasts wait for the next one. */
  detach(): void {
    hostReady = false;
  },
};

/**
 * Placed inside the kit's `Provider`: its effect runs after the provider's host has mounted and
 * listens, so from then on toasts are drawn at once.
 */
export function ToastHostReady(): null {
  useEffect(() => {
    toastHost.attach();
    return () => toastHost.detach();
  }, []);
  return null;
}
