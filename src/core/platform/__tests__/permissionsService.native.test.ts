/*
 * Checks how permission requests are routed: photo access goes to the image picker's native
 * functions, Android storage access to PermissionsAndroid. The picker's native module is swapped
 * for two mock functions while the service itself is loaded for real, so its mapping from system
 * statuses to app states is what gets exercised. The media library is mocked to throw, which turns
 * a call to either of its permission functions into a test failure. The storage cases change
 * Platform.Version and put it back after each run.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { onPlatform } from '../../../../jest/onPlatform';
import type * as PermissionsModule from '../permissionsService/index.native';

// The mockPicker's own JavaScript over a stand-in of its native module.
const mockPicker = {
  getMediaLibraryPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
};
// The factory runs when the picker is first loaded, so mockPicker has to be initialised before the
// requireActual call below.
jest.mock('../../../../node_modules/expo-image-picker/src/ExponentImagePicker', () => ({
  __esModule: true,
  default: mockPicker,
}));
// the media library's default set is audio in Expo Go: any use of it for photos is the fault
jest.mock('expo-media-library', () => {
  const refuse = () => {
    throw new Error('Expo Go can no longer provide full access to the media library');
  };
  return { getPermissionsAsync: refuse, requestPermissionsAsync: refuse };
});

const { permissionsService } = jest.requireActual<typeof PermissionsModule>(
  '../permissionsService/index.native.ts',
);

const answer = (status: string) => ({
  status,
  granted: status === 'granted',
  canAskAgain: true,
  expires: 'never',
});

describe('the photo right is the picker’s', () => {
  test.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['undetermined', 'undetermined'],
  ])('%s reads %s, checked and asked', async (status, state) => {
    // One queued answer each for check and request, so nothing carries over to the next row.
    mockPicker.getMediaLibraryPermissionsAsync.mockResolvedValueOnce(answer(status));
    mockPicker.requestMediaLibraryPermissionsAsync.mockResolvedValueOnce(answer(status));
    await expect(permissionsService.check('photo')).resolves.toBe(state);
    await expect(permissionsService.request('photo')).resolves.toBe(state);
    // read and write, not write only
    expect(mockPicker.requestMediaLibraryPermissionsAsync).toHaveBeenCalledWith(false);
  });
});

onPlatform('android', () => {
  describe('the storage right', () => {
    const version = Platform.Version;
    let ask: jest.SpyInstance;
    beforeEach(() => {
      ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    });
    afterEach(() => {
      Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
      ask.mockRestore();
    });
    const rationale = {
      title: '外部存储权限',
      message: 'Tavrilo想要使用您的外部存储权限保存题目',
      buttonPositive: '好',
    };

    // API 32 is the last row that opens a dialog; at 33 and 35 the answer is 'unavailable' and
    // PermissionsAndroid is not asked.
    test.each([
      [29, 'granted', 1],
      [32, 'granted', 1],
      [33, 'unavailable', 0],
      [35, 'unavailable', 0],
    ])('on API %s answers %s after %s dialog(s)', async (api, expected, dialogs) => {
      Object.defineProperty(Platform, 'Version', { value: api, configurable: true });
      await expect(permissionsService.requestAndroid('storage', rationale)).resolves.toBe(expected);
      expect(ask).toHaveBeenCalledTimes(dialogs);
      if (dialogs)
        expect(ask).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE, rationale);
    });
  });
});
