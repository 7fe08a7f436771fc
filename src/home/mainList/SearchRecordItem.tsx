import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useOverlayKeys } from '@/core/hooks/useOverlayKeys';
import { Image as CachedImage } from '@/core/platform/picture';
import { getThumbnailUrlFromQV } from '@/home/blocks/thumbnail';
import { colors } from '@/core/theme';
import { isWeb, MIN_TOUCH, scaleSize } from '@/core/utils/screen';

import type { SearchRecord } from './searchRecords';

/** Every entry is this high, so the list can place rows without measuring them. */
export const ITEM_HEIGHT = scaleSize(106);
const SLIDE_MS = 150;

const loadingPicture = require('@/assets/page/list/loading.png');
const shareIcon = require('@/assets/page/list/share.png');
const deleteIcon = require('@/assets/page/list/delete.png');
const cancelIcon = require('@/assets/page/list/cancel.png');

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

/** One past search, with an action area (share, delete, cancel) that slides up over it. */
function SearchRecordItemView({
  item,
  index,
  active,
  onActiveItem,
  onSoutiPress,
  onAlertDelete,
  showSharePanel,
}: SearchRecordItemProps) {
  // The entry opened its area; it shows only while the list still has this entry as the active one,
  // so opening another entry (or opening any entry) closes it.
  const [opened, setOpened] = useState(false);
  const open = opened && active;
  // The area exists only from its opening until it has slid away again: closed rows stay light,
  // and a closed area holds nothing that could take the focus or a press.
  const [areaMounted, setAreaMounted] = useState(false);
  const [offset] = useState(() => new Animated.Value(ITEM_HEIGHT));

  useEffect(() => {
    if (!areaMounted) return;
    const slide = Animated.timing(offset, {
      toValue: open ? 0 : ITEM_HEIGHT,
      duration: SLIDE_MS,
      useNativeDriver: !isWeb(),
    });
    slide.start(({ finished }) => {
      if (finished && !open) setAreaMounted(false);
    });
    return () => slide.stop();
  }, [open, areaMounted, offset]);

  const openArea = useCallback(() => {
    setAreaMounted(true);
    setOpened(true);
    onActiveItem(index);
  }, [onActiveItem, index]);

  const closeArea = useCallback(() => setOpened(false), []);
  const area = useRef<View>(null);
  useOverlayKeys(open, closeArea, area);

  const thumbnail = getThumbnailUrlFromQV(item.imageUrl);
  const points = Array.isArray(item.knowledgePoints) ? item.knowledgePoints : [];

  return (
    <Pressable
      style={styles.item}
      onPress={() => onSoutiPress(item)}
      onLongPress={openArea}
      testID={`record${index}`}
    >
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
      <TouchableOpacity
        style={styles.more}
        onPress={openArea}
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
      {areaMounted ? (
        <Animated.View
          ref={area}
          testID={`actionArea${index}`}
          accessibilityState={{ expanded: open }}
          style={[
            styles.area,
            { pointerEvents: open ? 'auto' : 'none', transform: [{ translateY: offset }] },
          ]}
        >
          {/* The area's own press catches the presses between its icons, so they never reach the entry. */}
          <Pressable
            style={styles.areaSurface}
            onPress={noop}
            accessible={false}
            tabIndex={-1}
            testID={`actionSurface${index}`}
          >
            <AreaIcon
              source={shareIcon}
              testID="shareIcon"
              label="分享"
              onPress={() => {
                closeArea();
                showSharePanel(item);
              }}
            />
            <AreaIcon
              source={deleteIcon}
              testID="deleteIcon"
              label="删除"
              onPress={() => {
                closeArea();
                onAlertDelete(item);
              }}
            />
            <AreaIcon source={cancelIcon} testID="cancelIcon" label="取消" onPress={closeArea} />
          </Pressable>
        </Animated.View>
      ) : null}
    </Pressable>
  );
}

function noop() {}

function AreaIcon({
  source,
  testID,
  label,
  onPress,
}: {
  source: number;
  testID: string;
  label: string;
  onPress(): void;
}) {
  return (
    <TouchableOpacity onPress={onPress} testID={testID} accessibilityRole="button" accessibilityLabel={label}>
      <Image source={source} style={styles.areaIcon} />
    </TouchableOpacity>
  );
}

export const SearchRecordItem = memo(SearchRecordItemView);

const DOT = scaleSize(4.5);
const MORE_PAD_X = Math.max(0, Math.ceil((MIN_TOUCH - scaleSize(30)) / 2));
const MORE_PAD_Y = Math.max(0, Math.ceil((MIN_TOUCH - scaleSize(24)) / 2));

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
  area: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.overlayLight,
  },
  areaSurface: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  areaIcon: { width: scaleSize(64), height: scaleSize(64) },
});
