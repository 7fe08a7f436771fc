/*
 * Draws a pressable icon that dispatches the open-drawer action; React Navigation passes it up to
 * a parent navigator that handles it, so the button needs a drawer above it.
 */
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { Image, StyleSheet, TouchableOpacity } from 'react-native';

import { scaleSize } from '@/core/utils/screen';

const menuIcon = require('@/assets/page/list/menu.png');

/** The header's menu icon over the subject tabs: it opens the side drawer. */
export function MenuButton() {
  const navigation = useNavigation();
  return (
    <TouchableOpacity
      onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
      testID="menuIcon"
      accessibilityRole="button"
      accessibilityLabel="菜单"
      hitSlop={10}
      style={styles.button}
    >
      <Image source={menuIcon} style={styles.icon} />
    </TouchableOpacity>
  );
}

/**
 * Sizes are worked out once at load, from the width `scaleSize` read at start.
 */
const styles = StyleSheet.create({
  button: { paddingHorizontal: scaleSize(12), paddingVertical: scaleSize(8) },
  icon: { width: scaleSize(24), height: scaleSize(24) },
});
