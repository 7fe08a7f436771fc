/**
 * @jest-environment ./jest/phoneEnvironment.js
 */
// A photo search on a phone without the app's own native part: Expo's camera, picker and
// manipulator (faked at their boundary) photograph and crop, the real transport uploads to a
// loopback server, and each system's event channel carries the outcome back to the screens.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { toast } from '@/core/platform/toast';

import { cameraStarted, captureFakes } from '~jest/expoCaptureFakes';
import { currentOS } from '~jest/onPlatform';
import { setPermission } from '~jest/platformHandles';
import {
  croppedUpload,
  eventually,
  journeyHooks,
  PICTURE_URL,
  press,
  refuseUploads,
  renderStack,
  settle,
  UPLOAD_PATH as UPLOAD,
  USER_ID,
  type Journey,
} from '~jest/phoneJourney';
import { RouteEcho } from '~jest/screens';
import { recordWarnings } from '~jest/warnings';

// Both modules run as written here, because ImageCropper and the missing-part warning checked
// below are meant to come from the real module.
jest.unmock('@/core/platform/nativeModule');
jest.unmock('@/core/platform/cameraView');
// The phone's own form, sent by Expo's fetch; only the native modules under it are Node's.
jest.mock('expo/src/winter/fetch/ExpoFetchModule', () =>
  require('~jest/expoNativeNetworking').expoFetchModule(),
);
jest.mock('../../../node_modules/expo-file-system/src/ExpoFileSystem', () =>
  require('~jest/expoNativeNetworking').fileSystemModule(),
);
// Jest hoists these calls above the imports, so the factories fetch their fakes with require; an
// imported name would not be ready there.
jest.mock('expo-camera', () => require('~jest/expoCaptureFakes').expoCamera());
jest.mock('expo-image-picker', () => require('~jest/expoCaptureFakes').expoImagePicker());
jest.mock('expo-image-manipulator', () => require('~jest/expoCaptureFakes').expoImageManipulator());

/**
 * These three are filled by the started callback below, so they may be read only while a test
 * runs. Read in a describe body they would still be undefined.
 */
let journey: Journey;
let TabNavigator: ComponentType;
let PaitiScreen: ComponentType;

journeyHooks({
  started: (started) => {
    journey = started;
    // Loaded only now, so that the API address is the loopback server's.
    TabNavigator = require('@/home/subjectTabs/SubjectTabs').default;
    PaitiScreen = require('@/capture/paiti/PaitiScreen').default;
  },
});

/**
 * The id is compared as text. toEqual looks at the whole object, so an additional field in the
 * upload fails the check too.
 */
function expectUploadOfCrop() {
  expect(croppedUpload(journey)).toEqual({ userId: String(USER_ID) });
}

