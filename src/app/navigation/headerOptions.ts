import type { StackNavigationOptions } from '@react-navigation/stack';
import { createElement } from 'react';

import { isAndroid, scaleSize } from '@/core/utils/screen';
import { colors } from '@/core/theme';

import { HeaderBack } from './HeaderBack';

/**
 * The header look every stacked screen shares; each screen adds its own title, and may put its own
 * left button in place of the back arrow.
 */
export function sharedHeaderOptions({
  navigation,
}: {
  navigation: { goBack: () => void };
}): StackNavigationOptions {
  return {
    // A tall screen scrolls inside its card instead of growing past it (the browser build).
    cardStyle: { flex: 1 },
    headerLeft: ({ canGoBack }) =>
      canGoBack ? createElement(HeaderBack, { onPress: () => navigation.goBack() }) : null,
    headerStyle: { backgroundColor: colors.white, borderBottomWidth: 0, elevation: 0, shadowOpacity: 0 },
    headerShadowVisible: false,
    headerTintColor: colors.textStrong,
    headerTitleAlign: 'center',
    headerTitleStyle: { fontWeight: 'bold', fontSize: scaleSize(18) },
    // On Android the inset balances the back button, so the title stands in the middle.
    headerTitleContainerStyle: isAndroid() ? { flex: 1, alignItems: 'center', marginRight: 50 } : undefined,
  };
}
