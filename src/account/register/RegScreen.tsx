/*
 * Joins the shared account form to the shared sign-in flow. The submitted fields become one
 * registration request, a confirmed answer continues into the after-sign-in step, and a different
 * answer ends in a toast with registration wording.
 */
import { useCallback } from 'react';

import type { AuthScreenProps } from '@/app/navigation/types';
import ServerApi from '@/core/api';

import { AccountForm, toastRefusal, type AccountFields } from '../components/AccountForm';
import { useSignIn } from '../signIn/useSignIn';

/** Registration: a new account from a phone number, an SMS code and a password, then signed in. */
export default function RegScreen({ navigation }: AuthScreenProps<'Reg'>) {
  const { signIn } = useSignIn(navigation);
  const onSubmit = useCallback(
    ({ mobile, verifyCode, password }: AccountFields) => {
      void signIn(() => ServerApi.reg({ accountNo: mobile, verifyCode, password }, true), {
        loadingText: '处理中...请稍候',
        // Takes the place of the shared failure handling, which answers code 1005 by opening
        // registration, the screen the user is already on.
        onFailure: (answer) =>
          toastRefusal(answer, {
            refusedText: '注册失败，请重试',
            noAnswerText: '注册发生问题，请检查网络重试',
          }),
      });
    },
    [signIn],
  );
  return <AccountForm heading="注册Tavrilo" purpose={2} submitTitle="开启Tavrilo" onSubmit={onSubmit} />;
}
