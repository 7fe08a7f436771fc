import type { RefObject } from 'react';

import { useNetworkChange } from '@/core/hooks/useNetworkChange';
import type { AppWebViewHandle } from '@/core/platform/webview';

/**
 * Reloads the page in `web` whenever the network comes back, while the screen is open. The
 * screen hears the network itself: the list under it may be closed, or not the tab selected,
 * and then passes nothing on.
 */
export function useReloadOnReconnect(web: RefObject<AppWebViewHandle | null>): void {
  useNetworkChange((isConnected) => {
    if (isConnected) web.current?.reload();
  });
}
