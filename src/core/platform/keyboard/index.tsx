import type { ReactNode } from 'react';

import type { KeyboardAwareScrollViewProps } from './types';
import { ScrollView } from 'react-native';

export type { KeyboardAwareScrollViewProps };

/** In a browser the page itself keeps the focused input in view; a plain scroll view does. */
export function KeyboardAwareScrollView({
  children,
  style,
  contentContainerStyle,
}: KeyboardAwareScrollViewProps) {
  return (
    <ScrollView
      style={style}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

/** Nothing to host in a browser. */
export function KeyboardHost({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
