import type { StackNavigationOptions } from '@react-navigation/stack';

import { isAndroid, scaleSize } from '@/core/utils/screen';

/** The header look every stacked screen shares; each screen adds its own title and left button. */
export function sharedHeaderOptions(): StackNavigationOptions {
  return {
    headerStyle: { backgroundColor: '#fff', borderBottomWidth: 0, elevation: 0, shadowOpacity: 0 },
    headerShadowVisible: false,
    headerTintColor: '#000',
    headerTitleAlign: 'center',
    headerTitleStyle: { fontWeight: 'bold', fontSize: scaleSize(18) },
    // On Android the inset balances the back button, so the title stands in the middle.
    headerTitleContainerStyle: isAndroid() ? { flex: 1, alignItems: 'center', marginRight: 50 } : undefined,
  };
}
