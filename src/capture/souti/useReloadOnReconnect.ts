import { useEffect, type RefObject } from 'react';

import { EVENT_NETWORK_CHANGE } from '@/core/params';
import { appEvents } from '@/core/platform/events';
import type { AppWebViewHandle } from '@/core/platform/webview';

/** Reloads the page in `web` whenever the network comes back, while the screen is open. */
export function useReloadOnReconnect(web: RefObject<AppWebViewHandle | null>): void {
  useEffect(() => {
    // Only this screen's own listener goes on close: the list's listeners of the same event stay.
    const sub = appEvents.addListener<{ isConnected?: boolean } | undefined>(
      EVENT_NETWORK_CHANGE,
      (state) => {
        if (state?.isConnected === true) web.current?.reload();
      },
    );
    return () => sub.remove();
  }, [web]);
}
