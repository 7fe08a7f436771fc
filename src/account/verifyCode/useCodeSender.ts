import { useCallback, useEffect, useRef, useState } from 'react';

import ServerApi from '@/core/api';
import { refusalText } from '@/core/api/answers';
import type { Result } from '@/core/api/types';
import { useCountdown } from '@/core/hooks/useCountdown';
import { useMounted } from '@/core/hooks/useMounted';
import { toast } from '@/core/platform/toast';
import { phoneCheck } from '@/core/utils/validators';

/** Seconds before a code can be sent again. */
export const COUNTDOWN_SECONDS = 60;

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

/** A refused send without a word of the server's own. */
export const SEND_REFUSED = '发送失败，请重试';

function answerToast(answer: Result | null): void {
  // a failed call: the transport has told why the request did not complete
  if (answer?.kind === 'ok') toast.success('验证码已发送', 1);
  else if (answer?.kind === 'refused') toast.fail(refusalText(answer.msg, SEND_REFUSED), 1);
  else if (!answer) toast.fail('验证码获取失败', 1);
}

/** "获取验证码" while free, else the seconds left followed by "秒后重试". */
export function sendLabel(free: boolean, secondsLeft: number): string {
  return free ? '获取验证码' : `${secondsLeft}秒后重试`;
}

/**
 * The send control of a code-sending screen with its 60-second countdown. One countdown at a
 * time; it stops when the screen closes, and answers or timer firings after that change nothing.
 */
export function useCodeSender({ purpose, confirmed }: CodeSenderOptions) {
  const isMounted = useMounted();
  const countdown = useCountdown(COUNTDOWN_SECONDS);
  // A confirmed countdown holds the control from the press until the server has answered.
  const [waiting, setWaiting] = useState(false);
  const sendCodeEnable = !waiting && !countdown.running;
  // Read by presses that come before the next render.
  const enabled = useRef(true);
  useEffect(() => {
    enabled.current = sendCodeEnable;
  }, [sendCodeEnable]);

  const { start } = countdown;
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
      if (confirmed) setWaiting(true);
      else start();
      const answer = await ServerApi.getVerifyCode(
        { accountNo: mobile, type: purpose, applicationType: 2 },
        true,
      );
      if (!isMounted()) return;
      answerToast(answer);
      if (!confirmed) return;
      if (answer?.kind === 'ok') start();
      setWaiting(false);
    },
    [confirmed, isMounted, purpose, start],
  );

  return {
    label: sendLabel(sendCodeEnable, countdown.left),
    sendCodeEnable,
    timeUp: countdown.left,
    send,
  };
}
