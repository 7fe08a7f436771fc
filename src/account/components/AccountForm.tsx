import { useCallback, useState } from 'react';

import { refusalText } from '@/core/api/answers';
import type { Result } from '@/core/api/types';
import { toast } from '@/core/platform/toast';
import { passwordCheck, phoneCheck } from '@/core/utils/validators';
import { PrimaryButton } from '@/home/blocks/PrimaryButton';

import type { CodePurpose } from '../verifyCode/useCodeSender';
import { useCodeSender } from '../verifyCode/useCodeSender';
import { AuthHeading } from './AuthHeading';
import { AuthPage } from './AuthPage';
import { CodeField } from './CodeField';
import { Field } from './Field';
import { PhoneCodeField } from './PhoneCodeField';

export interface AccountFields {
  mobile: string;
  verifyCode: string;
  password: string;
}

/**
 * The checks of registration and reset, in their order; the first that fails is toasted and ends
 * the press. The password toast names 6 to 20 characters while the check accepts 6 to 16.
 */
export function checkAccountFields({ mobile, verifyCode, password }: AccountFields): boolean {
  if (!phoneCheck(mobile)) {
    toast.fail('请输入合法手机号', 1);
    return false;
  }
  if (verifyCode === '') {
    toast.fail('请输入验证码', 1);
    return false;
  }
  if (!passwordCheck(password)) {
    toast.fail('请输入6-20位密码', 1);
    return false;
  }
  return true;
}

/**
 * Toasts an answer that is not a success: nothing for the transport's own record, else its msg
 * (`refusedText` when it has none), and `noAnswerText` when there is no answer at all.
 */
export function toastRefusal(
  answer: Result | null,
  texts: { refusedText: string; noAnswerText: string },
): void {
  if (answer?.kind === 'failed') return;
  if (answer?.kind === 'refused') toast.fail(refusalText(answer.msg, texts.refusedText), 1);
  else toast.fail(texts.noAnswerText);
}

export interface AccountFormProps {
  heading: string;
  purpose: CodePurpose;
  submitTitle: string;
  onSubmit: (fields: AccountFields) => void;
}

/** Phone number with the send control, password, code and the main button. */
export function AccountForm({ heading, purpose, submitTitle, onSubmit }: AccountFormProps) {
  const [mobile, setMobile] = useState('');
  const [verifyCode, setVerifyCode] = useState('');
  const [password, setPassword] = useState('');
  const sender = useCodeSender({ purpose, confirmed: true });

  const submit = useCallback(() => {
    const fields = { mobile, verifyCode, password };
    if (checkAccountFields(fields)) onSubmit(fields);
  }, [mobile, onSubmit, password, verifyCode]);

  return (
    <AuthPage onSubmit={submit}>
      <AuthHeading text={heading} />
      <PhoneCodeField value={mobile} onChange={setMobile} sender={sender} />
      <Field
        value={password}
        onChange={setPassword}
        placeholder="请输入密码"
        kind="password"
        autofill="new-password"
      />
      <CodeField value={verifyCode} onChange={setVerifyCode} />
      <PrimaryButton title={submitTitle} onPress={submit} />
    </AuthPage>
  );
}
