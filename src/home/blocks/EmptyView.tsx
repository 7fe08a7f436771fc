import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { scaleSize } from '@/core/utils/screen';

import { colors } from '@/core/theme';

const noData = require('@/assets/page/list/noData.png');

export interface EmptyViewProps {
  /** The picture on top; the no-data picture when absent. */
  imgUrl?: ImageSourcePropType;
  title: string;
  subtitle: string;
  /** Placed last, centred: the screens put an action button here. */
  children?: ReactNode;
}

/** What a list shows when it has no entries. */
export function EmptyView({ imgUrl, title, subtitle, children }: EmptyViewProps) {
  return (
    <View style={styles.box}>
      <Image source={imgUrl ?? noData} style={styles.picture} resizeMode="contain" />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center' },
  picture: {
    width: scaleSize(161),
    height: scaleSize(118),
    marginTop: scaleSize(106),
    marginBottom: scaleSize(26),
  },
  title: { fontSize: scaleSize(14), lineHeight: scaleSize(20), color: colors.text },
  subtitle: { fontSize: scaleSize(12), lineHeight: scaleSize(17), color: colors.textFaint },
});
