import { Camera, CameraView } from 'expo-camera';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/core/theme';

import { useMounted } from '../../hooks/useMounted';
import { log } from '../../log';
import { NoCameraNote } from '../cameraView/NoCameraNote';
import { pickFromAlbum, withSize, type Picture } from './picture';
import { cropInteractively } from './screens';

/** How one "take" ended. */
export type TakeOutcome =
  | { kind: 'picture'; filePath: string }
  | { kind: 'cancel' }
  /** The camera produced nothing (it failed or was not ready). */
  | { kind: 'failed' };

export interface ExpoCameraHandle {
  startPreview(): void;
  take(): void;
}

interface ExpoCameraProps {
  ref?: Ref<ExpoCameraHandle>;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
  onTake: (outcome: TakeOutcome) => void;
  /**
   * Whether a press of the shutter leads somewhere now: true once the live camera is ready, or
   * when there is no camera (the album stands in), false before.
   */
  onShutterReady?: (ready: boolean) => void;
}

type Preview = 'off' | 'live' | 'unavailable';

async function cameraGranted(): Promise<boolean> {
  try {
    const now = await Camera.getCameraPermissionsAsync();
    if (now.granted) return true;
    if (!now.canAskAgain) return false;
    return (await Camera.requestCameraPermissionsAsync()).granted;
  } catch (e) {
    log.warn('camera right not available', e);
    return false;
  }
}

/**
 * The live picture of the back camera on Expo's camera. "take" photographs, then lets the user
 * crop; without a camera (refused or missing) it opens the album instead, so the shutter always
 * leads somewhere. A take asked for while the camera is still being asked for or starting waits
 * for it: the album is only for a phone without a camera. With the app locked to portrait the
 * photo still follows how the phone is held.
 */
export function ExpoCamera({ ref, style, children, testID, onTake, onShutterReady }: ExpoCameraProps) {
  const camera = useRef<CameraView | null>(null);
  const ready = useRef(false);
  const busy = useRef(false);
  const isMounted = useMounted();
  const report = useRef(onTake);
  const tellReady = useRef(onShutterReady);
  useLayoutEffect(() => {
    report.current = onTake;
    tellReady.current = onShutterReady;
  });
  const [preview, setPreview] = useState<Preview>('off');
  const previewNow = useRef<Preview>('off');
  // takes waiting for the live camera to be ready (or to turn out unavailable)
  const waiting = useRef<(() => void)[]>([]);

  const settleWaiting = useCallback(() => {
    for (const go of waiting.current.splice(0)) go();
  }, []);
  const showPreview = useCallback(
    (next: Preview) => {
      previewNow.current = next;
      if (isMounted()) setPreview(next);
      if (next === 'unavailable') settleWaiting();
      tellReady.current?.(next === 'unavailable' || (next === 'live' && ready.current));
    },
    [isMounted, settleWaiting],
  );
  const cameraReady = useCallback(
    (isReady: boolean) => {
      ready.current = isReady;
      if (isReady) settleWaiting();
      tellReady.current?.(isReady || previewNow.current === 'unavailable');
    },
    [settleWaiting],
  );

  // Takes still waiting for the camera end with the view.
  useEffect(() => () => settleWaiting(), [settleWaiting]);

  const startPreview = useCallback(async () => {
    const granted = await cameraGranted();
    if (isMounted()) showPreview(granted ? 'live' : 'unavailable');
  }, [isMounted, showPreview]);

  const take = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    let outcome: TakeOutcome;
    try {
      if (previewNow.current !== 'unavailable' && !ready.current) {
        await new Promise<void>((go) => waiting.current.push(go));
      }
      if (!isMounted()) return;
      let picture: Picture | null;
      if (camera.current && ready.current) {
        const shot = await camera.current.takePictureAsync({ quality: 0.85 });
        picture = shot ? await withSize(shot.uri, shot.width, shot.height) : null;
        if (!picture) throw new Error('the camera gave no picture');
      } else {
        picture = await pickFromAlbum();
      }
      const filePath = picture && isMounted() ? await cropInteractively(picture) : null;
      outcome = filePath ? { kind: 'picture', filePath } : { kind: 'cancel' };
    } catch (e) {
      log.warn('photo not taken', e);
      outcome = { kind: 'failed' };
    }
    busy.current = false;
    if (isMounted()) report.current(outcome);
  }, [isMounted]);

  useImperativeHandle(
    ref,
    () => ({
      startPreview: () => void startPreview(),
      take: () => void take(),
    }),
    [startPreview, take],
  );

  return (
    <View style={[styles.frame, style]} testID={testID}>
      {preview === 'live' ? (
        <CameraView
          ref={camera}
          style={StyleSheet.absoluteFill}
          facing="back"
          responsiveOrientationWhenOrientationLocked
          onCameraReady={() => cameraReady(true)}
          onMountError={(e) => {
            log.warn('camera did not start', e);
            ready.current = false;
            showPreview('unavailable');
          }}
        />
      ) : null}
      {preview === 'unavailable' ? <NoCameraNote /> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: colors.camera, overflow: 'hidden' },
});
