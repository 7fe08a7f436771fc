/*
 * Draws one row of the record list and joins it to the sliding area above it. The list says
 * through `active` whether this row is the open one; `useSlideArea` turns that into the open
 * state, the offset and the open and close calls that the row passes on. The content and the
 * "more" button are memoized apart from the row, so a change of the slide state redraws the row's
 * shell and the area but not them. A press on the row goes back to the list with the record.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Image as CachedImage } from '@/core/platform/picture';
import { getThumbnailUrlFromQV } from '@/home/blocks/thumbnail';
import { colors } from '@/core/theme';
import { MIN_TOUCH, scaleSize } from '@/core/utils/screen';

import { RecordActionArea } from './RecordActionArea';
import type { SearchRecord } from './searchRecords';
import { useSlideArea } from './useSlideArea';

/** Every entry is this high, so the list can place rows without measuring them. */
export const ITEM_HEIGHT = scaleSize(106);

const loadingPicture = require('@/assets/page/list/loading.png');

export interface SearchRecordItemProps {
  item: SearchRecord;
  index: number;
  /** Whether the list has this entry as the one whose action area is open. */
  active: boolean;
  onActiveItem(index: number): void;
  onSoutiPress(item: SearchRecord): void;
  onAlertDelete(item: SearchRecord): void;
  showSharePanel(item: SearchRecord): void;
}

/**
 * One past search, with an action area (share, delete, cancel) that slides up over it. Opening or
 * closing the area draws the area alone: the record's picture and texts, and its "more" button,
 * stay as they were drawn.
 */
function SearchRecordItemView({
  item,
  index,
  active,
  onActiveItem,
  onSoutiPress,
  onAlertDelete,
  showSharePanel,
}: SearchRecordItemProps) {
  // Binds the row's index, so the slide hook can report this row as the active one without knowing
  // its place in the list. The callbacks here are kept stable because the memoized children
  // compare them by identity.
  const activate = useCallback(() => onActiveItem(index), [onActiveItem, index]);
  // `mounted` is separate from `open`: a closing area is no longer open but has to stay in the
  // tree until its slide is over.
  const { open, mounted, offset, openArea, closeArea } = useSlideArea(active, activate, ITEM_HEIGHT);
  const press = useCallback(() => onSoutiPress(item), [onSoutiPress, item]);

  // A long press and the "more" button share `openArea`, so both ways in behave alike. Rows with
  // no mounted area carry none of its icons, which keeps a long list light.
  return (
    <Pressable style={styles.item} onPress={press} onLongPress={openArea} testID={`record${index}`}>
      <RecordContent item={item} />
      <MoreButton index={index} onPress={openArea} />
      {mounted ? (
        <RecordActionArea
          item={item}
          index={index}
          open={open}
          offset={offset}
          onClose={closeArea}
          onAlertDelete={onAlertDelete}
          showSharePanel={showSharePanel}
        />
      ) : null}
    </Pressable>
  );
}

/** The record's picture and texts. */
const RecordContent = memo(function RecordContent({ item }: { item: SearchRecord }) {
  // When no thumbnail address comes out, the picture gets no source at all instead of an empty
  // `uri`, and the loading picture stands in its place.
  const thumbnail = getThumbnailUrlFromQV(item.imageUrl);
  // Anything but an array, a missing field included, counts as no tags, so the `map` below cannot
  // throw on it.
  const points = Array.isArray(item.knowledgePoints) ? item.knowledgePoints : [];
  return (
    <>
      <CachedImage
        source={typeof thumbnail === 'string' && thumbnail !== '' ? { uri: thumbnail } : undefined}
        placeholder={loadingPicture}
        placeholderContentFit="cover"
        contentFit="cover"
        style={styles.thumbnail}
        accessibilityLabel="题目图片"
      />
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={1}>
          {item.title}
        </Text>
        <Text style={styles.rawText} numberOfLines={1}>
          {item.rawText}
        </Text>
        <View style={styles.tags}>
          {points.map((point, i) => (
            <Text key={`${i}-${point}`} style={styles.tag} numberOfLines={1}>
              {point}
            </Text>
          ))}
        </View>
        <View style={styles.footer}>
          <Text style={styles.similar}>{`★ ${item.questionNum ?? ''}个相似试题解析`}</Text>
          <Text style={styles.date}>{item.addedDate}</Text>
        </View>
      </View>
    </>
  );
});

