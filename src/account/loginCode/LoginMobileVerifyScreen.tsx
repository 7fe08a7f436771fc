/*
 * Draws the SMS-code sign-in: a phone field with its send control, a code field, and an agreement
 * box that guards the submit. Sending a code and signing in are separate paths that share only the
 * phone number: `sender` goes to the phone field, while `signIn` receives the number and the code.
 * The server checks both values; the one condition tested here is the box.
 */
import Checkbox from '@/core/kit/TickBox';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { gotoAgreement, gotoReg } from '@/app/navigation/goto';
import type { AuthScreenProps } from '@/app/navigation/types';
import ServerApi from '@/core/api';
import { toast } from '@/core/platform/toast';
import { colors } from '@/core/theme';
import { scaleSize, touchArea } from '@/core/utils/screen';
import { PrimaryButton } from '@/home/blocks/PrimaryButton';

import { AuthHeading } from '../components/AuthHeading';
import { AuthPage } from '../components/AuthPage';
import { CodeField } from '../components/CodeField';
import { PhoneCodeField } from '../components/PhoneCodeField';
import { useSignIn } from '../signIn/useSignIn';
import { useCodeSender } from '../verifyCode/useCodeSender';

/** Sign-in with an SMS code; the only sign-in that asks for the agreement. */
export default function LoginMobileVerifyScreen({ navigation }: AuthScreenProps<'LoginMobileVerify'>) {
  const [mobile, setMobile] = useState('');
  const [verifyCode, setVerifyCode] = useState('');
  // Starts ticked, so a user who leaves the box alone can sign in at once.
  const [agree, setAgree] = useState(true);
  // Created here but used by `PhoneCodeField`; this screen keeps no countdown of its own.
  const sender = useCodeSender({ purpose: 1, confirmed: false });
  const { signIn } = useSignIn(navigation);

  // `agree` must be in the dependency list: with a callback from an earlier render, a user who has
  // just cleared the box would still be signed in.
  const onSignIn = useCallback(() => {
    // Runs before `signIn`, so an unticked box causes neither a loading toast nor a request. For
    // example, one press on the box turns `agree` from true to false, and the next submit ends at
    // this toast.
    if (!agree) {
      toast.fail('您需要先同意用户使用协议');
      return;
    }
    void signIn(() => ServerApi.login({ accountNo: mobile, verifyCode }, true));
  }, [agree, mobile, signIn, verifyCode]);

  // The page's submit and the button both go through `onSignIn`, so neither gets past the
  // agreement check. The box is controlled: its change event sets `agree`, which comes back as
  // `checked` and as `aria-checked` for screen readers.
  return (
    <AuthPage onSubmit={onSignIn}>
      <AuthHeading text="欢迎来到Tavrilo" />
      <PhoneCodeField value={mobile} onChange={setMobile} sender={sender} />
      <CodeField value={verifyCode} onChange={setVerifyCode} />
      <View style={styles.agreement}>
        <View style={styles.row}>
          <Checkbox
            checked={agree}
            onChange={(e) => setAgree(e.target.checked)}
            accessibilityLabel="同意用户协议"
            aria-checked={agree}
            style={LINE_AREA}
          >
            <Text style={styles.text}> 同意</Text>
          </Checkbox>
          <TouchableOpacity
            onPress={() => gotoAgreement(navigation)}
            accessibilityRole="link"
            style={LINE_AREA}
          >
            <Text style={styles.link}>《Tavrilo用户协议》</Text>
          </TouchableOpacity>
        </View>
        <TouchableOpacity onPress={() => gotoReg(navigation)} accessibilityRole="link" style={LINE_AREA}>
          <Text style={styles.link}>去注册</Text>
        </TouchableOpacity>
      </View>
      <PrimaryButton title="开启Tavrilo" onPress={onSignIn} />
    </AuthPage>
  );
}

// The agreement line and its links are one line of 13-point text.
const LINE_AREA = touchArea(scaleSize(38), scaleSize(20));

/**
 * `space-between` on the outer line pushes the registration link to the far edge, while `row`
 * keeps the box and the agreement link together at the start.
 */
const styles = StyleSheet.create({
  agreement: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: scaleSize(14),
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { fontSize: scaleSize(13), color: colors.textMuted },
  link: { fontSize: scaleSize(13), color: colors.brand },
});
