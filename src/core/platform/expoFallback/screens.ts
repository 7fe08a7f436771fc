import { createElement } from 'react';

import { screenSlot } from '../screenSlot';
import { answerInOverlay } from './overlay';
import type { Picture } from './picture';

// The fallback camera shows two screens of the capture feature, handed over at the app's start.

/** What the crop step is given. */
export interface CropStepProps {
  picture: Picture;
  /**
   * The cropped file, or null when the user cancelled or the crop could not be written (which
   * the step has told the user with the upload's failure toast).
   */
  onDone: (filePath: string | null) => void;
}

/** What the full-screen camera is given. */
export interface CameraFlowProps {
  /** The cropped picture, or null when the user closed the camera. */
  onDone: (filePath: string | null) => void;
}

const cropStep = screenSlot<CropStepProps>('crop step');
const cameraFlow = screenSlot<CameraFlowProps>('camera screen');

/** Hands over the screen on which the user crops a picture. */
export const registerCropStep = cropStep.register;

/** Hands over the full-screen camera of the callers that have no camera screen of their own. */
export const registerCameraFlow = cameraFlow.register;

/**
 * Lets the user crop `picture`; the cropped file, or null when cancelled (also by Back) or when
 * the build has no crop step.
 */
export function cropInteractively(picture: Picture): Promise<string | null> {
  const CropStep = cropStep.get();
  if (!CropStep) return Promise.resolve(null);
  return answerInOverlay<string>((done) => createElement(CropStep, { picture, onDone: done }));
}

let open = false;

/**
 * Photographs (or picks) one picture and lets the user crop it; null when the camera was closed.
 * One camera at a time: a second call while one is shown answers null at once.
 */
export function photograph(): Promise<string | null> {
  if (open) return Promise.resolve(null);
  const CameraFlow = cameraFlow.get();
  if (!CameraFlow) return Promise.resolve(null);
  open = true;
  return answerInOverlay<string>(
    (done) => createElement(CameraFlow, { onDone: done }),
    () => {
      open = false;
    },
  );
}
