/*
 * Exercises the phone's camera view in two forms: commands dispatched to a registered native view,
 * and Expo's camera in a build that has none. The first form needs a fresh copy of the module for
 * a chosen registration answer; the second shares one copy that renders with the test's own React.
 * Commands enter through `sendCameraCommand`, and results are read from the screen, from the
 * counters in `captureFakes` and from the crop report on the system's channel. The fakes are
 * shared state, so they are reset before each case and the spies are restored after it.
 */
import Provider from '@/core/kit/Provider';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { appEvents } from '@/core/platform/events';

import { cameraStarted, captureFakes, resetCaptureFakes } from '~jest/expoCaptureFakes';
import { onPlatform } from '~jest/onPlatform';
import { registerPlatformScreens } from '~jest/platformScreens';
import { settle } from '~jest/screens';
import type * as CameraViewTwin from '../cameraView/index.native';
import type { QuelvoCameraViewHandle } from '../cameraView/types';
import { addOwnListener } from '../expoFallback/ownEvents';
import { recordWarnings } from '~jest/warnings';

// The factories call `require` themselves because Jest hoists `jest.mock` above the imports, where
// an imported name would not be ready. All three take their fakes from one module, the one
// `captureFakes` comes from.
jest.mock('expo-camera', () => require('~jest/expoCaptureFakes').expoCamera());
jest.mock('expo-image-picker', () => require('~jest/expoCaptureFakes').expoImagePicker());
jest.mock('expo-image-manipulator', () => require('~jest/expoCaptureFakes').expoImageManipulator());

/**
 * Holds the spy of the current case; `load` and `show` each set it anew.
 */
let dispatch: jest.SpyInstance;

beforeAll(() => registerPlatformScreens());

// The module decides at load whether the build has the native view, so each case loads it afresh
// together with the react-native it sees.
function load(registered: boolean, tag: number | null = null): typeof CameraViewTwin {
  // `isolateModules` runs its callback synchronously, so `twin` is set before the return; the `!`
  // tells the compiler so.
  let twin!: typeof CameraViewTwin;
  jest.isolateModules(() => {
    // Inside the isolated registry this is a separate copy of react-native, the one the view
    // module will import. The spies must be on it before that module is required, or the
    // registration answer would come too late.
    const rn = jest.requireActual<typeof import('react-native')>('react-native');
    jest.spyOn(rn.UIManager, 'hasViewManagerConfig').mockReturnValue(registered);
    dispatch = jest.spyOn(rn.UIManager, 'dispatchViewManagerCommand').mockImplementation(() => undefined);
    jest.spyOn(rn, 'findNodeHandle').mockReturnValue(tag);
    twin = jest.requireActual<typeof CameraViewTwin>('../cameraView/index.native.tsx');
  });
  return twin;
}

beforeEach(() => {
  resetCaptureFakes();
});
afterEach(() => jest.restoreAllMocks());

test('commands go to the attached native view by its tag, and are dropped before it is attached', () => {
  const twin = load(true, 31);
  // `findNodeHandle` answers 31 whatever it is given, so the silence here comes from the empty ref
  // and not from a missing tag.
  twin.sendCameraCommand({ current: null }, 'take');
  expect(dispatch).not.toHaveBeenCalled();
  twin.sendCameraCommand({ current: {} }, 'take');
  expect(dispatch).toHaveBeenCalledWith(31, 'take', []);
});

