/*
 * Draws the password sign-in form with two social buttons and turns each attempt into a single
 * call of `signIn`. The password path sends the two state values straight to the server. The
 * social path first asks `SocialService.auth` for the user's credentials and signs in from its
 * callback, if the answer is accepted. Both paths hand over a function instead of a running
 * request, so the request starts only when `signIn` calls it. The screen itself does no navigation
 * after a sign-in; it gives `navigation` to `useSignIn` for that.
 */
import { Image } from '@/core/platform/picture';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { gotoForget, gotoMobileVerify, gotoReg } from '@/app/navigation/goto';
import type { AuthScreenProps } from '@/app/navigation/types';
import ServerApi from '@/core/api';
import { QQ, SocialService, WECHAT } from '@/core/platform/social';
import { hideSplash } from '@/core/platform/splash';
import { toast } from '@/core/platform/toast';
import { colors } from '@/core/theme';
import { isAndroid, scaleSize, touchArea } from '@/core/utils/screen';
import { PrimaryButton } from '@/home/blocks/PrimaryButton';

import { AuthHeading } from '../components/AuthHeading';
import { AuthPage } from '../components/AuthPage';
import { Field } from '../components/Field';
import { PhoneField } from '../components/PhoneField';
import { isSocialAuthAccepted } from '../signIn/signInResult';
import { useSignIn } from '../signIn/useSignIn';

/** Sign-in by phone number and password, or through QQ or WeChat. */
export default function LoginScreen({ navigation }: AuthScreenProps<'Login'>) {
  // Both values live here and not in the fields, so a refused sign-in leaves what the user typed
  // in place.
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  // `isMounted` is needed only by the social path, whose callback can arrive after the user has
  // left this screen.
  const { signIn, isMounted } = useSignIn(navigation);

  useEffect(() => {
    // The empty dependency list runs this once per mount, so it happens again when a sign-out
    // brings up a new sign-in screen.
    hideSplash();
  }, []);

  // No local check: the server judges what was typed, empty fields included.
  const onPasswordSignIn = useCallback(() => {
    // The function closes over the current `mobile` and `password`, so both must stay in the
    // dependency list; otherwise a press would send the values of an earlier render.
    void signIn(() => ServerApi.loginByPass({ accountNo: mobile, password }, true));
  }, [mobile, password, signIn]);

  // Starts the platform's own authorization and signs in from its answer. Nothing is shown while
  // that is pending, because the loading toast belongs to `signIn`, which is not reached until the
  // answer has been accepted.
  const onSocialSignIn = useCallback(
    (platform: number) => {
      // The status that means success depends on the system: 200 is accepted on iOS and ignored on
      // Android, while 0 is accepted on Android and ignored on iOS. That is why `isAndroid()` goes
      // into the check. A refused answer ends here without a toast or a request.
      SocialService.auth(platform, (status, result) => {
        if (!isMounted() || !isSocialAuthAccepted(status, result, isAndroid())) return;
        // The cast checks nothing at run time; a key the platform did not supply is read as
        // undefined and passed on that way.
        const user = result as Record<string, string>;
        // Any platform other than `WECHAT` takes the QQ branch, so a third service needs a branch
        // of its own. `onFailure` shows one fixed text in place of the server's message, unlike
        // the password path, which passes no options and shows the server's words.
        void signIn(
          () =>
            platform === WECHAT
              ? ServerApi.loginByWX({ accessToken: user.accessToken, openId: user.openid }, true)
              : ServerApi.loginByQQ(
                  { userOpenId: user.openid, avatarUrl: user.iconurl, nickname: user.name },
                  true,
                ),
          { onFailure: () => toast.fail('登录失败', 1) },
        );
      });
    },
    [isMounted, signIn],
  );

  // The page's `onSubmit` and the main button share one handler, so both ways of submitting send
  // the same request.
  return (
    <AuthPage onSubmit={onPasswordSignIn}>
      <AuthHeading text="欢迎来到Tavrilo" />
      <PhoneField value={mobile} onChange={setMobile} />
      <Field
        value={password}
        onChange={setPassword}
        placeholder="请输入密码"
        kind="password"
        autofill="current-password"
      />
      <View style={styles.links}>
        <View style={styles.row}>
          <Link text="去注册" onPress={() => gotoReg(navigation)} />
          <Text style={styles.divider}>|</Text>
          <Link text="忘记密码" onPress={() => gotoForget(navigation)} />
        </View>
        <Link text="验证码登录" onPress={() => gotoMobileVerify(navigation)} accent />
      </View>
      <PrimaryButton title="开启Tavrilo" onPress={onPasswordSignIn} />
      <View style={styles.others}>
        <View style={styles.rule} />
        <Text style={styles.caption}>其他登录方式</Text>
        <View style={styles.rule} />
      </View>
      <View style={styles.icons}>
        <SocialButton
          label="QQ"
          source={require('@/assets/Common/qq.png')}
          onPress={() => onSocialSignIn(QQ)}
        />
        <SocialButton
          label="微信"
          source={require('@/assets/Common/wechat.png')}
          onPress={() => onSocialSignIn(WECHAT)}
        />
      </View>
    </AuthPage>
  );
}

/**
 * A text link whose `accent` style comes last in the array and so overrides the muted colour;
 * without `accent` the entry is falsy and React Native skips it. `LINK_AREA` is declared further
 * down, which works because it is read at render time, after the module has finished loading.
 */
function Link({ text, onPress, accent }: { text: string; onPress: () => void; accent?: boolean }) {
  return (
    <TouchableOpacity onPress={onPress} accessibilityRole="link" hitSlop={6} style={LINK_AREA}>
      <Text style={[styles.link, accent && styles.accent]}>{text}</Text>
    </TouchableOpacity>
  );
}

/**
 * An icon button with no visible text, so its accessibility label is built from `label`: "QQ"
 * gives "QQ登录". The tests find the buttons by that label. `source` is a number because that is
 * what `require` yields for a bundled picture.
 */
function SocialButton({ label, source, onPress }: { label: string; source: number; onPress: () => void }) {
  return (
    <TouchableOpacity
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label}登录`}
      style={styles.social}
    >
      <Image source={source} style={styles.socialIcon} contentFit="contain" accessibilityLabel="" />
    </TouchableOpacity>
  );
}

// The links are one line of 13-point text.
const LINK_AREA = touchArea(scaleSize(40), scaleSize(20));

/**
 * The two `rule` views have `flex: 1` and share the width the caption leaves, which keeps the
 * caption centred between two hairlines.
 */
const styles = StyleSheet.create({
  links: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: scaleSize(12),
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  link: { fontSize: scaleSize(13), color: colors.textMuted },
  accent: { color: colors.brand },
  divider: { marginHorizontal: scaleSize(10), color: colors.faintMark, fontSize: scaleSize(13) },
  others: { flexDirection: 'row', alignItems: 'center', marginTop: scaleSize(56) },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.inlineDivider },
  caption: { marginHorizontal: scaleSize(12), fontSize: scaleSize(12), color: colors.textSecondary },
  icons: { flexDirection: 'row', justifyContent: 'center', marginTop: scaleSize(20) },
  social: { marginHorizontal: scaleSize(28) },
  socialIcon: { width: scaleSize(44), height: scaleSize(44) },
});
