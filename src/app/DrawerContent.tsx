/*
 * Fills the drawer with a white panel that shows one fixed, centred text; the props the navigator
 * passes are not read.
 */
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { StyleSheet, Text, View } from 'react-native';

/** The drawer's content panel. */
export function DrawerContent(_props: DrawerContentComponentProps) {
  return (
    <View style={styles.panel}>
      <Text style={styles.text}>DrawerMenu</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  text: { color: '#333' },
});
