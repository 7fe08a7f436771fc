import { useCallback, useEffect, useReducer, useRef } from 'react';

import ServerApi from '@/core/api';
import { isTransportFailure } from '@/core/api/answers';
import type { ApiResult } from '@/core/api/types';
import { toast } from '@/core/platform/toast';
import { phoneCheck } from '@/core/utils/validators';

import { COUNTDOWN_SECONDS, countdownReducer, initialCountdown, sendLabel } from './countdown';

/** Purpose of a code: 1 sign-in and binding, 2 registration, 3 password reset. */
export type CodePurpose = 1 | 2 | 3;

export interface CodeSenderOptions {
  purpose: CodePurpose;
  /**
   * Confirmed: the countdown starts only when the server confirms the send, and a send that is not
   * confirmed frees the control at once. Otherwise it starts at the press and runs its full time
   * whatever the answer.
   */
  confirmed: boolean;
}

function answerToast(answer: ApiResult | null | undefined): void {
  if (answer && answer.success === true) toast.success('验证码已发送', 1);
  else if (isTransportFailure(answer)) {
    // the transport has told why the request did not complete
  } else if (answer && answer.success === false) toast.fail(String(answer.msg ?? ''), 1);
  else toast.fail('验证码获取失败', 1);
}

/**
 * The send control of a code-sending screen with its 60-second countdown. One countdown at a
 * time; it stops when the screen closes, and answers or timer firings after that change nothing.
 */
export function useCodeSender({ purpose, confirmed }: CodeSenderOptions) {
  const [state, dispatch] = useReducer(countdownReducer, initialCountdown);
  // Read by presses that come before the next render.
  const enabled = useRef(true);
  useEffect(() => {
    enabled.current = state.sendCodeEnable;
  }, [state.sendCodeEnable]);
  const mounted = useRef(true);
  const tick = useRef<ReturnType<typeof setInterval> | null>(null);
  const stop = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearTimers = useCallback(() => {
    if (tick.current) clearInterval(tick.current);
    if (stop.current) clearTimeout(stop.current);
    tick.current = null;
    stop.current = null;
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimers();
    };
  }, [clearTimers]);

  const startCountdown = useCallback(() => {
    clearTimers();
    tick.current = setInterval(() => dispatch({ type: 'tick' }), 1000);
    stop.current = setTimeout(() => {
      clearTimers();
      dispatch({ type: 'stop' });
    }, COUNTDOWN_SECONDS * 1000);
  }, [clearTimers]);

  const send = useCallback(
    async (mobile: string) => {
      if (!phoneCheck(mobile)) {
        toast.fail('请输入合法手机号', 1);
        return;
      }
      if (!enabled.current) {
        toast.fail('请稍后发送验证码', 1);
        return;
      }
      enabled.current = false;
      dispatch({ type: 'busy' });
      if (!confirmed) startCountdown();
      const answer = await ServerApi.getVerifyCode(
        { accountNo: mobile, type: purpose, applicationType: 2 },
        true,
      );
      if (!mounted.current) return;
      answerToast(answer);
      if (!confirmed) return;
      if (answer && answer.success === true) startCountdown();
      else dispatch({ type: 'stop' });
    },
    [confirmed, purpose, startCountdown],
  );

  return { label: sendLabel(state), sendCodeEnable: state.sendCodeEnable, timeUp: state.timeUp, send };
}
