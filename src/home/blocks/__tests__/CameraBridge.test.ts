/*
 * Checks that the bridge passes its calls to the mocked camera module once, with the arguments
 * unchanged and nothing returned, while `openCamera` drops whatever it is given.
 */
import { QuelvoCameraModule } from '@/core/platform/nativeModule';

import { CameraBridge } from '../CameraBridge';

const camera = QuelvoCameraModule as unknown as Record<string, jest.Mock>;

// Clears the recorded calls, so the counts of one and the reads of `mock.calls[0]` see the current
// test's call alone.
beforeEach(() => jest.clearAllMocks());

test.each([
  ['openAlbum', [{ crop: true }]],
  ['openCameraCrop', [{ ratio: 1 }]],
  ['uploadFile', ['/tmp/p.jpg', 42, () => undefined]],
  ['setUid', ['u-7']],
] as const)('%s goes to the camera module with the same arguments in the same order', (name, args) => {
  const result = (CameraBridge as unknown as Record<string, (...a: unknown[]) => unknown>)[name](...args);
  expect(result).toBeUndefined();
  expect(camera[name]).toHaveBeenCalledTimes(1);
  expect(camera[name].mock.calls[0]).toEqual(args);
});

test('openCamera reaches the camera module without the arguments it was given', () => {
  CameraBridge.openCamera('stray', 1);
  expect(camera.openCamera).toHaveBeenCalledTimes(1);
  expect(camera.openCamera.mock.calls[0]).toEqual([]);
});
