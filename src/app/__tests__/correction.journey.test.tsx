/**
 * @jest-environment ./jest/phoneEnvironment.js
 */
// A homework correction on a phone without the app's own native part: from the home screen's
// big button, through Expo's camera or album (faked at their boundary) and the crop step, the
// picture is uploaded and corrected by a loopback server and the result screen opens.
import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { toast } from '@/core/platform/toast';

import { captureFakes } from '~jest/expoCaptureFakes';
import { setPermission } from '~jest/platformHandles';
import {
  CORRECT_PATH as CORRECT,
  croppedUpload,
  defaultAnswers,
  eventually,
  journeyHooks,
  PICTURE_URL,
  press,
  pressText,
  refuseUploads,
  renderStack,
  settle,
  UPLOAD_PATH as UPLOAD,
  type Journey,
} from '~jest/phoneJourney';
import { RouteEcho } from '~jest/screens';

// The real modules are wanted here, so that the app itself finds its native part absent and takes
// the Expo route.
jest.unmock('@/core/platform/nativeModule');
jest.unmock('@/core/platform/cameraView');
// The phone's own form, sent by Expo's fetch; only the native modules under it are Node's.
jest.mock('expo/src/winter/fetch/ExpoFetchModule', () =>
  require('~jest/expoNativeNetworking').expoFetchModule(),
);
// Replaces only the inner native binding, by its path, so the package's own JavaScript still runs
// above it.
jest.mock('../../../node_modules/expo-file-system/src/ExpoFileSystem', () =>
  require('~jest/expoNativeNetworking').fileSystemModule(),
);
jest.mock('expo-camera', () => require('~jest/expoCaptureFakes').expoCamera());
jest.mock('expo-image-picker', () => require('~jest/expoCaptureFakes').expoImagePicker());
jest.mock('expo-image-manipulator', () => require('~jest/expoCaptureFakes').expoImageManipulator());

/**
 * Filled in by the `started` hook below; tests may use these only after it has run.
 */
let journey: Journey;
let MainScreen: ComponentType;
let PigaiScreen: ComponentType;

journeyHooks({
  started: (started) => {
    journey = started;
    // Loaded only now, so that the API address is the loopback server's.
    MainScreen = require('@/home/main/MainScreen').default;
    PigaiScreen = require('@/capture/pigai/PigaiScreen').default;
  },
  // The entry after the spread adds to the default answers, or wins over a default for the same
  // path.
  answers: () => ({
    ...defaultAnswers(),
    '/webapi/open/IC/replayDiploma': { body: { success: true, code: 200, data: [] } },
  }),
});

/**
 * Brings a test from the home screen to the open capture screen. The result route is an echo that
 * prints its name and parameters as text, so tests can read where the app went and with what.
 */
async function openCapture() {
  renderStack([
    { name: 'Main', component: MainScreen },
    { name: 'Pigai', component: PigaiScreen },
    { name: 'PigaiResult', component: RouteEcho },
  ]);
  await eventually(() => screen.getByTestId('pigaiButton'));
  await press('pigaiButton');
  await eventually(() => screen.getByText('拍照批改'));
}

test('the home screen’s button, camera, crop, upload, correction and the result screen', async () => {
  await openCapture();
  await pressText('拍照批改');
  await eventually(() => screen.getByTestId('expoCameraPreview'));
  await press('cameraFlowShutter');
  await eventually(() => screen.getByTestId('cropStep'));
  await press('cropConfirm');
  // The echoed parameters show that the record id reached the result screen, wrapped in a list.
  await eventually(() => screen.getByText(`PigaiResult ${JSON.stringify({ recordId: ['pg-7'] })}`));

  croppedUpload(journey);
  const correct = journey.sentOnce(CORRECT);
  // The correction must be asked for the address of the uploaded picture, not for the local file.
  expect(correct.query.get('imageUrl')).toBe(PICTURE_URL);
  expect(toast.fail).not.toHaveBeenCalled();
});

test('an album picture whose crop is cancelled sends nothing and leaves the screen ready', async () => {
  await openCapture();
  await pressText('从相册选择');
  expect(captureFakes.albumOpened).toBe(1);
  await eventually(() => screen.getByTestId('cropStep'));
  await press('cropCancel');
  // A request that must not happen gives no event to wait for, so time is allowed to pass before
  // the counts are read.
  await settle(200);
  expect(journey.sent(UPLOAD)).toHaveLength(0);
  expect(journey.sent(CORRECT)).toHaveLength(0);
  expect(screen.getByText('拍一页口算作业')).toBeTruthy();
  expect(toast.fail).not.toHaveBeenCalled();
});

test('an upload the server refuses shows its message and corrects nothing', async () => {
  // Set before the screen opens, so the first upload already meets the refusal.
  refuseUploads(journey);
  await openCapture();
  await pressText('从相册选择');
  await eventually(() => screen.getByTestId('cropStep'));
  await press('cropConfirm');
  await eventually(() => expect(toast.fail).toHaveBeenCalledWith('图片过大', 2));
  expect(journey.sent(CORRECT)).toHaveLength(0);
  // The pattern requires the opening brace of the echoed parameters, so it matches the echo's own
  // text and nothing else on screen.
  expect(screen.queryByText(/^PigaiResult \{/)).toBeNull();
  expect(screen.getByText('拍一页口算作业')).toBeTruthy();
});

// The last column tells whether the capture screen opens. With both rights refused there are two
// toasts, photo first, and it stays shut; with only the photo right refused there is one toast and
// it opens all the same.
test.each([
  [['photo', 'camera'], ['请先检查相册权限', '请先检查拍照权限'], false],
  [['photo'], ['请先检查相册权限'], true],
])('refused rights %j give the home screen’s toasts %j', async (refused, texts, opens) => {
  for (const kind of refused) setPermission(kind as 'photo' | 'camera', 'denied');
  renderStack([
    { name: 'Main', component: MainScreen },
    { name: 'Pigai', component: PigaiScreen },
  ]);
  await eventually(() => screen.getByTestId('pigaiButton'));
  await press('pigaiButton');
  // Comparing the whole call list checks the order and the duration of the toasts, and that no
  // further one appears.
  await eventually(() => expect((toast.fail as jest.Mock).mock.calls).toEqual(texts.map((t) => [t, 1])));
  expect(screen.queryByText('拍照批改') !== null).toBe(opens);
});

test('a refused camera inside the capture screen falls back to the album', async () => {
  captureFakes.cameraRight = 'blocked';
  await openCapture();
  await pressText('拍照批改');
  await eventually(() => screen.getByText('无法使用摄像头，请从相册选择题目图片'));
  // The same shutter button now leads to the album: no photo is taken and the album opens once.
  // From the crop step on, the path is that of the camera.
  await press('cameraFlowShutter');
  expect(captureFakes.photosTaken).toBe(0);
  expect(captureFakes.albumOpened).toBe(1);
  await eventually(() => screen.getByTestId('cropStep'));
  await press('cropConfirm');
  await eventually(() => screen.getByText(`PigaiResult ${JSON.stringify({ recordId: ['pg-7'] })}`));
  expect(journey.sent(UPLOAD)).toHaveLength(1);
});
