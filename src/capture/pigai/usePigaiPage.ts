import { useCallback, useEffect, useState } from 'react';

import { useMounted } from '@/core/hooks/useMounted';
import { log } from '@/core/log';
import { toast } from '@/core/platform/toast';
import { getH5Info, readTokenOrNone } from '@/core/session/store';

import { takeDiplomaOffer } from './diplomaOffer';
import { buildPigaiPage, parsePigaiMessage, pigaiShareAddress, type PigaiParams } from './pigaiAddress';

async function pigaiBase(): Promise<string | null> {
  try {
    return (await getH5Info())?.pigai ?? null;
  } catch (e) {
    log.warn('stored page addresses unreadable', e);
    return null;
  }
}

/**
 * The pigai page address for the route's parameters, built once when the screen is first shown;
 * null until then, and for good when there is nothing to show.
 */
export function usePigaiPage(params: PigaiParams | undefined): string | null {
  const [uri, setUri] = useState<string | null>(null);
  // Later changes of the route's parameters do not reload the page.
  const [opening] = useState(params);
  const isMounted = useMounted();
  useEffect(() => {
    void Promise.all([pigaiBase(), readTokenOrNone()]).then(([base, token]) => {
      if (isMounted()) setUri(buildPigaiPage(base, opening, token));
    });
  }, [isMounted, opening]);
  return uri;
}

/**
 * What the screen does with the page's messages: the share modal's state and the message handler.
 * A result that earns the diploma is handed to `offerDiploma` with its rate, once per correction.
 */
export function usePigaiMessages(goBack: () => void, offerDiploma: (rate: number) => void = () => {}) {
  const isMounted = useMounted();
  const [shareUrl, setShareUrl] = useState('');
  const [shareShown, setShareShown] = useState(false);

  const onPageMessage = useCallback(
    (data: unknown) => {
      const message = parsePigaiMessage(data);
      if (!message) return;
      if (message.event === 'reTake') {
        goBack();
        return;
      }
      if (message.event === 'onResult') {
        if (takeDiplomaOffer(message.recordId, message.rate)) offerDiploma(message.rate);
        return;
      }
      if (message.event !== 'onShare') return;
      const recordId = message.recordId;
      if (!recordId) {
        toast.fail('没有批改结果哦～');
        return;
      }
      void pigaiBase().then((base) => {
        if (!isMounted() || !base) return;
        setShareUrl(pigaiShareAddress(base, recordId));
        setShareShown(true);
      });
    },
    [goBack, isMounted, offerDiploma],
  );

  const hideShare = useCallback(() => setShareShown(false), []);
  return { shareUrl, shareShown, hideShare, onPageMessage };
}
