import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type RefObject,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme';

import { useMounted } from '../../hooks/useMounted';
import { log } from '../../log';
import { emitImageCropperEvent, NATIVE_EVENTS, pickPicture } from '../nativeModule';
import { NoCameraNote } from './NoCameraNote';
import type { CameraCommand, QuelvoCameraViewHandle, QuelvoCameraViewProps } from './types';

export type { CameraCommand, QuelvoCameraViewHandle, QuelvoCameraViewProps } from './types';
export { NO_CAMERA_NOTE } from './types';

interface WebCameraHandle {
  run(command: CameraCommand): void;
}

type Preview = 'off' | 'live' | 'unavailable';

function stopStream(stream: MediaStream | null): void {
  stream?.getTracks().forEach((track) => track.stop());
}

async function openStream(): Promise<MediaStream | null> {
  const media = globalThis.navigator?.mediaDevices;
  if (typeof media?.getUserMedia !== 'function') return null;
  try {
    return await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch (e) {
    log.warn('camera not available', e);
    return null;
  }
}

function frameToBlobUrl(video: HTMLVideoElement): Promise<string | null> {
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const context = canvas.getContext('2d');
  if (!context) return Promise.resolve(null);
  context.drawImage(video, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve) =>
    canvas.toBlob((blob) => resolve(blob ? URL.createObjectURL(blob) : null), 'image/jpeg', 0.9),
  );
}

// Reported like the iOS native part: a record with the picture's address.
function reportPicture(filePath: string | null): void {
  if (filePath) emitImageCropperEvent(NATIVE_EVENTS.cropComplete, { filePath });
}

/**
 * The browser's camera view: the live picture of the back camera in a `<video>`. "take" reports
 * the current frame as a JPEG; without a live picture it opens the file picker with capture, so
 * the shutter always leads somewhere. The camera is released when the view goes away.
 */
export function QuelvoCameraView({ ref, style, children, testID, onTakeCancelled }: QuelvoCameraViewProps) {
  const cancelled = useRef(onTakeCancelled);
  useLayoutEffect(() => {
    cancelled.current = onTakeCancelled;
  });
  const video = useRef<HTMLVideoElement | null>(null);
  const stream = useRef<MediaStream | null>(null);
  const starting = useRef(false);
  const isMounted = useMounted();
  const [preview, setPreview] = useState<Preview>('off');

  useEffect(() => {
    return () => {
      stopStream(stream.current);
      stream.current = null;
    };
  }, []);

  useEffect(() => {
    const element = video.current;
    if (preview !== 'live' || !element) return;
    element.srcObject = stream.current;
    element.play().catch((e: unknown) => log.warn('camera preview did not start', e));
  }, [preview]);

  const startPreview = useCallback(async () => {
    if (stream.current || starting.current) return;
    starting.current = true;
    const opened = await openStream();
    starting.current = false;
    if (!isMounted()) {
      stopStream(opened);
      return;
    }
    stream.current = opened;
    setPreview(opened ? 'live' : 'unavailable');
  }, [isMounted]);

  const take = useCallback(() => {
    const element = video.current;
    // The picker must open within the press itself, or the browser blocks it: no await before.
    if (!stream.current || !element || !element.videoWidth) {
      void pickPicture(true).then((filePath) => {
        if (filePath) reportPicture(filePath);
        else if (isMounted()) cancelled.current?.();
      });
      return;
    }
    void frameToBlobUrl(element).then(reportPicture);
  }, [isMounted]);

  useImperativeHandle(
    ref,
    (): WebCameraHandle => ({
      run(command) {
        if (command === 'startPreview') void startPreview();
        else take();
      },
    }),
    [startPreview, take],
  );

  return (
    <View style={[styles.frame, style]} testID={testID}>
      {preview === 'live' ? <video ref={video} style={videoStyle} autoPlay muted playsInline /> : null}
      {preview === 'unavailable' ? <NoCameraNote /> : null}
      {children}
    </View>
  );
}

/** Always null in the browser: there are no native view tags. */
export function cameraViewTag(_ref: RefObject<QuelvoCameraViewHandle | null>): number | null {
  return null;
}

/** Sends a command to the camera view; dropped silently while the view is not attached. */
export function sendCameraCommand(
  ref: RefObject<QuelvoCameraViewHandle | null>,
  command: CameraCommand,
): void {
  (ref.current as WebCameraHandle | null)?.run(command);
}

const videoStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};

const styles = StyleSheet.create({
  frame: { backgroundColor: colors.cameraFrame, overflow: 'hidden' },
});
