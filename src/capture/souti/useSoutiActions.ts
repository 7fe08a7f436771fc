import { useCallback, useRef, useState } from 'react';

import ServerApi from '@/core/api';
import { AGAIN_AFTER_BACK_MS } from '@/core/delays';
import { AGAIN_EVENT, appEvents } from '@/core/platform/events';
import { toast } from '@/core/platform/toast';
import { shareSoutiResult, type ShareTexts } from '@/home/blocks/shareLink';
import type { ShareFn } from '@/home/blocks/SharePanel';

import { addWrongBookOutcome, MISSING_IDS, type ToastOutcome } from './outcomes';
import { parseSoutiMessage } from './pageMessage';

/** What a search result shared from its own screen says beside its link. */
const RESULT_SHARE_TEXTS: ShareTexts = { title: 'Tavrilo家长版', content: '我在Tavrilo搜到了一个题目' };

function showToast({ kind, text, seconds }: ToastOutcome): void {
  toast[kind](text, seconds);
}

/** The result screen's reactions to its page and to its buttons. */
export function useSoutiActions(goBack: () => void) {
  // The question the page shows now, from its last "onSwitchPage".
  const current = useRef({ recordId: '', questionId: '' });
  const [barShown, setBarShown] = useState(true);

  const onPageMessage = useCallback((data: string) => {
    const message = parseSoutiMessage(data);
    if (message?.event === 'onSwitchPage') {
      current.current = { recordId: message.recordId, questionId: message.questionId };
    } else if (message?.event === 'showFullImage') {
      setBarShown(!message.isShow);
    }
  }, []);

  const addToWrongBook = useCallback(async () => {
    const { recordId, questionId } = current.current;
    if (recordId === '' || questionId === '') {
      showToast(MISSING_IDS);
      return;
    }
    showToast(addWrongBookOutcome(await ServerApi.addWrongBook(recordId, questionId)));
  }, []);

  const shareHandler = useCallback(
    (share: ShareFn) => shareSoutiResult(current.current.recordId, RESULT_SHARE_TEXTS, share),
    [],
  );

  const again = useCallback(() => {
    goBack();
    // Deliberately outlives the screen, which closes with the step back: the list that is
    // shown again opens the camera when this arrives.
    setTimeout(() => appEvents.emit(AGAIN_EVENT, {}), AGAIN_AFTER_BACK_MS);
  }, [goBack]);

  return { barShown, onPageMessage, addToWrongBook, shareHandler, again };
}
