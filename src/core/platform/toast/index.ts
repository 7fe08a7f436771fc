import Toast from '@ant-design/react-native/lib/toast';

/** Handle of a shown toast, for `toast.remove`. */
export type ToastHandle = number;

/**
 * The app's toasts over the control kit. Durations are in seconds; without one the kit's default
 * applies. The toasts need the kit's `Provider` at the root of the app.
 */
export const toast = {
  /** A failure message. */
  fail(text: string, seconds?: number): ToastHandle {
    return Toast.fail(text, seconds);
  },
  /** A success message. */
  success(text: string, seconds?: number): ToastHandle {
    return Toast.success(text, seconds);
  },
  /** A neutral message. */
  info(text: string, seconds?: number): ToastHandle {
    return Toast.info(text, seconds);
  },
  /** A loading indicator with a text; keep the handle to remove it when the work is done. */
  loading(text: string, seconds?: number): ToastHandle {
    return Toast.loading(text, seconds);
  },
  /** Removes the toast of `handle`; a handle already gone is ignored. */
  remove(handle: ToastHandle | null | undefined): void {
    if (handle === null || handle === undefined) return;
    Toast.remove(handle);
  },
};
