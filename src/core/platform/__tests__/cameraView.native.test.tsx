import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import type * as CameraViewTwin from '../cameraView/index.native';
import type { QuelvoCameraViewHandle } from '../cameraView/types';

let dispatch: jest.SpyInstance;

// The module decides at load whether the build has the native view, so each case loads it afresh
// together with the react-native it sees.
function load(registered: boolean, tag: number | null = null): typeof CameraViewTwin {
  let twin!: typeof CameraViewTwin;
  jest.isolateModules(() => {
    const rn = jest.requireActual<typeof import('react-native')>('react-native');
    jest.spyOn(rn.UIManager, 'hasViewManagerConfig').mockReturnValue(registered);
    dispatch = jest.spyOn(rn.UIManager, 'dispatchViewManagerCommand').mockImplementation(() => undefined);
    jest.spyOn(rn, 'findNodeHandle').mockReturnValue(tag);
    twin = jest.requireActual<typeof CameraViewTwin>('../cameraView/index.native.tsx');
  });
  return twin;
}

afterEach(() => jest.restoreAllMocks());

test('a build without the native view shows its overlay on black and drops every command', () => {
  const twin = load(false);
  const ref = createRef<QuelvoCameraViewHandle>();
  render(
    <twin.QuelvoCameraView ref={ref} testID="camera">
      <Text>overlay</Text>
    </twin.QuelvoCameraView>,
  );
  expect(screen.getByText('overlay')).toBeTruthy();
  expect(screen.getByTestId('camera')).toHaveStyle({ backgroundColor: '#000' });
  twin.sendCameraCommand(ref, 'startPreview');
  expect(dispatch).not.toHaveBeenCalled();
});

test('commands go to the attached view by its tag, and are dropped before it is attached', () => {
  const twin = load(true, 31);
  twin.sendCameraCommand({ current: null }, 'take');
  expect(dispatch).not.toHaveBeenCalled();
  twin.sendCameraCommand({ current: {} }, 'take');
  expect(dispatch).toHaveBeenCalledWith(31, 'take', []);
});
