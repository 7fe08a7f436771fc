/*
 * Nests the hosts that the interface relies on and puts the navigation inside them. Gesture
 * handling and safe-area insets are outermost, then the keyboard host, then the kit's Provider
 * with the brand colour. The root error boundary sits within the Provider and holds both the
 * navigation and the upload panel, so a fault in either shows the boundary's message.
 */
import Provider from '@/core/kit/Provider';
import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SERVER_CONFIGURED } from '@/core/config';
import { colors } from '@/core/theme';
import { useIconFont } from '@/core/platform/iconFont';
import { KeyboardHost } from '@/core/platform/keyboard';
import { ToastHostReady } from '@/core/platform/toast';
import { isWeb } from '@/core/utils/screen';

import { ErrorBoundary } from './ErrorBoundary';
import { installKeyboardAids } from './keyboardAids';
import LaunchScreen from './launch/LaunchScreen';
import { NoServerScreen } from './launch/NoServerScreen';
import { linking } from './navigation/linking';
import { RootSwitch } from './navigation/RootSwitch';
import { UploadProgress } from './UploadProgress';

const theme = { brand_primary: colors.brand };

/** The app's root: the control kit's host over the navigation container and the top-level switch. */
export default function App() {
  // The control kit draws its icons with this font; the app does not wait for it.
  useIconFont();
  // Stays above the early return, since hooks must run in the same order on every render.
  // `document` is read only when isWeb() holds, and what installKeyboardAids returns serves as the
  // effect's cleanup.
  useEffect(() => (isWeb() ? installKeyboardAids(document) : undefined), []);
  // The notice is drawn outside every host below, so it cannot count on navigation, the kit's
  // theme or the boundary.
  if (!SERVER_CONFIGURED) return <NoServerScreen />;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <KeyboardHost>
          <Provider theme={theme}>
            <ToastHostReady />
            <ErrorBoundary scope="root">
              <NavigationContainer linking={linking} documentTitle={{ formatter: () => 'Tavrilo' }}>
                <RootSwitch launchScreen={LaunchScreen} />
              </NavigationContainer>
              <UploadProgress />
            </ErrorBoundary>
          </Provider>
        </KeyboardHost>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
