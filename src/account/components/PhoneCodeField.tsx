import { Field } from './Field';
import { SendCodeButton } from './SendCodeButton';

/** The phone number line with the send control of a code-sending screen at its right end. */
export function PhoneCodeField({
  value,
  onChange,
  sender,
}: {
  value: string;
  onChange: (text: string) => void;
  sender: { label: string; sendCodeEnable: boolean; send: (mobile: string) => void };
}) {
  return (
    <Field
      value={value}
      onChange={onChange}
      placeholder="请输入手机号"
      kind="number"
      maxLength={11}
      autofill="username"
      extra={
        <SendCodeButton
          label={sender.label}
          free={sender.sendCodeEnable}
          onPress={() => sender.send(value)}
        />
      }
    />
  );
}
