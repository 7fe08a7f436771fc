/*
 * Draws the icon buttons that cover one record and turns their presses into calls on the list. The
 * open state and the slide offset arrive as props, so the area never decides by itself when it
 * moves. Sharing and deleting both ask for the close first and then hand the record over, while
 * cancelling is the close call alone.
 */
import { memo, useCallback, useRef } from 'react';
import { Animated, Image, Pressable, StyleSheet, TouchableOpacity, View } from 'react-native';

import { useOverlayKeys } from '@/core/hooks/useOverlayKeys';
import { colors } from '@/core/theme';
import { scaleSize } from '@/core/utils/screen';

import type { SearchRecord } from './searchRecords';
import type { SlideArea } from './useSlideArea';

const shareIcon = require('@/assets/page/list/share.png');
const deleteIcon = require('@/assets/page/list/delete.png');
const cancelIcon = require('@/assets/page/list/cancel.png');

export interface RecordActionAreaProps {
  item: SearchRecord;
  index: number;
  open: SlideArea['open'];
  offset: SlideArea['offset'];
  onClose(): void;
  onAlertDelete(item: SearchRecord): void;
  showSharePanel(item: SearchRecord): void;
}

/** The share, delete and cancel buttons that slide up over a record while its area is open. */
function RecordActionAreaView({
  item,
  index,
  open,
  offset,
  onClose: closeArea,
  onAlertDelete,
  showSharePanel,
}: RecordActionAreaProps) {
  const area = useRef<View>(null);
  useOverlayKeys(open, closeArea, area);

  // The close comes first, so the area is already told to go when the share panel is shown over
  // the list.
  const share = useCallback(() => {
    closeArea();
    showSharePanel(item);
  }, [closeArea, showSharePanel, item]);
  const remove = useCallback(() => {
    closeArea();
    onAlertDelete(item);
  }, [closeArea, onAlertDelete, item]);

  // The area can still be mounted while it slides away; with `pointerEvents` at 'none' from the
  // moment `open` turns false, touches then go to the entry beneath it.
  return (
    <Animated.View
      ref={area}
      testID={`actionArea${index}`}
      accessibilityState={{ expanded: open }}
      style={[styles.area, { pointerEvents: open ? 'auto' : 'none', transform: [{ translateY: offset }] }]}
    >
      {/* The area's own press catches the presses between its icons, so they never reach the entry. */}
      <Pressable
        style={styles.areaSurface}
        onPress={noop}
        accessible={false}
        tabIndex={-1}
        testID={`actionSurface${index}`}
      >
        <AreaIcon source={shareIcon} testID="shareIcon" label="分享" onPress={share} />
        <AreaIcon source={deleteIcon} testID="deleteIcon" label="删除" onPress={remove} />
        <AreaIcon source={cancelIcon} testID="cancelIcon" label="取消" onPress={closeArea} />
      </Pressable>
    </Animated.View>
  );
}

function noop() {}

// Drawn once when the area opens; closing it changes only the area around them.
const AreaIcon = memo(function AreaIcon({
  source,
  testID,
  label,
  onPress,
}: {
  /**
   * React Native gives a bundled picture loaded with `require` as an asset number.
   */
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
});

/**
 * The memo compares props shallowly, so it helps as long as the callers keep their callbacks
 * stable.
 */
export const RecordActionArea = memo(RecordActionAreaView);

const styles = StyleSheet.create({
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
