import Toast from '@/core/kit/Toast';

/** Handle of a shown toast, for `toast.remove`. */
export type ToastHandle = number;

/** The kit's own duration, in seconds, when a toast is shown without one. */
const KIT_DEFAULT_SECONDS = 3;
// The kit fades a toast in and out (200 ms each) around its duration; a little more for safety.
const FADE_MARGIN_MS = 1000;

type MessageKind = 'fail' | 'success' | 'info';

interface Showing {
  handle: ToastHandle;
  timer: ReturnType<typeof setTimeout> | undefined;
}

// The message toasts on screen, by text. Several calls that fail for one reason at once (six
// screens told of one lost session) would otherwise stack the same words on top of each other.
const showing = new Map<string, Showing>();

function forget(text: string, handle: ToastHandle): void {
  const entry = showing.get(text);
  if (!entry || entry.handle !== handle) return;
  clearTimeout(entry.timer);
  showing.delete(text);
}

function message(kind: MessageKind, text: string, seconds: number | undefined): ToastHandle {
  const already = showing.get(text);
  if (already) return already.handle;
  // The kit calls `onClose` when the toast leaves the screen, after its time or on `remove`. A
  // message lets the page underneath take taps while it shows (the kit's mask would swallow every
  // tap for seconds after, say, a cancelled share); only a loading toast holds the page.
  const handle: ToastHandle = Toast[kind](text, seconds, () => forget(text, handle), false);
  // Should the kit never draw it (no host mounted), the text must not stay blocked.
  const timer = setTimeout(
    () => forget(text, handle),
    (seconds ?? KIT_DEFAULT_SECONDS) * 1000 + FADE_MARGIN_MS,
  );
  (timer as { unref?: () => void }).unref?.();
  showing.set(text, { handle, timer });
  return handle;
}

/**
 * The app's toasts over the control kit. Durations are in seconds; without one the kit's default
 * applies. The toasts need the kit's `Provider` at the root of the app. A fail, success or info
 * toast whose text is already on screen is not shown again: the call gives the handle of the one
 * showing.
 */
export const toast = {
  /** A failure message. */
  fail(text: string, seconds?: number): ToastHandle {
    return message('fail', text, seconds);
  },
  /** A success message. */
  success(text: string, seconds?: number): ToastHandle {
    return message('success', text, seconds);
  },
  /** A neutral message. */
  info(text: string, seconds?: number): ToastHandle {
    return message('info', text, seconds);
  },
  /**
   * A loading indicator with a text; keep the handle to remove it when the work is done. Each
   * call shows its own, since each caller removes its own.
   */
  loading(text: string, seconds?: number): ToastHandle {
    return Toast.loading(text, seconds);
  },
  /** Removes the toast of `handle`; a handle already gone is ignored. */
  remove(handle: ToastHandle | null | undefined): void {
    if (handle === null || handle === undefined) return;
    Toast.remove(handle);
    for (const [text, entry] of showing) if (entry.handle === handle) forget(text, handle);
  },
};
