/*
 * Drives the browser camera view through its command function and checks what it shows and what it
 * reports to the app. A preview command asks for the camera. If it is granted, a take turns the
 * current video frame into a JPEG object URL, otherwise the take goes to the file picker. Either
 * way a picture leaves as a cropComplete event, and a pick without a picture calls onTakeCancelled
 * instead. The fakes for stream, video and canvas are shared by the tests, so call counts are
 * cleared before each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { log } from '@/core/log';
import * as nativeModule from '@/core/platform/nativeModule';

import type * as CameraViewTwin from '../cameraView/index';
import type { QuelvoCameraViewHandle } from '../cameraView/types';

/**
 * The path names the file with its extension, so the browser variant is loaded whatever platform
 * the test run resolves for, and requireActual passes by any mock of it.
 */
const web = jest.requireActual<typeof CameraViewTwin>('../cameraView/index.tsx');
/**
 * Both must already be mocks under this module path: the tests queue results on pickPicture and
 * read the calls of both.
 */
const { emitImageCropperEvent, pickPicture } = nativeModule as unknown as {
  emitImageCropperEvent: jest.Mock;
  pickPicture: jest.Mock;
};

// Just enough of a browser: a camera that the test grants or refuses, a video element that shows
// a 640 × 480 frame, and a canvas that turns it into a blob.
const track = { stop: jest.fn() };
/**
 * Every call hands out the same track, so its stop count adds up over several views within one
 * test.
 */
const stream = { getTracks: () => [track] };
const getUserMedia = jest.fn();
const videoElement = {
  srcObject: null as unknown,
  videoWidth: 640,
  videoHeight: 480,
  play: jest.fn(async () => undefined),
};
/**
 * The size starts at 0 × 0, so the 640 × 480 checked after a take can only come from the video's
 * own dimensions.
 */
const canvas = {
  width: 0,
  height: 0,
  getContext: () => ({ drawImage: jest.fn() }),
  // The blob is just an object with the requested type, which lets the test read the image format
  // from the argument of createObjectURL.
  toBlob: (done: (blob: object) => void, type: string) => done({ type }),
};
/**
 * The whole descriptor is kept, not just the value, because navigator may be defined by a getter.
 */
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

beforeEach(() => {
  jest.clearAllMocks();
  videoElement.srcObject = null;
  Object.defineProperty(globalThis, 'navigator', {
    value: { mediaDevices: { getUserMedia } },
    configurable: true,
  });
  Object.defineProperty(globalThis, 'document', {
    value: { createElement: () => canvas },
    configurable: true,
  });
  URL.createObjectURL = jest.fn(() => 'blob:http://localhost/frame');
});
afterEach(() => {
  jest.restoreAllMocks();
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  // There is no document in this environment to put back, so the fake one is deleted.
  delete (globalThis as { document?: unknown }).document;
});

function showCamera(onTakeCancelled?: () => void) {
  const ref = createRef<QuelvoCameraViewHandle>();
  const view = render(<web.QuelvoCameraView ref={ref} onTakeCancelled={onTakeCancelled} />, {
    // The test renderer has no DOM and gives refs null by default. Without this the view would
    // have no video element to play the stream or to read the frame from.
    createNodeMock: (element) => (element.type === 'video' ? videoElement : null),
  });
  // The async act waits for the promises a command starts, such as the camera request, so state
  // changes are rendered before the test goes on.
  const send = (command: 'startPreview' | 'take') => act(async () => web.sendCameraCommand(ref, command));
  return { view, send };
}

test('a granted camera shows the back camera live, and "take" reports the frame as a JPEG', async () => {
  getUserMedia.mockResolvedValue(stream);
  const { send } = showCamera();
  await send('startPreview');
  expect(getUserMedia).toHaveBeenCalledWith(
    expect.objectContaining({ video: { facingMode: 'environment' } }),
  );
  expect(videoElement.srcObject).toBe(stream);
  expect(videoElement.play).toHaveBeenCalled();

  await send('take');
  expect(canvas).toMatchObject({ width: 640, height: 480 });
  expect(URL.createObjectURL).toHaveBeenCalledWith({ type: 'image/jpeg' });
  expect(emitImageCropperEvent).toHaveBeenCalledWith('cropComplete', {
    filePath: 'blob:http://localhost/frame',
  });
  expect(pickPicture).not.toHaveBeenCalled();
});

test('a refused camera shows the note, and "take" opens the picker with capture instead', async () => {
  // Replacing the implementation keeps the expected warning out of the test output while its
  // arguments are still recorded.
  const warned = jest.spyOn(log, 'warn').mockImplementation(() => {});
  getUserMedia.mockRejectedValue(new Error('NotAllowedError'));
  pickPicture.mockResolvedValueOnce('blob:http://localhost/picked');
  const { send } = showCamera();
  await send('startPreview');
  expect(screen.getByText(web.NO_CAMERA_NOTE)).toBeTruthy();
  expect(warned.mock.calls).toEqual([['camera not available', new Error('NotAllowedError')]]);
  await send('take');
  expect(pickPicture).toHaveBeenCalledWith(true);
  expect(emitImageCropperEvent).toHaveBeenCalledWith('cropComplete', {
    filePath: 'blob:http://localhost/picked',
  });
});

test('a cancelled picker reports no picture but tells the screen the take is over', async () => {
  // Here mediaDevices is missing altogether, which must end in the same note as a refusal.
  Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
  const cancelled = jest.fn();
  const { send } = showCamera(cancelled);
  await send('startPreview');
  expect(screen.getByText(web.NO_CAMERA_NOTE)).toBeTruthy();
  // No picture is queued on pickPicture for this take, so it ends without one.
  await send('take');
  expect(pickPicture).toHaveBeenCalledWith(true);
  expect(emitImageCropperEvent).not.toHaveBeenCalled();
  expect(cancelled).toHaveBeenCalledTimes(1);
});

test('a picked picture is no cancel', async () => {
  Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
  pickPicture.mockResolvedValueOnce('blob:http://localhost/picked');
  const cancelled = jest.fn();
  const { send } = showCamera(cancelled);
  await send('startPreview');
  await send('take');
  expect(emitImageCropperEvent).toHaveBeenCalledTimes(1);
  expect(cancelled).not.toHaveBeenCalled();
});

test('the camera is released when the view goes away, also when it answers only afterwards', async () => {
  getUserMedia.mockResolvedValue(stream);
  const first = showCamera();
  await first.send('startPreview');
  first.view.unmount();
  expect(track.stop).toHaveBeenCalledTimes(1);

  // The empty function only satisfies the compiler. The promise executor runs at once and puts the
  // real resolve function in its place.
  let grant: (s: typeof stream) => void = () => {};
  getUserMedia.mockReturnValue(new Promise((resolve) => (grant = resolve)));
  const second = showCamera();
  await second.send('startPreview');
  second.view.unmount();
  // The stream arrives when the view is already gone. The late track must still be stopped, which
  // raises the count from 1 to 2, or the camera would stay on with nothing showing it.
  await act(async () => grant(stream));
  expect(track.stop).toHaveBeenCalledTimes(2);
});

test('a command before the view is attached is dropped', () => {
  expect(() => web.sendCameraCommand({ current: null }, 'take')).not.toThrow();
  expect(pickPicture).not.toHaveBeenCalled();
});
