/*
 * Lets the user frame a part of a picture and answers with the cropped file's path, or null. The
 * first layout fits the picture into the area, and that box becomes both the limit for drags and
 * the starting frame. Five pan responders, one per corner and one for the middle, change the frame
 * through dragFrame in screen points. Confirming converts the frame to picture pixels and runs the
 * crop; cancelling, a failed crop and unmounting answer null.
 */
import { useEffect, useMemo, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import {
  ActivityIndicator,
  Image,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { log } from '@/core/log';
import { cropPicture } from '@/core/platform/expoFallback/picture';
import { CROP_FAILED_TOAST } from '@/core/platform/expoFallback/report';
import type { CropStepProps } from '@/core/platform/expoFallback/screens';
import { toast } from '@/core/platform/toast';
import { colors } from '@/core/theme';
import { scaleSize } from '@/core/utils/screen';

import { dragFrame, fitPicture, toPictureRect, type Box, type Grip } from './cropGeometry';

/**
 * The state setter itself, not a plain callback: the grips rely on its updater form to read the
 * latest frame.
 */
type SetFrame = Dispatch<SetStateAction<Box | null>>;

/**
 * Builds the pan responder of one grip. Without bounds, that is before the first layout, its moves
 * do nothing.
 */
function makeGrip(grip: Grip, bounds: Box | null, setFrame: SetFrame) {
  // Each drag measures its offsets from the frame as it found it. The frame is read inside the
  // state update, which may run after the gesture moved on (or ended and reset its state), so
  // each move hands over its own offsets and its own drag.
  let drag: { start: Box | null } = { start: null };
  return PanResponder.create({
    // Claims the touch as it goes down. React Native asks the innermost view first, so a touch on
    // a corner goes to that corner and not to the frame around it, which would move the whole.
    onStartShouldSetPanResponder: () => true,
    onPanResponderGrant: () => {
      // A new object instead of clearing the old one: updates still waiting from the previous drag
      // keep their own start.
      drag = { start: null };
    },
    onPanResponderMove: (_e, g) => {
      if (!bounds) return;
      const current = drag;
      const { dx, dy } = g;
      setFrame((now) => {
        if (!now) return now;
        // The first update of a drag fixes its start. dx and dy count from the touch down, so they
        // must be added to that start and not to the current frame: from x = 50, moves of 10 and
        // then 30 give 60 and 80, not 90.
        current.start ??= now;
        return dragFrame(current.start, grip, dx, dy, bounds);
      });
    },
  });
}

function useGrip(grip: Grip, bounds: Box | null, setFrame: SetFrame) {
  // Each move sets the frame and renders again. Without the memo that render would swap in a new
  // responder in mid-drag, and the drag's start and offsets would be lost.
  return useMemo(() => makeGrip(grip, bounds, setFrame), [grip, bounds, setFrame]);
}

/**
 * The crop step of the phone's fallback camera: the whole picture with a frame the user drags by
 * its corners or its middle. The camera service shows it (registered at the app's start).
 */
export function CropStep({ picture, onDone }: CropStepProps) {
  // The box the picture fills within the area, in layout points; null until the area is measured.
  const [shown, setShown] = useState<Box | null>(null);
  const [frame, setFrame] = useState<Box | null>(null);
  // Not set back after a crop, since success and failure both end the step through onDone.
  const [busy, setBusy] = useState(false);
  const finish = useRef(onDone);
  // Taken away without an answer (the app's host went away): the crop ends as cancelled.
  useEffect(() => {
    const end = finish.current;
    return () => end(null);
  }, []);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // An empty area would give a box without size, and toPictureRect divides by the box's width.
    if (!width || !height) return;
    const fit = fitPicture(width, height, picture);
    setShown(fit);
    // A later layout with a new size also puts the frame back to the whole picture, because the
    // old frame was measured against the old box. An area of 300 × 500 and a picture of 3000 ×
    // 4000 give a box of 300 × 400 at y = 50.
    setFrame(fit);
  };

  // The five share one box and one setter, so a corner drag and a move can follow each other on
  // the same frame.
  const grips = {
    move: useGrip('move', shown, setFrame),
    topLeft: useGrip('topLeft', shown, setFrame),
    topRight: useGrip('topRight', shown, setFrame),
    bottomLeft: useGrip('bottomLeft', shown, setFrame),
    bottomRight: useGrip('bottomRight', shown, setFrame),
  };

  const confirm = async () => {
    if (busy) return;
    setBusy(true);
    // Before the first layout the frame is the whole picture.
    const rect =
      frame && shown
        ? toPictureRect(frame, shown, picture)
        : { originX: 0, originY: 0, width: picture.width, height: picture.height };
    // With a box 300 wide for a picture 3000 wide, one point is ten pixels: a frame starting 30
    // points inside the box is cut from pixel 300.
    try {
      onDone(await cropPicture(picture, rect));
    } catch (e) {
      // not the user's cancel: the picture they chose will not be sent, and they are told so
      log.warn('crop failed', e);
      toast.fail(CROP_FAILED_TOAST);
      // The caller gets the same null as for a cancel, so the toast is what tells the user the
      // difference.
      onDone(null);
    }
  };

  return (
    <View style={styles.page} testID="cropStep">
      <Text style={styles.title}>拖动边角，框住一道题目</Text>
      <View style={styles.area} onLayout={onLayout} testID="cropArea">
        {shown ? (
          <Image
            source={{ uri: picture.uri }}
            style={{
              position: 'absolute',
              left: shown.x,
              top: shown.y,
              width: shown.width,
              height: shown.height,
            }}
          />
        ) : null}
        {frame ? (
          <View
            style={[styles.frame, { left: frame.x, top: frame.y, width: frame.width, height: frame.height }]}
            {...grips.move.panHandlers}
            testID="cropFrame"
          >
            <View
              style={[styles.grip, styles.topLeft]}
              {...grips.topLeft.panHandlers}
              testID="cropGripTopLeft"
            />
            <View style={[styles.grip, styles.topRight]} {...grips.topRight.panHandlers} />
            <View style={[styles.grip, styles.bottomLeft]} {...grips.bottomLeft.panHandlers} />
            <View
              style={[styles.grip, styles.bottomRight]}
              {...grips.bottomRight.panHandlers}
              testID="cropGripBottomRight"
            />
          </View>
        ) : null}
      </View>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          onPress={() => onDone(null)}
          disabled={busy}
          style={styles.button}
          testID="cropCancel"
        >
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => void confirm()}
          disabled={busy}
          style={[styles.button, styles.confirm]}
          testID="cropConfirm"
        >
          {busy ? <ActivityIndicator color={colors.white} /> : <Text style={styles.confirmText}>确定</Text>}
        </Pressable>
      </View>
    </View>
  );
}