const MoreButton = memo(function MoreButton({ index, onPress }: { index: number; onPress(): void }) {
  return (
    <TouchableOpacity
      style={styles.more}
      onPress={onPress}
      hitSlop={8}
      testID={`moreIcon${index}`}
      accessibilityRole="button"
      accessibilityLabel="更多操作"
    >
      {/* Three dots drawn as views: no picture to load or to measure in every row. */}
      <View style={styles.dot} />
      <View style={styles.dot} />
      <View style={styles.dot} />
    </TouchableOpacity>
  );
});

/**
 * With stable callbacks from the list, a change of the active row redraws the rows whose `active`
 * value changed.
 */
export const SearchRecordItem = memo(SearchRecordItemView);

/**
 * In design units a dot takes 4.5 plus two margins of 1.25, which is 7; three dots take 21 of the
 * 30 wide box and are centred in it.
 */
const DOT = scaleSize(4.5);
/**
 * Padding that widens the dots' box to the minimum touch size. Unscaled, with a minimum of 44, it
 * is (44 - 30) / 2 = 7, so the width is 30 + 14 = 44 and `right` is 8 - 7 = 1, which leaves the
 * dots in place. Rounding up keeps the box from ending under the minimum, and the lower bound of 0
 * keeps a box that is already large enough from shrinking.
 */
const MORE_PAD_X = Math.max(0, Math.ceil((MIN_TOUCH - scaleSize(30)) / 2));
const MORE_PAD_Y = Math.max(0, Math.ceil((MIN_TOUCH - scaleSize(24)) / 2));

/**
 * The row's fixed height must stay equal to `ITEM_HEIGHT`, because the list computes its offsets
 * from it. `overflow: 'hidden'` also clips the action area wherever its offset puts it outside the
 * row.
 */
const styles = StyleSheet.create({
  item: {
    height: ITEM_HEIGHT,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(15),
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  thumbnail: {
    width: scaleSize(78),
    height: scaleSize(78),
    borderRadius: scaleSize(3),
    backgroundColor: colors.thumbnailBlank,
  },
  body: { flex: 1, height: scaleSize(78), marginLeft: scaleSize(12), justifyContent: 'space-between' },
  title: {
    maxWidth: '80%',
    fontSize: scaleSize(15),
    color: colors.text,
    fontWeight: 'bold',
  },
  rawText: { fontSize: scaleSize(12), color: colors.textSecondary },
  tags: { flexDirection: 'row', overflow: 'hidden', height: scaleSize(18) },
  tag: {
    maxWidth: '30%',
    marginRight: scaleSize(6),
    paddingHorizontal: scaleSize(5),
    lineHeight: scaleSize(16),
    fontSize: scaleSize(10),
    color: colors.textSecondary,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colors.tagBorder,
    borderRadius: scaleSize(3),
  },
  footer: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  similar: { fontSize: scaleSize(12), color: colors.brand },
  date: { fontSize: scaleSize(11), color: colors.textSecondary },
  // The dots' box is 30 × 24 at 8 from the corner; the pressable box around it is 44 square.
  more: {
    position: 'absolute',
    top: scaleSize(8) - MORE_PAD_Y,
    right: scaleSize(8) - MORE_PAD_X,
    width: scaleSize(30) + 2 * MORE_PAD_X,
    height: scaleSize(24) + 2 * MORE_PAD_Y,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    width: DOT,
    height: DOT,
    marginHorizontal: scaleSize(1.25),
    borderRadius: DOT / 2,
    backgroundColor: colors.textSecondary,
  },
});
