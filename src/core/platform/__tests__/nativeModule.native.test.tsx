/*
 * Exercises the phone's picture module on both of its paths. When the native modules are present,
 * calls are passed to them; when they are absent, Expo's camera, picker and manipulator and the
 * app's own upload take over. The outcome reaches the app as events or through a callback, in the
 * form that the running system's listeners expect. The tests switch between the paths by adding
 * fakes to NativeModules and removing them afterwards. Album tests that reach the crop step mount
 * the host first, press the confirm button and then read the events.
 */
import Provider from '@/core/kit/Provider';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NativeModules, Text } from 'react-native';

import { appEvents } from '@/core/platform/events';
import { uploadFile } from '@/core/http/transport';

import { captureFakes, resetCaptureFakes } from '~jest/expoCaptureFakes';
import { currentOS } from '~jest/onPlatform';
import { registerPlatformScreens } from '~jest/platformScreens';
import { settle } from '~jest/screens';
import type * as NativeModuleTwin from '../nativeModule/index.native';
import { recordWarnings } from '~jest/warnings';

// Jest hoists these mocks above the imports, so each factory has to require its helper itself
// instead of using an imported name.
jest.mock('expo-camera', () => require('~jest/expoCaptureFakes').expoCamera());
jest.mock('expo-image-picker', () => require('~jest/expoCaptureFakes').expoImagePicker());
jest.mock('expo-image-manipulator', () => require('~jest/expoCaptureFakes').expoImageManipulator());
jest.mock('@/core/http/transport', () => ({ uploadFile: jest.fn() }));

const phone = jest.requireActual<typeof NativeModuleTwin>('../nativeModule/index.native.ts');
const upload = uploadFile as jest.Mock;
/**
 * The cast allows fakes to be added and deleted on the shared NativeModules object, which is how a
 * test chooses the native path or the fallback.
 */
const modules = NativeModules as Record<string, unknown>;

beforeAll(() => registerPlatformScreens());

beforeEach(async () => {
  jest.clearAllMocks();
  resetCaptureFakes();
  await AsyncStorage.clear();
  upload.mockResolvedValue({ kind: 'ok', success: true, data: { url: 'https://img/p.jpg' } });
  // The user id lives in the module and outlasts a test. An id left over would keep the stored
  // user from being consulted.
  phone.QuelvoCameraModule.setUid(undefined);
});
afterEach(() => {
  // A fake left behind would send the next test down the native path.
  delete modules.AppNativeModule;
  delete modules.QuelvoCameraModule;
  jest.restoreAllMocks();
});

/**
 * Mounts the app's provider. Tests that press cropConfirm need this tree first, because the button
 * is looked up on the rendered screen.
 */
function host() {
  render(
    <Provider>
      <Text>app</Text>
    </Provider>,
  );
}

/** Collects the camera outcome where the running system's listeners wait for it. */
function outcomes(name: string) {
  // Subscribe before starting the pick, since events are not kept for late listeners. Android
  // outcomes arrive on the app event bus, the others on ImageCropper.
  const seen: unknown[] = [];
  const sub =
    currentOS() === 'android'
      ? appEvents.addListener(name, (p) => seen.push(p))
      : phone.ImageCropper.addListener(name, (p) => seen.push(p));
  return { seen, remove: () => sub.remove() };
}

describe('a build with the app’s native part', () => {
  test('every call goes to the native module unchanged, and nothing falls back', async () => {
    const native = {
      openAlbum: jest.fn(),
      uploadFile: jest.fn((_path: string, _id: unknown, cb: (s: string, a: string) => void) => {
        // Two answers are given on purpose: only the first may get through to the caller's
        // callback.
        cb('uploadSucc', 'https://native/p.jpg');
        cb('uploadSucc', 'https://native/again.jpg');
      }),
    };
    modules.AppNativeModule = native;
    modules.QuelvoCameraModule = { setUid: jest.fn(), openCamera: jest.fn() };
    phone.AppNativeModule.openAlbum('souti');
    const cb = jest.fn();
    phone.AppNativeModule.uploadFile('/p.jpg', 7, cb);
    phone.QuelvoCameraModule.setUid(7);
    // The argument must not be passed on, so the native function is expected to receive an empty
    // argument list.
    phone.QuelvoCameraModule.openCamera('dropped');
    await settle();
    expect(native.openAlbum).toHaveBeenCalledWith('souti');
    expect(native.uploadFile).toHaveBeenCalledWith('/p.jpg', 7, expect.any(Function));
    // The native part answers once; a second answer changes nothing.
    expect(cb.mock.calls).toEqual([['uploadSucc', 'https://native/p.jpg']]);
    expect((modules.QuelvoCameraModule as { setUid: jest.Mock }).setUid).toHaveBeenCalledWith(7);
    expect((modules.QuelvoCameraModule as { openCamera: jest.Mock }).openCamera).toHaveBeenCalledWith();
    // Neither the Expo album nor the app's upload may run beside the native module, or the user
    // would get two pickers or the picture would be sent twice.
    expect(captureFakes.albumOpened).toBe(0);
    expect(upload).not.toHaveBeenCalled();
  });

  test('a native upload that throws answers "uploadFail" once', () => {
    const warned = recordWarnings();
    modules.AppNativeModule = {
      uploadFile: jest.fn(() => {
        // The error is thrown during the call itself, so the callback has been answered by the
        // time uploadFile returns and no settling is needed.
        throw new Error('bridge gone');
      }),
    };
    const cb = jest.fn();
    phone.AppNativeModule.uploadFile('/p.jpg', 7, cb);
    expect(cb.mock.calls).toEqual([['uploadFail', '']]);
    expect(warned.mock.calls).toEqual([
      ['native AppNativeModule.uploadFile failed', new Error('bridge gone')],
    ]);
  });
});