const GRIP = scaleSize(28);

/**
 * The corner marks sit at -3 and are 4 thick, so they cover the frame's 2-point border at each
 * corner.
 */
const styles = StyleSheet.create({
  page: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.black,
    zIndex: 1000,
    elevation: 1000,
  },
  title: { color: colors.white, textAlign: 'center', fontSize: scaleSize(14), marginTop: scaleSize(44) },
  area: { flex: 1, margin: scaleSize(16) },
  frame: { position: 'absolute', borderWidth: 2, borderColor: colors.brand },
  grip: { position: 'absolute', width: GRIP, height: GRIP, borderColor: colors.white },
  topLeft: { left: -3, top: -3, borderLeftWidth: 4, borderTopWidth: 4 },
  topRight: { right: -3, top: -3, borderRightWidth: 4, borderTopWidth: 4 },
  bottomLeft: { left: -3, bottom: -3, borderLeftWidth: 4, borderBottomWidth: 4 },
  bottomRight: { right: -3, bottom: -3, borderRightWidth: 4, borderBottomWidth: 4 },
  bar: {
    height: scaleSize(120),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    backgroundColor: colors.black,
  },
  button: {
    minWidth: scaleSize(110),
    height: scaleSize(44),
    borderRadius: scaleSize(22),
    borderWidth: 1,
    borderColor: colors.onDarkOutline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirm: { backgroundColor: colors.brand, borderColor: colors.brand },
  cancelText: { color: colors.white, fontSize: scaleSize(16) },
  confirmText: { color: colors.white, fontSize: scaleSize(16), fontWeight: '600' },
});