describe('a build without the native view runs on Expo’s camera', () => {
  // The test renderer's UIManager registers no native views; loaded without isolation so that it
  // renders with the same React as the test.
  const twin = jest.requireActual<typeof CameraViewTwin>('../cameraView/index.native.tsx');

  function show(onTakeCancelled = jest.fn()) {
    dispatch = jest.spyOn(jest.requireActual('react-native').UIManager, 'dispatchViewManagerCommand');
    // `spyOn` gives back an existing spy if the method is already watched, so earlier calls are
    // cleared before the case counts its own.
    dispatch.mockClear();
    const ref = createRef<QuelvoCameraViewHandle>();
    render(
      <Provider>
        <twin.QuelvoCameraView ref={ref} testID="camera" onTakeCancelled={onTakeCancelled}>
          <Text>overlay</Text>
        </twin.QuelvoCameraView>
      </Provider>,
    );
    // A command sets off asynchronous work such as the permission question or the photo, so `act`
    // is awaited and `settle` follows before a case looks at the screen.
    const send = async (command: 'startPreview' | 'take') => {
      await act(async () => twin.sendCameraCommand(ref, command));
      await settle();
    };
    return { twin, ref, send, onTakeCancelled };
  }

  test('"startPreview" asks for the camera and shows its live picture under the overlay', async () => {
    captureFakes.cameraRight = 'denied';
    const { send, twin, ref } = show();
    expect(screen.getByText('overlay')).toBeTruthy();
    expect(screen.queryByTestId('expoCameraPreview')).toBeNull();
    // The grant is set up after mounting, so the preview can appear only through the request that
    // "startPreview" makes; the request count of 1 below confirms it.
    captureFakes.cameraRightWhenAsked = 'granted';
    await send('startPreview');
    expect(captureFakes.cameraRightRequests).toBe(1);
    expect(screen.getByTestId('expoCameraPreview')).toBeTruthy();
    // Without a native view there is no tag, and nothing is dispatched: the command reaches the
    // Expo camera through the ref instead.
    expect(twin.cameraViewTag(ref)).toBeNull();
    expect(dispatch).not.toHaveBeenCalled();
  });

  test('a refused camera shows the note, and the shutter opens the album instead', async () => {
    captureFakes.cameraRight = 'blocked';
    const { send, twin } = show();
    await send('startPreview');
    expect(screen.getByText(twin.NO_CAMERA_NOTE)).toBeTruthy();
    // A `blocked` right is not asked for again, unlike the `denied` one of the case above, which
    // leads to one request.
    expect(captureFakes.cameraRightRequests).toBe(0);
    await send('take');
    expect(captureFakes.photosTaken).toBe(0);
    expect(captureFakes.albumOpened).toBe(1);
    expect(screen.getByTestId('cropStep')).toBeTruthy();
  });

  test('a take asked for while the camera starts waits for it and photographs, never the album', async () => {
    // Holds back the camera's ready signal until `cameraStarted` is called.
    captureFakes.cameraReadyAtOnce = false;
    const { send } = show();
    await send('startPreview');
    await send('take');
    // Both counts are still zero: the take is waiting. After the start they must read 1 and 0,
    // which shows that it was kept and did not turn to the album.
    expect([captureFakes.photosTaken, captureFakes.albumOpened]).toEqual([0, 0]);
    await act(async () => cameraStarted());
    await settle();
    expect([captureFakes.photosTaken, captureFakes.albumOpened]).toEqual([1, 0]);
    expect(screen.getByTestId('cropStep')).toBeTruthy();
  });

  test('a photo the camera fails to take ends the take', async () => {
    const warned = recordWarnings();
    // An Error in place of the photo makes the fake camera's shot fail.
    captureFakes.photo = new Error('camera busy');
    const { send, onTakeCancelled } = show();
    await send('startPreview');
    await send('take');
    expect(screen.queryByTestId('cropStep')).toBeNull();
    // The failed take still ends with one `onTakeCancelled`, so the screen that asked for it is
    // not left waiting.
    expect(onTakeCancelled).toHaveBeenCalledTimes(1);
    expect(warned.mock.calls).toEqual([['photo not taken', new Error('camera busy')]]);
  });

  onPlatform('ios', () => {
    test('a cropped photo is reported on ImageCropper as {filePath}; a cancelled crop reports nothing', async () => {
      const seen: unknown[] = [];
      const sub = addOwnListener('cropComplete', (p) => seen.push(p));
      const { send, onTakeCancelled } = show();
      await send('startPreview');
      await send('take');
      expect(captureFakes.photosTaken).toBe(1);
      await act(async () => fireEvent.press(screen.getByTestId('cropConfirm')));
      await settle();
      // The crop is confirmed without moving the frame: the rectangle starts at the corner 0, 0
      // and measures 3000 by 4000.
      expect(captureFakes.crops).toEqual([
        { uri: 'file:///cache/Camera/shot.jpg', rect: { originX: 0, originY: 0, width: 3000, height: 4000 } },
      ]);
      expect(seen).toEqual([{ filePath: captureFakes.croppedUri }]);
      expect(screen.queryByTestId('cropStep')).toBeNull();

      // The second take runs in the same mounted view, so it also shows that a finished crop
      // leaves the view ready for another.
      await send('take');
      await act(async () => fireEvent.press(screen.getByTestId('cropCancel')));
      await settle();
      // Still the one report from the confirmed photo; on iOS the cancelled crop is told through
      // `onTakeCancelled` alone.
      expect(seen).toHaveLength(1);
      expect(onTakeCancelled).toHaveBeenCalledTimes(1);
      sub.remove();
    });
  });

  onPlatform('android', () => {
    test('a cropped photo is reported on the app event bus as its path; a cancelled crop as "cancel"', async () => {
      const seen: unknown[] = [];
      const sub = appEvents.addListener('cropComplete', (p) => seen.push(p));
      const { send, onTakeCancelled } = show();
      await send('startPreview');
      await send('take');
      await act(async () => fireEvent.press(screen.getByTestId('cropConfirm')));
      await settle();
      await send('take');
      await act(async () => fireEvent.press(screen.getByTestId('cropCancel')));
      await settle();
      // Android sends both outcomes over the bus in order, the path and then the word "cancel",
      // which `readAndroidCrop` reads as `ignore`.
      expect(seen).toEqual([captureFakes.croppedUri, 'cancel']);
      // One call for two takes: the confirmed one must not count as cancelled.
      expect(onTakeCancelled).toHaveBeenCalledTimes(1);
      sub.remove();
    });
  });
});