describe('a build without it falls back on Expo’s libraries', () => {
  // An accepted upload without an address still counts as uploadSucc, with an empty string.
  // Refused and failed answers both become uploadFail, and their code or reason is not passed to
  // the callback.
  test.each([
    [{ kind: 'ok', success: true, data: { url: 'https://img/p.jpg' } }, ['uploadSucc', 'https://img/p.jpg']],
    [{ kind: 'ok', success: true, data: {} }, ['uploadSucc', '']],
    [{ kind: 'refused', success: false, code: 1010, msg: '图片过大' }, ['uploadFail', '']],
    [{ kind: 'failed', success: false, reason: '请先登录' }, ['uploadFail', '']],
  ])('uploadFile through the transport: %j calls back %j', async (answer, expected) => {
    upload.mockResolvedValueOnce(answer);
    const cb = jest.fn();
    phone.AppNativeModule.uploadFile('file:///crop.jpg', 7, cb);
    await settle();
    expect(upload).toHaveBeenCalledWith(
      expect.objectContaining({
        filePath: 'file:///crop.jpg',
        fieldName: 'file',
        extraFields: { userId: 7 },
        fileName: expect.stringMatching(/^paiti_\d+\.jpg$/),
      }),
    );
    expect(cb.mock.calls).toEqual([expected]);
  });

  test('the album, then the crop, reports "cropComplete" as the system’s native part does', async () => {
    host();
    const crops = outcomes('cropComplete');
    // Android is given a string here and iOS null, and both must lead to the same album and crop.
    await act(async () => phone.AppNativeModule.openAlbum(currentOS() === 'android' ? 'souti' : null));
    await settle();
    await act(async () => fireEvent.press(screen.getByTestId('cropConfirm')));
    await settle();
    expect(captureFakes.crops.map((crop) => crop.uri)).toEqual(['file:///cache/ImagePicker/album.jpg']);
    // Android gets the bare path of the cropped file, iOS an object with filePath. Swapping the
    // two would break the listeners of either system.
    expect(crops.seen).toEqual(
      currentOS() === 'android' ? [captureFakes.croppedUri] : [{ filePath: captureFakes.croppedUri }],
    );
    crops.remove();
  });

  test('a cancelled album pick reports "cancel" on Android and nothing on iOS', async () => {
    // A null pick stands for a user who closes the album. No crop follows, so the host is not
    // mounted.
    captureFakes.albumPick = null;
    const crops = outcomes('cropComplete');
    phone.AppNativeModule.openAlbum('souti');
    await settle();
    // On Android the cancel arrives under the same event name as a picture, so a listener has to
    // tell the word cancel from a path.
    expect(crops.seen).toEqual(currentOS() === 'android' ? ['cancel'] : []);
    crops.remove();
  });

  test('the camera module uploads for the stored user when no user id was set', async () => {
    // With the module's own id cleared before the test, the stored user's id 99 is the only source
    // for the upload's userId.
    await AsyncStorage.setItem('qv-global-user', JSON.stringify({ userId: 99 }));
    host();
    const done = outcomes('uploadSuccess');
    await act(async () => phone.QuelvoCameraModule.openAlbum());
    await settle();
    await act(async () => fireEvent.press(screen.getByTestId('cropConfirm')));
    await settle();
    expect(upload).toHaveBeenCalledWith(expect.objectContaining({ extraFields: { userId: 99 } }));
    // The payload follows the same split as the crop: a bare address on Android and an object with
    // url on iOS.
    expect(done.seen).toEqual(
      currentOS() === 'android' ? ['https://img/p.jpg'] : [{ url: 'https://img/p.jpg' }],
    );
    done.remove();
  });

  test('ImageCropper listeners hear the fallback’s events until removed', () => {
    const fn = jest.fn();
    const sub = phone.ImageCropper.addListener('uploadFail', fn);
    phone.emitImageCropperEvent('uploadFail');
    sub.remove();
    // Removing twice must be harmless. The emit that follows reaches nobody, so the count stays at
    // 1.
    sub.remove();
    phone.emitImageCropperEvent('uploadFail');
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