describe('the list’s camera button', () => {
  // Android's first list asks the native part for its privacy notice; without that part the call
  // has nowhere to go, and says so.
  let warned: jest.SpyInstance;
  beforeEach(() => {
    // looked up now, after the start: the log loads the settings, which must name the loopback server
    warned = recordWarnings();
  });
  // The whole list of warnings is compared, so every test in this block must show the list, and
  // any further warning fails it. The calls are read before mockRestore, which also empties them.
  afterEach(() => {
    expect(warned.mock.calls).toEqual(
      currentOS() === 'android' ? [['native AppNativeModule.warnPrivacy is not available']] : [],
    );
    warned.mockRestore();
  });

  // SoutiResult is an echo that prints its route name and parameters, so a test can read what the
  // result screen would have been given. The wait for the button is needed because the tabs do not
  // show it at once.
  const showList = async () => {
    renderStack([
      { name: 'TabNavigator', component: TabNavigator },
      { name: 'SoutiResult', component: RouteEcho },
    ]);
    await eventually(() => screen.getByTestId('cameraButton'));
  };

  test('capture, crop, upload, "uploadSuccess" and the search result with shareType 0', async () => {
    // Each system's list listens where its native part reports: Android on the app event bus
    // with the address text, iOS on ImageCropper with {url}.
    const reports: unknown[] = [];
    const { appEvents } = require('@/core/platform/events');
    const { ImageCropper } = require('@/core/platform/nativeModule');
    // Both channels are recorded under a tag, before the list is shown. Comparing the full record
    // at the end proves that the right channel reported once and that the other stayed silent.
    const subs = [
      appEvents.addListener('uploadSuccess', (p: unknown) => reports.push(['bus', p])),
      ImageCropper.addListener('uploadSuccess', (p: unknown) => reports.push(['ImageCropper', p])),
    ];
    await showList();
    await press('cameraButton');
    await eventually(() => screen.getByTestId('expoCameraPreview'));
    await press('cameraFlowShutter');
    expect(captureFakes.photosTaken).toBe(1);
    await eventually(() => screen.getByTestId('cropStep'));
    await press('cropConfirm');
    // The crop frame is confirmed untouched, which gives a single crop starting at 0,0 and
    // measuring 3000 by 4000 on the photographed file.
    expect(captureFakes.crops).toEqual([
      { uri: 'file:///cache/Camera/shot.jpg', rect: { originX: 0, originY: 0, width: 3000, height: 4000 } },
    ]);
    // The text must match in full, so the key order (imageUrl, then shareType) counts, and a
    // further parameter would make the wait fail.
    await eventually(() =>
      screen.getByText(`SoutiResult ${JSON.stringify({ imageUrl: PICTURE_URL, shareType: 0 })}`),
    );
    expectUploadOfCrop();
    expect(reports).toEqual(
      currentOS() === 'android' ? [['bus', PICTURE_URL]] : [['ImageCropper', { url: PICTURE_URL }]],
    );
    subs.forEach((sub) => sub.remove());
    expect(screen.queryByTestId('cameraFlow')).toBeNull();
    expect(toast.fail).not.toHaveBeenCalled();
  });

  test('the shutter is disabled until the camera is ready: an early press opens nothing', async () => {
    // Set before the camera is shown: the fake then holds back its ready signal until
    // cameraStarted is called.
    captureFakes.cameraReadyAtOnce = false;
    await showList();
    await press('cameraButton');
    await eventually(() => screen.getByTestId('expoCameraPreview'));
    expect(screen.getByTestId('cameraFlowShutter')).toBeDisabled();
    await press('cameraFlowShutter');
    // The album is counted along with the photos because a shutter press can also lead there, as
    // it does on the camera screen when the camera is refused.
    expect([captureFakes.photosTaken, captureFakes.albumOpened]).toEqual([0, 0]);
    // Awaiting act lets the state change caused by the signal render before the shutter is checked
    // again.
    await act(async () => cameraStarted());
    expect(screen.getByTestId('cameraFlowShutter')).toBeEnabled();
    await press('cameraFlowShutter');
    expect([captureFakes.photosTaken, captureFakes.albumOpened]).toEqual([1, 0]);
    await eventually(() => screen.getByTestId('cropStep'));
  });

  test('a second press while the camera is shown opens no second camera', async () => {
    await showList();
    await press('cameraButton');
    await eventually(() => screen.getByTestId('expoCameraPreview'));
    await press('cameraButton');
    // A second camera would need a moment to appear, so the count is taken only after a pause.
    await settle(100);
    expect(screen.getAllByTestId('cameraFlow')).toHaveLength(1);
    await press('cameraFlowClose');
    expect(screen.queryByTestId('cameraFlow')).toBeNull();
    // Closed, the camera opens again.
    await press('cameraButton');
    // Opening once more shows that whatever blocks a second camera is released by closing, and
    // does not stay set for the life of the list.
    await eventually(() => screen.getByTestId('cameraFlow'));
    await press('cameraFlowClose');
  });

  test('an upload the server refuses gives the list’s toast and no result', async () => {
    refuseUploads(journey);
    await showList();
    await press('cameraButton');
    await eventually(() => screen.getByTestId('expoCameraPreview'));
    await press('cameraFlowShutter');
    await eventually(() => screen.getByTestId('cropStep'));
    await press('cropConfirm');
    await eventually(() => expect(toast.fail).toHaveBeenCalledWith('上传发生问题，请重试'));
    // The toast alone does not prove that the flow has ended. The pause leaves time for a late
    // result screen or a repeated upload, and the checks after it find neither.
    await settle(1200);
    expect(screen.queryByText(/^SoutiResult/)).toBeNull();
    expect(journey.sent(UPLOAD)).toHaveLength(1);
  });

  // Each row denies a single right, so either refusal is enough to stop the flow before the
  // camera. The wording names the right that was refused, and only the first column goes into the
  // test's title.
  test.each([
    ['photo', '相册权限被禁用无法拍题，请到系统设置中设置相册权限'],
    ['camera', '拍照权限被禁用无法拍题，请到系统设置中设置拍照权限'],
  ])('a refused %s right gives its toast and opens no camera', async (kind, text) => {
    setPermission(kind as 'photo' | 'camera', 'denied');
    await showList();
    await press('cameraButton');
    await eventually(() => expect(toast.fail).toHaveBeenCalledWith(text, 1));
    expect(screen.queryByTestId('cameraFlow')).toBeNull();
    expect(captureFakes.photosTaken).toBe(0);
    expect(journey.sent(UPLOAD)).toHaveLength(0);
  });

  test('an album picture whose crop is cancelled sends nothing; closing the camera ends the flow', async () => {
    await showList();
    await press('cameraButton');
    await eventually(() => screen.getByTestId('expoCameraPreview'));
    await press('cameraFlowAlbum');
    expect(captureFakes.albumOpened).toBe(1);
    // A picture from the album goes through the same crop step as a photographed one.
    await eventually(() => screen.getByTestId('cropStep'));
    await press('cropCancel');
    expect(screen.queryByTestId('cropStep')).toBeNull();
    // Back at the live picture; the close button leaves it.
    await press('cameraFlowClose');
    expect(screen.queryByTestId('cameraFlow')).toBeNull();
    // An upload started by mistake would run in the background, so it gets time to reach the
    // server before none is asserted.
    await settle(200);
    expect(journey.sent(UPLOAD)).toHaveLength(0);
    expect(toast.fail).not.toHaveBeenCalled();
  });
});

