import { useCallback, useEffect, useReducer, useRef } from 'react';

import ServerApi from '@/core/api';
import { isTransportFailure } from '@/core/api/answers';
import type { ApiResult } from '@/core/api/types';
import { useMounted } from '@/core/hooks/useMounted';
import { toast } from '@/core/platform/toast';

import {
  bindFieldsReducer,
  canSend,
  initialBindFields,
  initialSend,
  sendLabel,
  sendReducer,
} from './bindRules';

type Outcome = 'confirmed' | 'refused' | 'unsent' | 'missing';

// `unsent`: the transport did not complete the call and has toasted why already.
// `missing`: no answer record at all (the public parameters could not be made).
function outcomeOf(answer: ApiResult | null | undefined): Outcome {
  if (!answer) return 'missing';
  if (answer.success === true) return 'confirmed';
  return isTransportFailure(answer) ? 'unsent' : 'refused';
}

function showOutcome(answer: ApiResult | null, ok: string, missing: string): Outcome {
  const outcome = outcomeOf(answer);
  if (outcome === 'confirmed') toast.success(ok, 2);
  else if (outcome === 'refused') toast.fail(String(answer?.msg ?? ''), 2);
  else if (outcome === 'missing') toast.fail(missing, 2);
  return outcome;
}

/**
 * The binding screen's fields, send control and binding. One tick timer at most; it stops when
 * the screen closes, and answers after that change nothing.
 */
export function useBindMobile() {
  const [fields, change] = useReducer(bindFieldsReducer, initialBindFields);
  const [sendState, dispatch] = useReducer(sendReducer, initialSend);
  const isMounted = useMounted();
  const tick = useRef<ReturnType<typeof setInterval> | null>(null);
  // Read by a second press that comes before the next render.
  const sending = useRef(false);

  const stopTicking = useCallback(() => {
    if (tick.current) clearInterval(tick.current);
    tick.current = null;
  }, []);
  useEffect(() => stopTicking, [stopTicking]);

  useEffect(() => {
    sending.current = sendState.isSending;
    if (!sendState.isSending) stopTicking();
  }, [sendState.isSending, stopTicking]);

  const sendCode = useCallback(async () => {
    if (sending.current || !fields.validMobile) return;
    sending.current = true;
    dispatch({ type: 'begin' });
    const answer = await ServerApi.getVerifyCode(
      { accountNo: fields.mobile, type: 1, applicationType: 2 },
      true,
    );
    if (!isMounted()) return;
    if (showOutcome(answer, '验证码已发送', '验证码获取失败') === 'missing') {
      sending.current = false;
      dispatch({ type: 'free' });
      return;
    }
    stopTicking();
    tick.current = setInterval(() => dispatch({ type: 'tick' }), 1000);
  }, [fields.mobile, fields.validMobile, isMounted, stopTicking]);

  const bind = useCallback(async () => {
    if (!fields.enableBindMobile) return;
    const answer = await ServerApi.bindMobile({ mobile: fields.mobile, verifyCode: fields.code }, true);
    if (isMounted()) showOutcome(answer, '绑定成功', '绑定失败');
  }, [fields.code, fields.enableBindMobile, fields.mobile, isMounted]);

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
