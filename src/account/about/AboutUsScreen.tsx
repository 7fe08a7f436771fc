/*
 * Shows the app's logo, name, version and slogan at the top of the page, and the agreement links
 * and maker lines at the foot. The version comes from the device through a promise, so the page is
 * drawn first without it and again once it has arrived. The hook holds that one piece of state;
 * the maker lines come straight from the configuration, and both links lead through the same
 * navigation helper.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { gotoAgreement } from '@/app/navigation/goto';
import type { HomeScreenProps } from '@/app/navigation/types';
import { ABOUT_COMPANY, ABOUT_COPYRIGHT, ABOUT_EMAIL } from '@/core/config';
import { useMounted } from '@/core/hooks/useMounted';
import { getVersion } from '@/core/platform/deviceInfo';
import { colors } from '@/core/theme';
import { scaleSize, touchArea } from '@/core/utils/screen';

/**
 * React Native's bundler resolves this call at build time, so the path has to stay a literal
 * string.
 */
const logo = require('@/assets/Common/logo.png');

/** The app's version name, read once; empty until (or unless) the device answers. */
function useVersionName(): string {
  const [version, setVersion] = useState('');
  const isMounted = useMounted();
  useEffect(() => {
    // The mounted check runs when the answer arrives, not when the request starts, so an answer
    // that comes after the page has closed sets nothing. The second handler swallows a rejection:
    // the version then stays empty and no unhandled rejection is raised.
    getVersion().then(
      (name) => isMounted() && setVersion(name),
      () => undefined,
    );
  }, [isMounted]);
  return version;
}

/** The app's name, version and slogan, with the way to the user agreement. */
export default function AboutUsScreen({ navigation }: HomeScreenProps<'AboutUs'>) {
  // With "2.3.4" the line reads "Version 2.3.4"; before the answer, or after a failed one, only
  // the word "Version" is seen.
  const version = useVersionName();

  return (
    <View style={styles.page}>
      <View style={styles.head}>
        <Image source={logo} style={styles.logo} />
        <Text style={styles.name}>Tavrilo</Text>
        <Text style={styles.version}>{`Version ${version}`}</Text>
        <Text style={styles.slogan}>拍图识题,1秒出解析</Text>
      </View>
      <View style={styles.foot}>
        <View style={styles.links}>
          {['用户协议', '隐私条款'].map((label) => (
            <TouchableOpacity
              key={label}
              onPress={() => gotoAgreement(navigation)}
              accessibilityRole="link"
              hitSlop={8}
              style={styles.linkArea}
            >
              <Text style={styles.link}>{label}</Text>
            </TouchableOpacity>
          ))}
        </View>
        <Text style={styles.small}>{ABOUT_COMPANY}</Text>
        <Text style={styles.small}>{ABOUT_COPYRIGHT}</Text>
        <Text style={styles.small}>{ABOUT_EMAIL}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, justifyContent: 'space-between' },
  head: { alignItems: 'center', paddingTop: scaleSize(60) },
  logo: { width: scaleSize(96), height: scaleSize(96), borderRadius: scaleSize(20) },
  name: { marginTop: scaleSize(16), fontSize: scaleSize(22), fontWeight: 'bold', color: colors.text },
  version: { marginTop: scaleSize(6), fontSize: scaleSize(14), color: colors.textSecondary },
  slogan: { marginTop: scaleSize(18), fontSize: scaleSize(15), color: colors.textMuted },
  foot: { alignItems: 'center', paddingBottom: scaleSize(24) },
  links: { flexDirection: 'row', justifyContent: 'center', gap: scaleSize(40), marginBottom: scaleSize(12) },
  link: { fontSize: scaleSize(14), color: colors.brand },
  linkArea: touchArea(scaleSize(56), scaleSize(20)),
  small: { marginTop: scaleSize(4), fontSize: scaleSize(12), color: colors.textSecondary },
});
