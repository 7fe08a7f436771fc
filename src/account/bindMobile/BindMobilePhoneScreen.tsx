/*
 * Draws the form that binds a phone number: a number field with the send control inside it, a code
 * field and the submit button. All state and both requests live in the hook; this component only
 * passes typed text in and shows what comes back. Two separate conditions gate the form: one frees
 * the send control, the other enables binding.
 */
import Button from '@/core/kit/Button';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { AuthPage } from '@/account/components/AuthPage';
import { Field } from '@/account/components/Field';
import { colors } from '@/core/theme';
import { scaleSize } from '@/core/utils/screen';

import { useBindMobile } from './useBindMobile';

/** Binds a phone number to the signed-in account with an SMS code; it stays open either way. */
export default function BindMobilePhoneScreen() {
  // sendFree and fields.enableBindMobile are independent: while a countdown runs the send control
  // is inert, yet a number and code that both match can still be submitted.
  const { fields, setMobile, setCode, sendLabel, sendFree, sendCode, bind } = useBindMobile();

  // Submitting from the page follows the same condition as the button below; without it, an
  // incomplete form could be sent past the disabled button. The void marks the promise as
  // deliberately not awaited.
  return (
    <AuthPage onSubmit={fields.enableBindMobile ? () => void bind() : undefined}>
      <Field
        value={fields.mobile}
        onChange={setMobile}
        placeholder="请输入手机号"
        kind="number"
        maxLength={11}
        extra={
          <TouchableOpacity
            onPress={() => void sendCode()}
            disabled={!sendFree}
            accessibilityRole="button"
            accessibilityState={{ disabled: !sendFree }}
            hitSlop={8}
            style={styles.send}
          >
            <Text style={[styles.sendText, !sendFree && styles.inert]}>{sendLabel}</Text>
          </TouchableOpacity>
        }
      />
      <Field value={fields.code} onChange={setCode} placeholder="请输入验证码" kind="number" maxLength={6} />
      <Button
        type="primary"
        disabled={!fields.enableBindMobile}
        onPress={() => void bind()}
        style={styles.button}
        styles={{
          primaryRaw: styles.raw,
          primaryHighlight: styles.highlight,
          primaryDisabledRaw: styles.disabledRaw,
          primaryDisabledRawText: styles.disabledText,
        }}
      >
        绑定
      </Button>
      <Text style={styles.note}>绑定后将会同步合并数据</Text>
    </AuthPage>
  );
}

/**
 * The disabled button keeps the brand colour and is only faded to 0.45, with white text in place
 * of the kit's own disabled look.
 */
const styles = StyleSheet.create({
  send: {
    paddingLeft: scaleSize(12),
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: colors.inlineDivider,
  },
  sendText: { fontSize: scaleSize(14), color: colors.brand },
  inert: { color: colors.textDisabled },
  button: { marginTop: scaleSize(28), height: scaleSize(46), borderRadius: scaleSize(23) },
  raw: { backgroundColor: colors.brand, borderColor: colors.brand },
  highlight: { backgroundColor: colors.brandPressed, borderColor: colors.brandPressed },
  disabledRaw: { backgroundColor: colors.brand, borderColor: colors.brand, opacity: 0.45 },
  disabledText: { color: colors.white },
  note: {
    marginTop: scaleSize(14),
    textAlign: 'center',
    fontSize: scaleSize(12),
    color: colors.textSecondary,
  },
});
