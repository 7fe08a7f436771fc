import { PhoneField } from './PhoneField';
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
    <PhoneField
      value={value}
      onChange={onChange}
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
