import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import ServerApi from '@/core/api';
import { refusalText } from '@/core/api/answers';
import type { Result } from '@/core/api/types';
import { useCountdown } from '@/core/hooks/useCountdown';
import { useMounted } from '@/core/hooks/useMounted';
import { useOneAtATime } from '@/core/hooks/useOneAtATime';
import { toast } from '@/core/platform/toast';

import {
  bindFieldsReducer,
  canSend,
  COUNTDOWN_SECONDS,
  initialBindFields,
  sendLabel,
  type SendState,
} from './bindRules';

type Outcome = 'confirmed' | 'refused' | 'unsent' | 'missing';

// `unsent`: the transport did not complete the call and has toasted why already.
// `missing`: no answer record at all (the public parameters could not be made).
function outcomeOf(answer: Result | null): Outcome {
  if (!answer) return 'missing';
  const outcomes = { ok: 'confirmed', refused: 'refused', failed: 'unsent' } as const;
  return outcomes[answer.kind];
}

interface OutcomeTexts {
  ok: string;
  /** A refusal without a word of the server's own. */
  refused: string;
  missing: string;
}

function showOutcome(answer: Result | null, { ok, refused, missing }: OutcomeTexts): Outcome {
  const outcome = outcomeOf(answer);
  if (outcome === 'confirmed') toast.success(ok, 2);
  else if (answer?.kind === 'refused') toast.fail(refusalText(answer.msg, refused), 2);
  else if (outcome === 'missing') toast.fail(missing, 2);
  return outcome;
}

/**
 * The binding screen's fields, send control and binding. One countdown at most; it stops when
 * the screen closes, and answers after that change nothing.
 */
export function useBindMobile() {
  const [fields, change] = useReducer(bindFieldsReducer, initialBindFields);
  const isMounted = useMounted();
  const countdown = useCountdown(COUNTDOWN_SECONDS, { holdZero: true });
  // From the press until the answer; the countdown starts only then.
  const [waiting, setWaiting] = useState(false);
  const sendState: SendState = { isSending: waiting || countdown.running, time: countdown.left };
  // Read by a second press that comes before the next render.
  const sending = useRef(false);
  useEffect(() => {
    sending.current = sendState.isSending;
  }, [sendState.isSending]);

  const { start } = countdown;
  const sendCode = useCallback(async () => {
    if (sending.current || !fields.validMobile) return;
    sending.current = true;
    setWaiting(true);
    const answer = await ServerApi.getVerifyCode(
      { accountNo: fields.mobile, type: 1, applicationType: 2 },
      true,
    );
    if (!isMounted()) return;
    // Without an answer record the control is free at once; any other answer starts the count.
    const texts = { ok: '验证码已发送', refused: '发送失败，请重试', missing: '验证码获取失败' };
    if (showOutcome(answer, texts) === 'missing') sending.current = false;
    else start();
    setWaiting(false);
  }, [fields.mobile, fields.validMobile, isMounted, start]);

  // One binding request at a time, however often "绑定" is pressed while it is on its way.
  const oneAtATime = useOneAtATime();
  const bind = useCallback(async () => {
    if (!fields.enableBindMobile) return;
    await oneAtATime(async () => {
      const answer = await ServerApi.bindMobile({ mobile: fields.mobile, verifyCode: fields.code }, true);
      if (isMounted())
        showOutcome(answer, { ok: '绑定成功', refused: '绑定失败，请重试', missing: '绑定失败' });
    });
  }, [fields.code, fields.enableBindMobile, fields.mobile, isMounted, oneAtATime]);

  return {
    fields,
    setMobile: useCallback((text: string) => change({ field: 'mobile', text }), []),
    setCode: useCallback((text: string) => change({ field: 'code', text }), []),
    sendLabel: sendLabel(sendState),
    sendFree: canSend(sendState, fields.validMobile),
    sendCode,
    bind,
  };
}
