import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

export interface KeyboardAwareScrollViewProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/** In a browser the page itself keeps the focused input in view; a plain scroll view does. */
export function KeyboardAwareScrollView({ children, style, contentContainerStyle }: KeyboardAwareScrollViewProps) {
  return (
    <ScrollView style={style} contentContainerStyle={contentContainerStyle} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
}

/** Nothing to host in a browser. */
export function KeyboardHost({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
