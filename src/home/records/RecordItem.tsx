/*
 * Draws one entry of the past searches as a pressable row and hands the whole entry back to its
 * owner on a press. It keeps no state: what it shows comes from `item`, while `index` serves only
 * the test id. Missing data is covered here, with a placeholder picture and a count of 0.
 */
import { Image as CachedImage } from '@/core/platform/picture';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { scaleSize } from '@/core/utils/screen';
import { getThumbnailUrlFromQV } from '@/home/blocks/thumbnail';
import { colors } from '@/core/theme';

import type { RecordEntry } from './recordPage';

const loadingPicture = require('@/assets/page/list/loading.png');

export interface RecordItemProps {
  item: RecordEntry;
  index: number;
  onSoutiPress(item: RecordEntry): void;
}

/** One past search: thumbnail on the left, title, similar-question count and date on the right. */
function RecordItemView({ item, index, onSoutiPress }: RecordItemProps) {
  // The result is checked before use: anything but a non-empty string gives the picture no source,
  // which leaves the placeholder in view.
  const thumbnail = getThumbnailUrlFromQV(item.imageUrl, 100, 100);
  return (
    <Pressable style={styles.item} onPress={() => onSoutiPress(item)} testID={`record${index}`}>
      <View style={styles.shadow}>
        <CachedImage
          source={typeof thumbnail === 'string' && thumbnail !== '' ? { uri: thumbnail } : undefined}
          placeholder={loadingPicture}
          placeholderContentFit="cover"
          contentFit="cover"
          style={styles.thumbnail}
          accessibilityLabel="题目图片"
        />
      </View>
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={1}>
          {item.title}
        </Text>
        <Text style={styles.similar}>
          有<Text style={styles.count}>{String(item.questionNum ?? 0)}</Text>道近似题
        </Text>
        <Text style={styles.date}>{item.addedDate}</Text>
      </View>
    </Pressable>
  );
}

/**
 * `memo` compares props by identity, so a row skips redrawing only if the list passes the same
 * `item` object and the same `onSoutiPress` function; an inline handler would redraw every row.
 */
export const RecordItem = memo(RecordItemView);

/**
 * Sizes are worked out once, when the module loads. `body` has the thumbnail's height, 67 scaled,
 * so `space-between` puts the title level with the picture's top and the date with its bottom;
 * change both together.
 */
const styles = StyleSheet.create({
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(15),
    paddingVertical: scaleSize(14),
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  shadow: {
    borderRadius: scaleSize(3),
    backgroundColor: colors.white,
    boxShadow: `0 1px 4px ${colors.cardShadow}`,
  },
  thumbnail: {
    width: scaleSize(67),
    height: scaleSize(67),
    borderRadius: scaleSize(3),
    backgroundColor: colors.thumbnailBlank,
  },
  body: { flex: 1, height: scaleSize(67), marginLeft: scaleSize(12), justifyContent: 'space-between' },
  title: { fontSize: scaleSize(15), fontWeight: 'bold', color: colors.text },
  similar: { fontSize: scaleSize(13), color: colors.text },
  count: { color: colors.brand },
  date: { alignSelf: 'flex-end', fontSize: scaleSize(11), color: colors.textSecondary },
});
