/*
 * Shows a live camera over the whole page and ends with a file path or null through onDone. Two
 * routes lead to a picture: the shutter asks ExpoCamera, which answers later through onTake, and
 * the album picks a file and passes it to the crop step. Both share the busy ref, taken when a
 * route starts and given back when its answer is in, so the two cannot overlap. Unmounting answers
 * null.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { ExpoCamera, type ExpoCameraHandle, type TakeOutcome } from '@/core/platform/expoFallback/ExpoCamera';
import { pickFromAlbum } from '@/core/platform/expoFallback/picture';
import { TAKE_FAILED_TOAST } from '@/core/platform/expoFallback/report';
import { cropInteractively, type CameraFlowProps } from '@/core/platform/expoFallback/screens';
import { toast } from '@/core/platform/toast';
import { colors } from '@/core/theme';
import { scaleSize, screenW } from '@/core/utils/screen';

/**
 * A full-screen camera of its own for the callers that have no camera screen (the record list's
 * camera button, the correction capture): shutter, album and close. A cancelled crop returns to
 * the live picture; a cropped picture ends it. The phone's fallback camera shows it (registered
 * at the app's start).
 */
export function CameraFlow({ onDone }: CameraFlowProps) {
  const camera = useRef<ExpoCameraHandle>(null);
  // A ref and not state, because a second tap can come before the next render and must already see
  // the change.
  const busy = useRef(false);
  // Separate from busy: the camera reports here whether it can shoot. Until it can, the shutter is
  // dimmed and disabled, while album and close still work.
  const [canShoot, setCanShoot] = useState(false);

  const finish = useRef(onDone);
  useEffect(() => {
    camera.current?.startPreview();
    // Taken away without an answer (the app's host went away): the flow ends as closed.
    const end = finish.current;
    // Runs on any unmount, including one that follows a delivered picture, so the receiver of
    // onDone has to cope with a null after the real answer.
    return () => end(null);
  }, []);

  const onTake = (outcome: TakeOutcome) => {
    // Given back for each kind of outcome. One that is neither a picture nor a failure shows no
    // message and leaves the camera open for another try.
    busy.current = false;
    if (outcome.kind === 'picture') onDone(outcome.filePath);
    else if (outcome.kind === 'failed') toast.fail(TAKE_FAILED_TOAST, 2);
  };
  const shoot = () => {
    if (busy.current) return;
    busy.current = true;
    camera.current?.take();
  };
  const album = async () => {
    if (busy.current) return;
    busy.current = true;
    const picture = await pickFromAlbum();
    // Leaving the album without a picture skips the crop. A null path from either step keeps the
    // flow open, so the user can shoot or pick again.
    const filePath = picture ? await cropInteractively(picture) : null;
    busy.current = false;
    if (filePath) onDone(filePath);
  };
  const close = () => {
    // Ignored while a shot or an album pick is under way: a null now would end the flow before its
    // picture arrives.
    if (!busy.current) onDone(null);
  };

  // The empty View after the shutter is as wide as the album icon, which keeps the shutter in the
  // middle of the bar.
  return (
    <View style={styles.page} testID="cameraFlow">
      <ExpoCamera
        ref={camera}
        style={styles.camera}
        onTake={onTake}
        onShutterReady={setCanShoot}
        testID="cameraFlowView"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭"
        style={styles.close}
        onPress={close}
        testID="cameraFlowClose"
      >
        <Image source={require('@/assets/Camera/back.png')} style={styles.backIcon} />
      </Pressable>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="相册"
          onPress={() => void album()}
          testID="cameraFlowAlbum"
        >
          <Image source={require('@/assets/Camera/album.png')} style={styles.albumIcon} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="拍照"
          accessibilityState={{ disabled: !canShoot }}
          disabled={!canShoot}
          style={!canShoot && styles.waiting}
          onPress={shoot}
          testID="cameraFlowShutter"
        >
          <Image source={require('@/assets/Camera/shutter.png')} style={styles.shutterIcon} />
        </Pressable>
        <View style={styles.albumIcon} />
      </View>
    </View>
  );
}

const BAR = scaleSize(120);

/**
 * The page's 900 stays below the crop step's 1000, so the crop step lies on top when both are
 * shown side by side in one parent. The camera box is 3:4, for example 360 wide and 480 high.
 */
const styles = StyleSheet.create({
  page: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.black,
    zIndex: 900,
    elevation: 900,
  },
  camera: { width: screenW, height: (screenW * 4) / 3, marginTop: scaleSize(40) },
  close: {
    position: 'absolute',
    right: 10,
    top: 30,
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backIcon: { width: scaleSize(24), height: scaleSize(24) },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BAR,
    backgroundColor: colors.black,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  albumIcon: { width: scaleSize(30), height: scaleSize(30) },
  // the shutter while the camera starts
  waiting: { opacity: 0.4 },
  shutterIcon: { width: scaleSize(60), height: scaleSize(60) },
});
