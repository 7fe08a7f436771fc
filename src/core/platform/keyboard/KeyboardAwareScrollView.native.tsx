import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { KeyboardAwareScrollView as Aware, KeyboardProvider } from 'react-native-keyboard-controller';

export interface KeyboardAwareScrollViewProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/** A scroll view that keeps the focused input above the on-screen keyboard. */
export function KeyboardAwareScrollView({ children, style, contentContainerStyle }: KeyboardAwareScrollViewProps) {
  return (
    <Aware style={style} contentContainerStyle={contentContainerStyle} keyboardShouldPersistTaps="handled" bottomOffset={24}>
      {children}
    </Aware>
  );
}

/** The keyboard service's host, placed once at the root of the app. */
export function KeyboardHost({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}
