/*
 * Draws the centred head of an account form, the logo above one bold line of text. It keeps no
 * state, and memo spares it a render while the text is unchanged, as when AccountForm renders
 * again on a keystroke.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/theme';
import { scaleSize } from '@/core/utils/screen';

/**
 * The bundler resolves this path, so it has to stay a literal string.
 */
const logo = require('@/assets/Common/logo.png');

/** The app logo over the screen's greeting. */
export const AuthHeading = memo(function AuthHeading({ text }: { text: string }) {
  return (
    <View style={styles.box}>
      <Image source={logo} style={styles.logo} contentFit="contain" accessibilityLabel="" />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { alignItems: 'center', marginTop: scaleSize(48), marginBottom: scaleSize(32) },
  logo: { width: scaleSize(76), height: scaleSize(76), borderRadius: scaleSize(18) },
  text: { marginTop: scaleSize(16), fontSize: scaleSize(22), fontWeight: 'bold', color: colors.text },
});
