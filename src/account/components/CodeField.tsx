import { Field } from './Field';

/** The verification code line: six digits at most. */
export function CodeField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <Field
      value={value}
      onChange={onChange}
      placeholder="请输入验证码"
      kind="number"
      maxLength={6}
      autofill="one-time-code"
    />
  );
}
