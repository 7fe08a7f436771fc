import type { ReactNode } from 'react';

import type { KeyboardAwareScrollViewProps } from './types';
import { KeyboardAwareScrollView as Aware, KeyboardProvider } from 'react-native-keyboard-controller';

export type { KeyboardAwareScrollViewProps };

/** A scroll view that keeps the focused input above the on-screen keyboard. */
export function KeyboardAwareScrollView({
  children,
  style,
  contentContainerStyle,
}: KeyboardAwareScrollViewProps) {
  return (
    <Aware
      style={style}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      bottomOffset={24}
    >
      {children}
    </Aware>
  );
}

/** The keyboard service's host, placed once at the root of the app. */
export function KeyboardHost({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}
