import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { KeyboardAwareScrollView } from '@/core/platform/keyboard';
import { colors } from '@/core/theme';
import { scaleSize } from '@/core/utils/screen';

import { WebForm } from './WebForm';

/**
 * The scrolling white page the account screens are laid out on, one form in the browser, where
 * Enter in a field calls `onSubmit`, the screen's main button.
 */
export function AuthPage({ children, onSubmit }: { children: ReactNode; onSubmit?: () => void }) {
  return (
    <KeyboardAwareScrollView style={styles.page} contentContainerStyle={styles.content}>
      <WebForm onSubmit={onSubmit}>{children}</WebForm>
    </KeyboardAwareScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: scaleSize(32), paddingBottom: scaleSize(32) },
});
