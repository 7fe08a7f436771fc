import type { ReactNode } from 'react';

import type { KeyboardAwareScrollViewProps } from './types';

type Keyboard = typeof import('react-native-keyboard-controller');

// The two parts the app uses, each from its own module: the package's entry brings along every
// component it has (chat list, toolbar, sticky and avoiding views), about half of its code, and
// the phone bundle holds whatever is imported. They are the package's sources, which its native
// views are built from; their types are the entry's, as the sources are not the app's to check.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- typed as the entry's, below
const { KeyboardProvider } = require('react-native-keyboard-controller/src/animated') as Pick<
  Keyboard,
  'KeyboardProvider'
>;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- typed as the entry's, below
const scrollView = require('react-native-keyboard-controller/src/components/KeyboardAwareScrollView') as {
  default: Keyboard['KeyboardAwareScrollView'];
};
const Aware = scrollView.default;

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
