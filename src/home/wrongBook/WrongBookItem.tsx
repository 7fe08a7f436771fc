/*
 * Draws one row of the wrong-question book: a date header where a day starts, a tick image in
 * select mode, and the question's picture or a placeholder. The row holds no state; the list
 * passes in the mode, the tick and both press handlers. The mode decides which handler a press
 * reaches and which accessibility role the row reports. The header lies outside the pressable
 * part, so tapping the date does nothing.
 */
import { Image as CachedImage } from '@/core/platform/picture';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { scaleSize } from '@/core/utils/screen';
import { getThumbnailUrlFromQV } from '@/home/blocks/thumbnail';
import { colors } from '@/core/theme';

import { timeHandler } from './dateLabel';
import type { WrongBookEntry } from './wrongBookPage';

/**
 * Used in two ways: as the placeholder of a remote picture, and as the whole picture of an entry
 * without an image URL.
 */
const placeholder = require('@/assets/page/wrongBook/placeholder.png');
const checkedPicture = require('@/assets/page/wrongBook/checked.png');
const uncheckedPicture = require('@/assets/page/wrongBook/unchecked.png');

export interface WrongBookItemProps {
  item: WrongBookEntry;
  /**
   * Position in the whole list, not within its day; it also forms the row's test ids.
   */
  index: number;
  checking: boolean;
  /**
   * Only has an effect while `checking` is true; outside select mode neither a tick nor a checked
   * state is shown.
   */
  checked: boolean;
  onPressSoutiEditItem(item: WrongBookEntry, index: number): void;
  onPressViewSoutiItem(item: WrongBookEntry): void;
}

/** One question of the book, under a date header when it starts a day. */
function WrongBookItemView({
  item,
  index,
  checking,
  checked,
  onPressSoutiEditItem,
  onPressViewSoutiItem,
}: WrongBookItemProps) {
  // An entry without URL gives '', which is falsy, so the row below draws the local placeholder
  // and requests nothing.
  const picture = item.imageUrl ? getThumbnailUrlFromQV(item.imageUrl, 360, 200) : '';
  // Only the select-mode handler receives the index; opening a result needs the entry alone.
  const press = () => (checking ? onPressSoutiEditItem(item, index) : onPressViewSoutiItem(item));
  return (
    <View>
      {item.isTitle ? (
        <View style={styles.header}>
          <View style={styles.bar} />
          <Text style={styles.headerText}>{timeHandler(item.sortDate)}</Text>
        </View>
      ) : null}
      <Pressable
        style={styles.line}
        onPress={press}
        testID={`wrongBook${index}`}
        accessibilityRole={checking ? 'checkbox' : 'button'}
        accessibilityState={checking ? { checked } : undefined}
        aria-checked={checking ? checked : undefined}
      >
        {checking ? (
          <Image
            source={checked ? checkedPicture : uncheckedPicture}
            style={styles.check}
            testID={checked ? `checked${index}` : `unchecked${index}`}
          />
        ) : null}
        {picture ? (
          <CachedImage
            source={{ uri: picture }}
            placeholder={placeholder}
            placeholderContentFit="contain"
            contentFit="contain"
            style={styles.picture}
            accessibilityLabel="错题图片"
          />
        ) : (
          <Image
            source={placeholder}
            style={styles.picture}
            resizeMode="contain"
            testID="wrongBookPlaceholder"
          />
        )}
      </Pressable>
    </View>
  );
}

/**
 * Redraws only when a prop changes by shallow comparison, so the list must pass handlers that keep
 * their identity; an inline function there would redraw every row on each render.
 */
export const WrongBookItem = memo(WrongBookItemView);

/**
 * `picture` takes the width that is left, so in select mode it narrows to make room for the tick
 * image, 30 wide with a margin of 10, both scaled.
 */
const styles = StyleSheet.create({
  header: {
    height: scaleSize(40),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(15),
    backgroundColor: colors.background,
  },
  bar: {
    width: scaleSize(3),
    height: scaleSize(14),
    marginRight: scaleSize(8),
    borderRadius: scaleSize(1.5),
    backgroundColor: colors.brand,
  },
  headerText: { fontSize: scaleSize(14), fontWeight: 'bold', color: colors.text },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(15),
    paddingVertical: scaleSize(12),
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  check: { width: scaleSize(30), height: scaleSize(30), marginRight: scaleSize(10) },
  picture: {
    flex: 1,
    height: scaleSize(80),
    borderRadius: scaleSize(4),
    backgroundColor: colors.pictureBlank,
  },
});
