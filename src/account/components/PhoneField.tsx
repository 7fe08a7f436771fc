import type { ReactNode } from 'react';

import { Field } from './Field';

/** The phone number line: eleven digits at most, offered the saved sign-in name by the browser. */
export function PhoneField({
  value,
  onChange,
  extra,
}: {
  value: string;
  onChange: (text: string) => void;
  extra?: ReactNode;
}) {
  return (
    <Field
      value={value}
      onChange={onChange}
      placeholder="请输入手机号"
      kind="number"
      maxLength={11}
      autofill="username"
      extra={extra}
    />
  );
}
