import type { RefObject } from 'react';
import {
  findNodeHandle,
  requireNativeComponent,
  StyleSheet,
  UIManager,
  View,
  type ViewProps,
} from 'react-native';

import { log } from '../../log';
import type { CameraCommand, QuelvoCameraViewHandle, QuelvoCameraViewProps } from './types';

export type { CameraCommand, QuelvoCameraViewHandle, QuelvoCameraViewProps } from './types';
export { NO_CAMERA_NOTE } from './types';

const NAME = 'QuelvoCameraView';

// Expo Go and builds without the app's native part have no such view: requiring it there would
// throw at the first render.
const registered = UIManager.hasViewManagerConfig(NAME);
const NativeCameraView = registered ? requireNativeComponent<ViewProps>(NAME) : null;

/** The native part's live camera picture; a black view where the build lacks it. */
export function QuelvoCameraView({ ref, style, children, testID }: QuelvoCameraViewProps) {
  if (!NativeCameraView) {
    return (
      <View ref={ref as never} style={[styles.missing, style]} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <NativeCameraView ref={ref as never} style={style} testID={testID}>
      {children}
    </NativeCameraView>
  );
}

/** The native tag of the attached camera view, or null before it is attached. */
export function cameraViewTag(ref: RefObject<QuelvoCameraViewHandle | null>): number | null {
  return ref.current ? findNodeHandle(ref.current as never) : null;
}

/** Sends a command to the camera view; dropped silently while the view is not attached. */
export function sendCameraCommand(
  ref: RefObject<QuelvoCameraViewHandle | null>,
  command: CameraCommand,
): void {
  if (!registered) {
    log.warn(`native ${NAME} is not available; ${command} dropped`);
    return;
  }
  const tag = cameraViewTag(ref);
  if (tag === null || tag === undefined) return;
  UIManager.dispatchViewManagerCommand(tag, command, []);
}

const styles = StyleSheet.create({
  missing: { backgroundColor: '#000' },
});
