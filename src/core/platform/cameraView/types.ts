import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Shown where there is no camera or the user refused it. */
export const NO_CAMERA_NOTE = '无法使用摄像头，请从相册选择题目图片';

/** Commands the camera view understands; none takes an argument. */
export type CameraCommand = 'startPreview' | 'take';

/**
 * What a ref to the camera view holds. It is opaque to the screens: hand it only to
 * `sendCameraCommand` and `cameraViewTag`.
 */
export type QuelvoCameraViewHandle = object;

export interface QuelvoCameraViewProps {
  ref?: Ref<QuelvoCameraViewHandle>;
  style?: StyleProp<ViewStyle>;
  /** Drawn over the live picture. */
  children?: ReactNode;
  testID?: string;
  /**
   * Called when a "take" ended without a picture: the user cancelled the camera, the picker or
   * the crop, or the camera failed. No picture is reported then.
   */
  onTakeCancelled?: () => void;
}
