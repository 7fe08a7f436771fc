/*
 * Shows the native camera view with guide lines, a close button and a bar for album, shutter and
 * help, and turns presses into native commands or navigation. The shutter only sends a command:
 * the picture comes back later as a crop report, which goes to handleCropReport together with this
 * screen's navigation. The shutter and the close button share the taking flag. The layout is
 * worked out once for the module, and without one only an empty page is drawn.
 */
import { Image } from '@/core/platform/picture';
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { HomeScreenProps } from '@/app/navigation/types';
import {
  QuelvoCameraView,
  cameraViewTag,
  sendCameraCommand,
  type QuelvoCameraViewHandle,
} from '@/core/platform/cameraView';
import { useCropReports } from '@/core/platform/cameraEvents';
import { AppNativeModule } from '@/core/platform/nativeModule';
import { lockPortrait } from '@/core/platform/orientation';
import { toast } from '@/core/platform/toast';
import { isAndroid, scaleSize, screenH, screenW } from '@/core/utils/screen';
import { colors } from '@/core/theme';

import { BAR_HEIGHT, cameraLayout } from './layout';
import { handleCropReport } from './uploadCrop';
import { useTurnOnce } from './useTurnOnce';

type Props = HomeScreenProps<'Paiti'>;

/**
 * Computed when the module loads, so a later change of window size does not reach it. With a scale
 * of 1, a 375 × 667 screen gives a view 500 high, starting 23.5 from the top.
 */
const layout = cameraLayout(screenW, screenH, scaleSize, isAndroid());

/** Photographs one question over a guide grid, uploads it and opens its search result. */
export default function PaitiScreen({ navigation }: Props) {
  // Camera commands and the view's tag go through this ref. It is filled only once the camera view
  // has mounted, so it is read in the effect and in press handlers, not while rendering.
  const camera = useRef<QuelvoCameraViewHandle>(null);
  // Set by the shutter, cleared when the take is cancelled: while a photo is under way the close
  // button stays off.
  const taking = useRef(false);
  // One animated style shared by the tips, the close and album icons and the help button, so they
  // turn together. The shutter icon does not use it.
  const turned = useTurnOnce();

  // This hook and the effect below must stay above the early return for a missing layout, because
  // React needs the same hooks in the same order on every render.
  useCropReports((report) => handleCropReport(report, navigation));

  // Runs once after mounting, when React has already attached the camera ref. The preview command
  // does not wait for the portrait lock to finish.
  useEffect(() => {
    void lockPortrait();
    sendCameraCommand(camera, 'startPreview');
  }, []);

  // The flag is set before the command goes out, so close is already refused when the camera
  // starts on the photo. Only the view's onTakeCancelled clears it; a crop report leaves it as it
  // is.
  const shoot = () => {
    toast.loading('');
    taking.current = true;
    sendCameraCommand(camera, 'take');
  };
  // Reads the ref at the moment of the press, so the handler sees the current value although
  // changing the flag causes no new render.
  const close = () => {
    if (!taking.current) navigation.goBack();
  };
  // Android gets a fixed word, while the other platform gets the tag of the mounted camera view,
  // so there the view has to exist before the album is opened.
  const openAlbum = () => AppNativeModule.openAlbum(isAndroid() ? 'souti' : cameraViewTag(camera));

  if (!layout) return <View style={styles.page} />;
  const { width, height, top, rows, columns } = layout;
  // The guide texts let touches through, and the close button and bar come after them, so they are
  // drawn on top and stay pressable. Grid lines are placed from the top left of the camera view,
  // not of the screen.
  return (
    <View style={styles.page}>
      <QuelvoCameraView
        ref={camera}
        style={{ width, height, marginTop: top }}
        onTakeCancelled={() => (taking.current = false)}
      >
        <View style={StyleSheet.absoluteFill}>
          <View style={[styles.row, { top: rows[0] }]} />
          <View style={[styles.row, { top: rows[1] }]} />
          <View style={[styles.column, { left: columns[0] }]} />
          <View style={[styles.column, { left: columns[1] }]} />
          <View style={styles.guide} pointerEvents="none">
            <Animated.View style={[styles.tips, turned]}>
              <Text style={styles.tip}>抚平书页</Text>
              <Text style={styles.tip}>保持试题与参考线平行</Text>
            </Animated.View>
          </View>
          <TouchableOpacity
            testID="closeButton"
            style={styles.close}
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel="关闭"
          >
            <Animated.View style={turned}>
              <Image
                source={require('@/assets/Camera/back.png')}
                style={styles.backIcon}
                accessibilityLabel=""
              />
            </Animated.View>
          </TouchableOpacity>
          <View style={styles.bar}>
            <View style={styles.cell}>
              <TouchableOpacity
                testID="albumIcon"
                onPress={openAlbum}
                accessibilityRole="button"
                accessibilityLabel="相册"
              >
                <Animated.View style={turned}>
                  <Image
                    source={require('@/assets/Camera/album.png')}
                    style={styles.albumIcon}
                    accessibilityLabel=""
                  />
                </Animated.View>
              </TouchableOpacity>
            </View>
            <View style={styles.cell}>
              <TouchableOpacity
                testID="shutterIcon"
                onPress={shoot}
                accessibilityRole="button"
                accessibilityLabel="拍照"
              >
                <Image
                  source={require('@/assets/Camera/shutter.png')}
                  style={styles.shutterIcon}
                  accessibilityLabel=""
                />
              </TouchableOpacity>
            </View>
            <View style={styles.cell}>
              <Animated.View style={turned}>
                <TouchableOpacity
                  style={styles.help}
                  onPress={() => navigation.navigate('Help')}
                  accessibilityRole="button"
                >
                  <Text style={styles.helpText}>帮助</Text>
                </TouchableOpacity>
              </Animated.View>
            </View>
          </View>
        </View>
      </QuelvoCameraView>
    </View>
  );
}

const line = StyleSheet.hairlineWidth;

/**
 * The vertical lines and the text area both end at the bar's scaled height above the bottom edge.
 * Keep these offsets and the bar's own height on BAR_HEIGHT, or the grid runs under the bar or
 * stops short of it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.camera },
  row: { position: 'absolute', left: 0, right: 0, height: line, backgroundColor: colors.camera },
  column: {
    position: 'absolute',
    top: 0,
    bottom: scaleSize(BAR_HEIGHT),
    width: line,
    backgroundColor: colors.camera,
  },
  guide: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: scaleSize(BAR_HEIGHT),
    alignItems: 'center',
    justifyContent: 'center',
  },
  tips: { alignItems: 'center' },
  tip: { color: colors.white, fontSize: scaleSize(11), lineHeight: scaleSize(16) },
  close: {
    position: 'absolute',
    top: scaleSize(30),
    right: scaleSize(10),
    width: scaleSize(40),
    height: scaleSize(40),
    alignItems: 'center',
    justifyContent: 'center',
  },
  backIcon: { width: scaleSize(24), height: scaleSize(24) },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: scaleSize(BAR_HEIGHT),
    flexDirection: 'row',
    backgroundColor: colors.camera,
  },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  albumIcon: { width: scaleSize(30), height: scaleSize(30) },
  shutterIcon: { width: scaleSize(60), height: scaleSize(60) },
  help: {
    borderWidth: 1,
    borderColor: colors.white,
    borderRadius: scaleSize(4),
    paddingHorizontal: scaleSize(10),
    paddingVertical: scaleSize(4),
  },
  helpText: { color: colors.white, fontSize: scaleSize(12) },
});
