import Provider from '@ant-design/react-native/lib/provider';
import { NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SERVER_CONFIGURED } from '@/core/config';
import { KeyboardHost } from '@/core/platform/keyboard';
import { ToastHostReady } from '@/core/platform/toast';
import { isWeb } from '@/core/utils/screen';

import { ErrorBoundary } from './ErrorBoundary';
import { installKeyboardAids } from './keyboardAids';
import LaunchScreen from './launch/LaunchScreen';
import { NoServerScreen } from './launch/NoServerScreen';
import { linking } from './navigation/linking';
import { RootSwitch } from './navigation/RootSwitch';

const theme = { brand_primary: '#FF643C' };

/** The app's root: the control kit's host over the navigation container and the top-level switch. */
export default function App() {
  // The control kit draws its icons with this font; the app does not wait for it.
  useFonts({ antoutline: require('@ant-design/icons-react-native/fonts/antoutline.ttf') });
  useEffect(() => (isWeb() ? installKeyboardAids(document) : undefined), []);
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
            </ErrorBoundary>
          </Provider>
        </KeyboardHost>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
