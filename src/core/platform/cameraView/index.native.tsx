import { useImperativeHandle, useLayoutEffect, useRef, type RefObject } from 'react';
import { findNodeHandle, requireNativeComponent, UIManager, type ViewProps } from 'react-native';

import { ExpoCamera, type ExpoCameraHandle, type TakeOutcome } from '../expoFallback/ExpoCamera';
import { reportCrop } from '../expoFallback/report';
import type { CameraCommand, QuelvoCameraViewHandle, QuelvoCameraViewProps } from './types';

export type { CameraCommand, QuelvoCameraViewHandle, QuelvoCameraViewProps } from './types';
export { NO_CAMERA_NOTE } from './types';

const NAME = 'QuelvoCameraView';

// Expo Go and builds without the app's native part have no such view: requiring it there would
// throw at the first render. There the camera runs on Expo's camera and reports like the native
// view: "cropComplete" on each system's channel.
const registered = UIManager.hasViewManagerConfig(NAME);
const NativeCameraView = registered ? requireNativeComponent<ViewProps>(NAME) : null;

interface FallbackHandle {
  run(command: CameraCommand): void;
}

function FallbackCameraView({ ref, style, children, testID, onTakeCancelled }: QuelvoCameraViewProps) {
  const camera = useRef<ExpoCameraHandle>(null);
  const cancelled = useRef(onTakeCancelled);
  useLayoutEffect(() => {
    cancelled.current = onTakeCancelled;
  });
  useImperativeHandle(
    ref,
    (): FallbackHandle => ({
      run(command) {
        if (command === 'startPreview') camera.current?.startPreview();
        else camera.current?.take();
      },
    }),
    [],
  );
  const onTake = (outcome: TakeOutcome) => {
    reportCrop(outcome);
    if (outcome.kind !== 'picture') cancelled.current?.();
  };
  return (
    <ExpoCamera ref={camera} style={style} testID={testID} onTake={onTake}>
      {children}
    </ExpoCamera>
  );
}

/** The native part's live camera picture; Expo's camera where the build lacks it. */
export function QuelvoCameraView(props: QuelvoCameraViewProps) {
  if (!NativeCameraView) return <FallbackCameraView {...props} />;
  const { ref, style, children, testID } = props;
  return (
    <NativeCameraView ref={ref as never} style={style} testID={testID}>
      {children}
    </NativeCameraView>
  );
}

/** The native tag of the attached camera view, or null before it is attached (or without one). */
export function cameraViewTag(ref: RefObject<QuelvoCameraViewHandle | null>): number | null {
  if (!registered) return null;
  return ref.current ? findNodeHandle(ref.current as never) : null;
}

/** Sends a command to the camera view; dropped silently while the view is not attached. */
export function sendCameraCommand(
  ref: RefObject<QuelvoCameraViewHandle | null>,
  command: CameraCommand,
): void {
  if (!registered) {
    (ref.current as FallbackHandle | null)?.run(command);
    return;
  }
  const tag = cameraViewTag(ref);
  if (tag === null || tag === undefined) return;
  UIManager.dispatchViewManagerCommand(tag, command, []);
}
