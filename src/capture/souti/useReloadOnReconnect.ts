import type { RefObject } from 'react';

import { useAppEvent } from '@/core/hooks/useAppEvent';
import { EVENT_NETWORK_CHANGE } from '@/core/params';
import type { AppWebViewHandle } from '@/core/platform/webview';

/** Reloads the page in `web` whenever the network comes back, while the screen is open. */
export function useReloadOnReconnect(web: RefObject<AppWebViewHandle | null>): void {
  // Only this screen's own listener goes on close: the list's listeners of the same event stay.
  useAppEvent<{ isConnected?: boolean } | undefined>(EVENT_NETWORK_CHANGE, (state) => {
    if (state?.isConnected === true) web.current?.reload();
  });
}
