/*
 * Drives the crop step from outside, the way its callers do: cropInteractively opens it inside the
 * Provider, gestures and presses act on it, and the promise gives the answer. The image
 * manipulator is a fake that records the crops asked for, so the tests compare rectangles in
 * picture pixels. open() must come first, since it also delivers the layout without which there is
 * no frame to drag.
 */
import Provider from '@/core/kit/Provider';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { cropInteractively } from '@/core/platform/expoFallback/screens';
import { toast } from '@/core/platform/toast';
import { captureFakes, resetCaptureFakes } from '~jest/expoCaptureFakes';
import { registerPlatformScreens } from '~jest/platformScreens';
import { settle } from '~jest/screens';
import { recordWarnings } from '~jest/warnings';

// The fake is required inside the factory, because Jest lifts this call above the imports.
jest.mock('expo-image-manipulator', () => require('~jest/expoCaptureFakes').expoImageManipulator());

const picture = { uri: 'file:///cache/shot.jpg', width: 3000, height: 4000 };

// Without this registration cropInteractively has no crop step to show.
beforeAll(() => registerPlatformScreens());
beforeEach(() => {
  // The recorded crops and toast calls are shared by the tests, which compare whole lists, so
  // leftovers would make them fail.
  resetCaptureFakes();
  jest.mocked(toast.fail).mockClear();
});
afterEach(() => jest.restoreAllMocks());

async function open() {
  render(
    <Provider>
      <Text>app</Text>
    </Provider>,
  );
  // Assigned inside act and not awaited there: the promise settles when the step is answered,
  // which is up to the test.
  let result: Promise<string | null> = Promise.resolve(null);
  await act(async () => {
    result = cropInteractively(picture);
  });
  // The crop area is 300 × 400 points: the picture shows whole at a tenth of its size.
  await act(async () =>
    fireEvent(screen.getByTestId('cropArea'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 400 } },
    }),
  );
  // Returned inside a function on purpose. An async function that returned the promise itself
  // would make await open() wait for the end of the crop, before the test could touch anything.
  return () => result;
}

// One finger going down at (0, 0) and moving by (dx, dy), as the touch system reports it.
function touches(dx: number, dy: number, time: number) {
  // The previous position is the starting point, so PanResponder, which adds up current minus
  // previous, arrives at exactly (dx, dy).
  const touch = {
    touchActive: true,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 1,
    currentPageX: dx,
    currentPageY: dy,
    currentTimeStamp: time,
    previousPageX: 0,
    previousPageY: 0,
    previousTimeStamp: 1,
  };
  return {
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [touch],
    },
    nativeEvent: { touches: [{}], changedTouches: [{}], pageX: dx, pageY: dy, timestamp: time },
  };
}

// The responder handlers are called as the touch system calls them: the test renderer has no
// touch system of its own to route a gesture.
async function drag(testID: string, dx: number, dy: number) {
  const { props } = screen.getByTestId(testID);
  // The times rise from step to step, because PanResponder skips a move whose time it has already
  // counted.
  await act(async () => {
    expect(props.onStartShouldSetResponder(touches(0, 0, 1))).toBe(true);
    props.onResponderGrant(touches(0, 0, 1));
    props.onResponderMove(touches(dx, dy, 2));
    props.onResponderRelease(touches(dx, dy, 3));
  });
}

async function confirm() {
  await act(async () => fireEvent.press(screen.getByTestId('cropConfirm')));
  // The press only starts the crop, which is asynchronous; settling lets its answer arrive before
  // the test checks it.
  await settle();
}

// The frame starts at 300 × 400. The first drag puts its corner at (30, 40), the second brings the
// far corner to (240, 320), leaving 210 × 280 points, or 2100 × 2800 pixels.
test('dragging two corners crops the framed part, in the picture’s own pixels', async () => {
  const result = await open();
  await drag('cropGripTopLeft', 30, 40);
  await drag('cropGripBottomRight', -60, -80);
  await confirm();
  expect(captureFakes.crops).toEqual([
    { uri: picture.uri, rect: { originX: 300, originY: 400, width: 2100, height: 2800 } },
  ]);
  await expect(result()).resolves.toBe(captureFakes.croppedUri);
  expect(screen.queryByTestId('cropStep')).toBeNull();
});

// The corner drag leaves 150 × 200 points. The move by 500 then stops at x = 300 - 150 = 150 and y
// = 400 - 200 = 200, with the size unchanged.
test('moving the frame keeps it inside the picture', async () => {
  const result = await open();
  await drag('cropGripBottomRight', -150, -200);
  await drag('cropFrame', 500, 500);
  await confirm();
  expect(captureFakes.crops.map((crop) => crop.rect)).toEqual([
    { originX: 1500, originY: 2000, width: 1500, height: 2000 },
  ]);
  await expect(result()).resolves.toBe(captureFakes.croppedUri);
});

test('cancel, or the Back key, crops nothing and answers null', async () => {
  const cancelled = await open();
  await act(async () => fireEvent.press(screen.getByTestId('cropCancel')));
  await expect(cancelled()).resolves.toBeNull();

  // Spied on before the second opening, so that the last recorded listener is the one belonging to
  // this crop step.
  const listen = jest.spyOn(BackHandler, 'addEventListener');
  const backed = await open();
  const onBack = listen.mock.calls.at(-1)?.[1];
  let handled: boolean | null | undefined;
  await act(async () => {
    handled = onBack?.();
  });
  // True tells React Native that the key was used up, so it goes no further than the crop step.
  expect(handled).toBe(true);
  await expect(backed()).resolves.toBeNull();
  expect(screen.queryByTestId('cropStep')).toBeNull();
  expect(captureFakes.crops).toEqual([]);
  // the user's own choice: nothing to tell
  expect(toast.fail).not.toHaveBeenCalled();
});

test('a crop that cannot be written closes with the upload’s failure toast, not as a cancel', async () => {
  const warned = recordWarnings();
  const result = await open();
  captureFakes.croppedUri = undefined as unknown as string;
  // Throws when the crop begins, which sends the step into its failure branch.
  jest.spyOn(require('expo-image-manipulator').ImageManipulator, 'manipulate').mockImplementation(() => {
    throw new Error('out of memory');
  });
  await confirm();
  // The promise resolves and does not reject, so a caller needs no error handling of its own for a
  // failed crop.
  await expect(result()).resolves.toBeNull();
  expect(screen.queryByTestId('cropStep')).toBeNull();
  expect(warned.mock.calls).toEqual([['crop failed', new Error('out of memory')]]);
  expect(jest.mocked(toast.fail).mock.calls).toEqual([['上传发生问题，请重试']]);
});
