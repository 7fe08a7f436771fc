/*
 * Shows the agreement address in a web view and ties the native privacy notice to the ways back.
 * The header arrow and the hardware Back key take separate paths: the arrow calls the notice and
 * then navigates itself, while the key's listener calls the notice and leaves the closing to the
 * navigator.
 */
import { useCallback, useEffect, useLayoutEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { HeaderBack } from '@/app/navigation/HeaderBack';
import type { AuthScreenProps, HomeScreenProps } from '@/app/navigation/types';
import { AGREEMENT_URL } from '@/core/config';
import { AppNativeModule } from '@/core/platform/nativeModule';
import { AppWebView } from '@/core/platform/webview';
import { colors } from '@/core/theme';
import { isAndroid } from '@/core/utils/screen';

/** The user agreement, in both stacks. On Android, leaving it shows the native privacy notice. */
export default function AgreementScreen({
  navigation,
}: AuthScreenProps<'Agreement'> | HomeScreenProps<'Agreement'>) {
  const goBack = useCallback(() => {
    if (isAndroid()) AppNativeModule.warnPrivacy();
    navigation.goBack();
  }, [navigation]);

  // A layout effect sets the arrow before the first paint, so the header doesn't flash another
  // back button first.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () =>
        navigation.canGoBack() ? <HeaderBack onPress={goBack} testID="agreementBack" /> : null,
    });
  }, [goBack, navigation]);

  useEffect(() => {
    // The hardware Back key: the notice, then the normal back handling closes the page.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      AppNativeModule.warnPrivacy();
      // Returning false passes the press on to the handlers registered earlier; true would end it
      // here and the page would stay open.
      return false;
    });
    // Without the removal, Back presses on other pages would still call the notice after this one
    // has closed.
    return () => subscription.remove();
  }, []);

  return (
    <View style={styles.page}>
      <AppWebView
        source={{ uri: AGREEMENT_URL }}
        scrollEnabled
        style={styles.web}
        testID="agreementPage"
        title="用户协议"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  web: { flex: 1 },
});
