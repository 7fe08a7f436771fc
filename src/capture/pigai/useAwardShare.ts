import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { useMounted } from '@/core/hooks/useMounted';
import { SocialService } from '@/core/platform/social';
import { toast } from '@/core/platform/toast';
import type { AppWebViewHandle } from '@/core/platform/webview';
import { getH5Info, readTokenOrNone } from '@/core/session/store';

import {
  awardInjectedScript,
  awardPageAddress,
  parseAwardMessage,
  SHARE_UPLOAD,
  type AwardParams,
} from './awardPage';
import { keepDiploma, keptDiploma } from './keptDiploma';
import { reportShare } from './shareResult';

export const AWARD_SHARE_TEXT = '我在Tavrilo获得了一张奖状';

// A stored session that cannot be read gives the page without a token (and is logged).
async function stored(): Promise<{ award: string | null; token: string | null }> {
  const [info, token] = await Promise.all([getH5Info(), readTokenOrNone()]);
  return { award: info?.award ?? null, token };
}

/**
 * The parameters the screen opens with. The name and area stay out of the address, so a reload
 * of it brings only the rate: they come from the diploma kept when the screen was opened with them.
 */
function withKeptDiploma(params: AwardParams | undefined): AwardParams | undefined {
  if (params?.name && params.area) {
    keepDiploma({ name: params.name, area: params.area });
    return params;
  }
  // a diploma handed over in part stays as it was given (the default page)
  if (params?.rate === undefined || params.name !== undefined || params.area !== undefined) return params;
  const kept = keptDiploma();
  return kept ? { ...params, ...kept } : params;
}

/**
 * The page the award share screen shows, decided once when it is first shown (null until then),
 * with the script that goes into it.
 */
export function useAwardPage(params: AwardParams | undefined): { uri: string | null; script: string } {
  const [page, setPage] = useState<{ uri: string | null; script: string }>({
    uri: null,
    script: awardInjectedScript(null),
  });
  const [opening] = useState(() => withKeptDiploma(params));
  const isMounted = useMounted();
  useEffect(() => {
    void stored().then(({ award, token }) => {
      if (isMounted())
        setPage({ uri: awardPageAddress(opening, award, token), script: awardInjectedScript(token) });
    });
  }, [isMounted, opening]);
  return page;
}

/**
 * The share buttons and the page's answer. The page answers some time after a press; the target
 * pressed last before it answers is the one shared to.
 */
export function useAwardShare(web: RefObject<AppWebViewHandle | null>) {
  const target = useRef(0);

  const shareTo = useCallback(
    (platform: number) => {
      target.current = platform;
      if (web.current) web.current.postMessage(SHARE_UPLOAD);
      else toast.fail('分享出现了小问题,请稍后再试');
    },
    [web],
  );

  const onPageMessage = useCallback((data: unknown) => {
    const picture = parseAwardMessage(data);
    if (!picture) return;
    SocialService.share(AWARD_SHARE_TEXT, picture, picture, 'Tavrilo', target.current, (code) =>
      reportShare(code, 1),
    );
  }, []);

  return { shareTo, onPageMessage };
}
