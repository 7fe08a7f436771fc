import { useEffect, useState } from 'react';

import { useMounted } from '@/core/hooks/useMounted';
import { toast } from '@/core/platform/toast';
import { getH5Info, readTokenOrNone } from '@/core/session/store';

import { buildSoutiPage, type SoutiParams } from './soutiAddress';

/**
 * The souti page address for the route's parameters, built once when the screen is first shown;
 * null until then, and for good when there is nothing to show.
 */
export function useSoutiPage(params: SoutiParams): string | null {
  const [uri, setUri] = useState<string | null>(null);
  // The address is built from the parameters the screen was opened with; later changes of the
  // route's parameters do not reload the page.
  const [opening] = useState(params);
  const isMounted = useMounted();

  useEffect(() => {
    void (async () => {
      const info = await getH5Info();
      const page = buildSoutiPage(info?.souti, opening, await readTokenOrNone());
      if (!isMounted()) return;
      if (page.kind === 'page') setUri(page.uri);
      else if (page.kind === 'noToken') toast.fail('imageUrl 为空');
    })();
  }, [isMounted, opening]);

  return uri;
}
