import { useCallback } from 'react';

import ServerApi from '@/core/api';
import { useMounted } from '@/core/hooks/useMounted';
import { useOneAtATime } from '@/core/hooks/useOneAtATime';
import { toast } from '@/core/platform/toast';

import { AccountForm, toastRefusal, type AccountFields } from '../components/AccountForm';

/** Password reset with an SMS code. It signs nobody in: the screen stays, with its fields. */
export default function ForgetScreen() {
  const isMounted = useMounted();
  // One reset request at a time, however often the button is pressed while it is on its way.
  const oneAtATime = useOneAtATime();
  const onSubmit = useCallback(
    ({ mobile, verifyCode, password }: AccountFields) =>
      oneAtATime(async () => {
        const loading = toast.loading('处理中...请稍候', 10);
        const answer = await ServerApi.forgetPass({ accountNo: mobile, verifyCode, password }, true);
        toast.remove(loading);
        if (!isMounted()) return;
        if (answer?.kind === 'ok') toast.success('重置密码成功');
        else toastRefusal(answer, { refusedText: '重置密码失败，请重试', noAnswerText: '重置密码发生问题' });
      }),
    [isMounted, oneAtATime],
  );
  return <AccountForm heading="欢迎使用Tavrilo" purpose={3} submitTitle="重置密码" onSubmit={onSubmit} />;
}
