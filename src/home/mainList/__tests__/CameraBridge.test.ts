/*
 * Checks that the bridge hands its calls to the native camera module as they came, and that
 * `openCamera` drops whatever it is given.
 */
import { QuelvoCameraModule } from '@/core/platform/nativeModule';

import { CameraBridge } from '../CameraBridge';

type Forwarded = 'openAlbum' | 'openCameraCrop' | 'uploadFile' | 'setUid';
const camera = QuelvoCameraModule as unknown as Record<Forwarded | 'openCamera', jest.Mock>;
/**
 * The casts let one table call methods of different signatures by name.
 */
const bridge = CameraBridge as unknown as Record<Forwarded, (...args: readonly unknown[]) => unknown>;

beforeEach(() => jest.clearAllMocks());

test.each([
  ['openAlbum', [{ crop: true }]],
  ['openCameraCrop', [{ ratio: 1 }]],
  ['uploadFile', ['/tmp/p.jpg', 42, () => undefined]],
  ['setUid', ['u-7']],
] as const)('%s goes to the camera module with the same arguments in the same order', (name, args) => {
  expect(bridge[name](...args)).toBeUndefined();
  // Comparing the whole call list proves a single call as well as its arguments.
  expect(camera[name].mock.calls).toEqual([args]);
});

test('openCamera reaches the camera module without the arguments it was given', () => {
  // a caller outside the type checker may still hand some over
  (CameraBridge.openCamera as (...args: unknown[]) => void)('stray', 1);
  // One call with an empty argument list.
  expect(camera.openCamera.mock.calls).toEqual([[]]);
});
