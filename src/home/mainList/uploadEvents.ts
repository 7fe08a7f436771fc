import { useEffect } from 'react';

import { useLatest } from '@/core/hooks/useLatest';
import { appEvents } from '@/core/platform/events';
import { ImageCropper, NATIVE_EVENTS } from '@/core/platform/nativeModule';
import { isAndroid } from '@/core/utils/screen';

/** What an "uploadSuccess" report carries: a picture address, an empty one, or nothing usable. */
export type UploadOutcome = { kind: 'picture'; url: string } | { kind: 'empty' } | { kind: 'fail' };

/**
 * Reads an "uploadSuccess" payload. Android sends the address as text; the other systems send a
 * record with `url`, and a record without it is a failed upload.
 */
export function uploadOutcomeOf(payload: unknown, android: boolean): UploadOutcome {
  let url: unknown = payload;
  if (!android) {
    if (!payload || typeof payload !== 'object' || !('url' in payload)) return { kind: 'fail' };
    url = (payload as { url?: unknown }).url;
    if (url === undefined || url === null) return { kind: 'fail' };
  }
  return typeof url === 'string' && url !== '' ? { kind: 'picture', url } : { kind: 'empty' };
}

export interface UploadHandlers {
  onSuccess(payload: unknown): void;
  onFail(): void;
  onOpenWeb(): void;
}

/**
 * The camera's outcome while the screen is open. Android reports on the app event bus (and may ask
 * for the agreement); the other systems, the browser included, report on `ImageCropper`.
 */
export function useUploadEvents(handlers: UploadHandlers): void {
  const latest = useLatest(handlers);
  useEffect(() => {
    const source = isAndroid() ? appEvents : ImageCropper;
    const subs = [
      source.addListener(NATIVE_EVENTS.uploadSuccess, (payload: unknown) =>
        latest.current.onSuccess(payload),
      ),
      source.addListener(NATIVE_EVENTS.uploadFail, () => latest.current.onFail()),
    ];
    if (isAndroid())
      subs.push(appEvents.addListener(NATIVE_EVENTS.openWeb, () => latest.current.onOpenWeb()));
    return () => subs.forEach((sub) => sub.remove());
  }, [latest]);
}
