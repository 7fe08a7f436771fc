/*
 * Draws one tappable row for the bottom of the home screen: an icon, a label that takes up the
 * spare width, and an arrow at the far end. The row keeps no state, and what a tap does comes from
 * the caller through onPress.
 */
import { memo } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, type ImageSourcePropType } from 'react-native';

import { scaleSize } from '@/core/utils/screen';
import { colors } from '@/core/theme';

const enter = require('@/assets/page/main/enter.png');

export interface HomeEntryProps {
  icon: ImageSourcePropType;
  label: string;
  onPress: () => void;
  testID?: string;
  /** Every entry but the last is closed by a thin line. */
  last?: boolean;
}

/** One line of the bottom entries: icon, label and the enter arrow. */
export const HomeEntry = memo(function HomeEntry({ icon, label, onPress, testID, last }: HomeEntryProps) {
  // The divider is dropped only when last is true, so a caller that leaves the prop out gets the
  // line.
  return (
    <TouchableOpacity
      style={[styles.entry, !last && styles.divided]}
      onPress={onPress}
      accessibilityRole="button"
      activeOpacity={0.7}
      testID={testID}
    >
      <Image source={icon} style={styles.icon} />
      <Text style={styles.label}>{label}</Text>
      <Image source={enter} style={styles.enter} />
    </TouchableOpacity>
  );
});

const styles = StyleSheet.create({
  entry: { flexDirection: 'row', alignItems: 'center', height: scaleSize(56) },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  icon: { width: scaleSize(30), height: scaleSize(30) },
  label: { flex: 1, marginLeft: scaleSize(12), fontSize: scaleSize(15), color: colors.text },
  enter: { width: scaleSize(16), height: scaleSize(16) },
});
