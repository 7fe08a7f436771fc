/* global jest */
/**
 * Fakes of Expo's camera, image picker and image manipulator at their own boundary, for the
 * tests of the phone's capture fallbacks. A test file opts in with
 *   jest.mock('expo-camera', () => require('<path>/jest/expoCaptureFakes').expoCamera());
 * (and the same for 'expo-image-picker' and 'expo-image-manipulator'), then sets the answers
 * through `captureFakes`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { useEffect, useImperativeHandle, type Ref } from 'react';
import { View } from 'react-native';

export interface FakePicture {
  uri: string;
  width: number;
  height: number;
}

interface Rect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

type Right = 'granted' | 'denied' | 'blocked';

function fresh() {
  return {
    /** The camera right: "granted", "denied" (may ask again) or "blocked" (may not). */
    cameraRight: 'granted' as Right,
    /** The answer the user gives when asked for the camera right; unset: the right stays as it is. */
    cameraRightWhenAsked: undefined as Right | undefined,
    /** What the camera's next photo is, or an Error it fails with. */
    photo: { uri: 'file:///cache/Camera/shot.jpg', width: 3000, height: 4000 } as FakePicture | Error,
    /** What the album gives next: a picture, or null for a cancelled pick. */
    albumPick: {
      uri: 'file:///cache/ImagePicker/album.jpg',
      width: 1200,
      height: 1600,
    } as FakePicture | null,
    /** What the system camera of the picker gives next. */
    cameraPick: {
      uri: 'file:///cache/ImagePicker/camera.jpg',
      width: 3000,
      height: 4000,
    } as FakePicture | null,
    /** The address each crop is written to; by default a small real JPEG file. */
    croppedUri: croppedFile(),
    /** Every crop asked for, in order. */
    crops: [] as { uri: string; rect: Rect }[],
    /** False: the live camera stays starting until `cameraStarted()` (by default it is ready at once). */
    cameraReadyAtOnce: true,
    photosTaken: 0,
    albumOpened: 0,
    cameraRightRequests: 0,
  };
}

/** The bytes of the default crop. */
export const CROPPED_BYTES = [0xff, 0xd8, 0xff, 0xe0, 9, 8, 7];

// A real file, as the manipulator writes one: the phone's upload reads it back through the file
// system.
function croppedFile(): string {
  const file = path.join(os.tmpdir(), `tavrilo-crop-${process.pid}.jpg`);
  fs.writeFileSync(file, Buffer.from(CROPPED_BYTES));
  return pathToFileURL(file).href;
}

export const captureFakes = fresh();

let startCamera: (() => void) | undefined;

/** Makes the live camera held back by `cameraReadyAtOnce: false` ready. */
export function cameraStarted(): void {
  startCamera?.();
}

/** Puts every answer back to its default. */
export function resetCaptureFakes(): void {
  Object.assign(captureFakes, fresh());
}

function permission() {
  const right = captureFakes.cameraRight;
  return {
    status: right === 'granted' ? 'granted' : 'denied',
    granted: right === 'granted',
    canAskAgain: right !== 'blocked',
    expires: 'never',
  };
}

export function expoCamera() {
  interface Handle {
    takePictureAsync(options?: object): Promise<FakePicture>;
  }
  function CameraView(props: { ref?: Ref<Handle>; onCameraReady?: () => void; testID?: string }) {
    const { ref, onCameraReady } = props;
    useImperativeHandle(ref, () => ({
      async takePictureAsync() {
        captureFakes.photosTaken += 1;
        const photo = captureFakes.photo;
        if (photo instanceof Error) throw photo;
        return photo;
      },
    }));
    useEffect(() => {
      if (captureFakes.cameraReadyAtOnce) onCameraReady?.();
      else startCamera = () => onCameraReady?.();
      return () => {
        startCamera = undefined;
      };
    }, [onCameraReady]);
    return <View testID="expoCameraPreview" />;
  }
  return {
    CameraView,
    Camera: {
      getCameraPermissionsAsync: jest.fn(async () => permission()),
      requestCameraPermissionsAsync: jest.fn(async () => {
        captureFakes.cameraRightRequests += 1;
        if (captureFakes.cameraRightWhenAsked) captureFakes.cameraRight = captureFakes.cameraRightWhenAsked;
        return permission();
      }),
    },
  };
}

function pickResult(picture: FakePicture | null) {
  return picture
    ? { canceled: false, assets: [{ ...picture, type: 'image', fileName: 'p.jpg' }] }
    : { canceled: true, assets: null };
}

export function expoImagePicker() {
  return {
    launchImageLibraryAsync: jest.fn(async () => {
      captureFakes.albumOpened += 1;
      return pickResult(captureFakes.albumPick);
    }),
    launchCameraAsync: jest.fn(async () => pickResult(captureFakes.cameraPick)),
  };
}

export function expoImageManipulator() {
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
    ImageManipulator: {
      manipulate(uri: string) {
        let rect: Rect | null = null;
        const context = {
          crop(r: Rect) {
            rect = r;
            return context;
          },
          async renderAsync() {
            return {
              async saveAsync(options: { format?: string }) {
                captureFakes.crops.push({ uri, rect: rect! });
                return {
                  uri: captureFakes.croppedUri,
                  width: rect?.width ?? 0,
                  height: rect?.height ?? 0,
                  format: options.format,
                };
              },
            };
          },
        };
        return context;
      },
    },
  };
}