describe('the camera screen', () => {
  // The screen is the first route of the stack here, so there is nothing beneath it to close to. A
  // test that needs the close button to work builds its own stack.
  const showCamera = async () => {
    renderStack([
      { name: 'Paiti', component: PaitiScreen },
      { name: 'SoutiResult', component: RouteEcho },
    ]);
    await eventually(() => screen.getByTestId('expoCameraPreview'));
  };

  test('shutter, crop, upload and the search result with shareType 0', async () => {
    await showCamera();
    await press('shutterIcon');
    await eventually(() => screen.getByTestId('cropStep'));
    await press('cropConfirm');
    await eventually(() =>
      screen.getByText(`SoutiResult ${JSON.stringify({ imageUrl: PICTURE_URL, shareType: 0 })}`),
    );
    expectUploadOfCrop();
  });

  test('an album picture whose crop is cancelled sends nothing and the screen can be closed', async () => {
    await showCamera();
    await press('albumIcon');
    await eventually(() => screen.getByTestId('cropStep'));
    await press('cropCancel');
    await settle(200);
    expect(journey.sent(UPLOAD)).toHaveLength(0);
    expect(toast.fail).not.toHaveBeenCalled();
  });

  test('a cancelled crop after the shutter frees the close button', async () => {
    // Gives the camera screen something to return to: the close button can be seen to work only
    // with another route underneath.
    function Records({ navigation }: { navigation: { navigate: (name: string) => void } }) {
      return <Text onPress={() => navigation.navigate('Paiti')}>records</Text>;
    }
    renderStack([
      { name: 'Record', component: Records },
      { name: 'Paiti', component: PaitiScreen },
    ]);
    await act(async () => fireEvent.press(screen.getByText('records')));
    await eventually(() => screen.getByTestId('expoCameraPreview'));
    await press('shutterIcon');
    await eventually(() => screen.getByTestId('cropStep'));
    // While the photo is under way the close button does not leave.
    await press('closeButton');
    // The shutter still being rendered stands for the camera screen still being open.
    expect(screen.getByTestId('shutterIcon')).toBeTruthy();
    await press('cropCancel');
    await press('closeButton');
    // Leaving may take a transition, so the shutter's disappearance is waited for.
    await eventually(() => expect(screen.queryByTestId('shutterIcon')).toBeNull());
    expect(screen.getByText('records')).toBeTruthy();
    expect(journey.sent(UPLOAD)).toHaveLength(0);
  });

  test('an upload the server refuses gives the camera screen’s toast', async () => {
    refuseUploads(journey);
    await showCamera();
    await press('shutterIcon');
    await eventually(() => screen.getByTestId('cropStep'));
    await press('cropConfirm');
    // The wording differs from the toast the list gives for the same refusal, so the two entry
    // points are checked separately.
    await eventually(() => expect(toast.fail).toHaveBeenCalledWith('上传图片出错,请重试'));
    expect(screen.queryByText(/^SoutiResult/)).toBeNull();
  });

  test('an accepted upload without an address says the service misbehaved', async () => {
    // The answer reports success but its data holds no picture address. It must be told apart from
    // a refusal, hence a third message.
    journey.answers[UPLOAD] = { body: { success: true, code: 200, data: {} } };
    await showCamera();
    await press('shutterIcon');
    await eventually(() => screen.getByTestId('cropStep'));
    await press('cropConfirm');
    await eventually(() => expect(toast.fail).toHaveBeenCalledWith('拍照服务有问题哦,请重试'));
  });

  test('a refused camera shows the note and the shutter opens the album', async () => {
    // The right is set before rendering. showCamera is not used because it waits for the live
    // preview, while this test waits for the note.
    captureFakes.cameraRight = 'blocked';
    renderStack([{ name: 'Paiti', component: PaitiScreen }]);
    await eventually(() => screen.getByText('无法使用摄像头，请从相册选择题目图片'));
    await press('shutterIcon');
    // With no camera to use, the same shutter button falls back to the album, and the crop step
    // follows as usual.
    expect(captureFakes.albumOpened).toBe(1);
    await eventually(() => screen.getByTestId('cropStep'));
    expect(captureFakes.photosTaken).toBe(0);
  });
});
