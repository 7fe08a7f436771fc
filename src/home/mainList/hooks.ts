import { useEffect } from 'react';

import { useLatest } from '@/core/hooks/useLatest';
import { appEvents } from '@/core/platform/events';
import { ImageCropper, NATIVE_EVENTS } from '@/core/platform/nativeModule';
import { addNetworkListener } from '@/core/platform/network';
import { isAndroid } from '@/core/utils/screen';

import { isConnectedState } from './searchRecords';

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

/**
 * Changes of connectivity while the screen is open, as `true` (connected) or `false`. The
 * service's first report is the state found when the listener is added: no change, only the
 * starting point. After that only a report that turns the answer over counts, so the service's
 * follow-up reports (the reachability it learns a moment later) reload nothing a second time.
 */
export function useNetworkChange(handler: (isConnected: boolean) => void): void {
  const latest = useLatest(handler);
  useEffect(() => {
    let last: boolean | undefined;
    return addNetworkListener((state) => {
      const connected = isConnectedState(state);
      const before = last;
      last = connected;
      if (before !== undefined && before !== connected) latest.current(connected);
    });
  }, [latest]);
}
