export { QuelvoCameraView, cameraViewTag, sendCameraCommand } from './QuelvoCameraView';
export type { CameraCommand, QuelvoCameraViewHandle, QuelvoCameraViewProps } from './types';
