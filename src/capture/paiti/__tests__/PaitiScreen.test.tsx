/*
 * Runs the camera screen inside the app's navigation stack and follows a photo from the shutter
 * through the crop report and upload to the result page. Native parts are mocks: a test opens the
 * camera, delivers a crop report, and then calls the completion that the screen gave to the upload
 * mock. Outcomes are read from the toasts, the upload calls and the names of the routes on the
 * stack. Fake timers let the tests step through the delay before the result opens.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { sendCameraCommand } from '@/core/platform/cameraView';
import { appEvents } from '@/core/platform/events';
import * as nativeModule from '@/core/platform/nativeModule';
import { lockPortrait } from '@/core/platform/orientation';
import { toast } from '@/core/platform/toast';
import { setUserInfo } from '@/core/session/store';

import { currentOS, onPlatform } from '~jest/onPlatform';
import { renderSignedIn, type AppRender } from '~jest/appStack';
import { installFakeServer } from '~jest/fakeServer';

installFakeServer();

const { AppNativeModule } = nativeModule;
/**
 * The cast reaches two test helpers that the module's declared type does not list: one delivers a
 * native event, the other counts its listeners.
 */
const fakes = nativeModule as unknown as {
  __emitNative(name: string, payload: unknown): void;
  __nativeListenerCount(name: string): number;
};
const upload = AppNativeModule.uploadFile as jest.Mock;
/**
 * Replaced by each openCamera call, so route checks refer to the app rendered in the current test.
 */
let app: AppRender;

/** The camera opened from a page beneath it, as the records screen opens it, in the app's stack. */
async function openCamera() {
  app = await renderSignedIn('Record');
  await act(async () => app.open('Paiti'));
}

/**
 * A function rather than a value, because the stack has to be read afresh after each step. Names
 * run from the bottom page to the top one.
 */
const routeNames = () => app.stack();

/** Delivers one "cropComplete" report the way the current platform does. */
async function reportCrop(payload: unknown) {
  // Android reports travel over the app's own event emitter and the others over the native one, so
  // the same helper serves tests on both platforms.
  await act(async () => {
    if (currentOS() === 'android') appEvents.emit('cropComplete', payload);
    else fakes.__emitNative('cropComplete', payload);
  });
}

/** The completion the screen handed to the last upload. */
async function completeUpload(status: string, address: string) {
  // The completion is the third argument of the latest upload call. An upload must have been
  // requested before this runs, or there is no call to read and the helper throws.
  const done = upload.mock.calls.at(-1)![2] as (s: string, a: string) => void;
  await act(async () => done(status, address));
}

// Clearing the mocks lets "not called" checks start from zero. The returned promise makes Jest
// wait until user 42 is stored, the id that the upload tests expect.
beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  return setUserInfo({ userId: 42 });
});
afterEach(() => jest.useRealTimers());

describe('when shown', () => {
  test('locks portrait, starts the preview and shows the guide texts', async () => {
    await openCamera();
    expect(lockPortrait).toHaveBeenCalled();
    expect(sendCameraCommand).toHaveBeenCalledWith(expect.anything(), 'startPreview');
    expect(screen.getByText('抚平书页')).toBeTruthy();
    expect(screen.getByText('保持试题与参考线平行')).toBeTruthy();
  });

  test('"帮助" opens the photo help', async () => {
    await openCamera();
    await act(async () => fireEvent.press(screen.getByText('帮助')));
    expect(routeNames()?.at(-1)).toBe('Help');
  });

  describe.each([
    ['android', 'souti'],
    ['ios', 7],
  ] as const)('the album button on %s', (platform, arg) => {
    onPlatform(platform, () => {
      test(`asks the native album with ${JSON.stringify(arg)}`, async () => {
        await openCamera();
        fireEvent.press(screen.getByTestId('albumIcon'));
        expect(AppNativeModule.openAlbum).toHaveBeenCalledWith(arg);
      });
    });
  });
});

describe('the shutter and the close button', () => {
  test('the close button goes back one step', async () => {
    await openCamera();
    await act(async () => fireEvent.press(screen.getByTestId('closeButton')));
    expect(routeNames()).toEqual(['Record']);
  });

  onPlatform('android', () => {
    test('after the shutter the close button is refused, even when the crop was cancelled', async () => {
      await openCamera();
      fireEvent.press(screen.getByTestId('shutterIcon'));
      expect(toast.loading).toHaveBeenCalledWith('');
      expect(sendCameraCommand).toHaveBeenLastCalledWith(expect.anything(), 'take');
      // The report "cancel" is ignored by the screen and does not clear the taking flag. Only the
      // camera view's own cancel callback would do that, and this test never fires it, so the
      // close press below changes nothing.
      await reportCrop('cancel');
      await act(async () => fireEvent.press(screen.getByTestId('closeButton')));
      expect(routeNames()).toEqual(['Record', 'Paiti']);
    });
  });
});

onPlatform('android', () => {
  describe('a crop report', () => {
    // The shutter is not pressed here, so a loading toast could only come from the report itself.
    test.each(['cancel', 'nullPath'])('"%s" does nothing', async (payload) => {
      await openCamera();
      await reportCrop(payload);
      expect(toast.loading).not.toHaveBeenCalled();
      expect(toast.fail).not.toHaveBeenCalled();
      expect(upload).not.toHaveBeenCalled();
    });

    test.each(['', undefined])(
      'an empty path (%j) shows the 2 s toast and uploads nothing',
      async (payload) => {
        await openCamera();
        await reportCrop(payload);
        expect(toast.fail).toHaveBeenCalledWith('拍照发生小问题，请重试', 2);
        expect(upload).not.toHaveBeenCalled();
      },
    );

    test.each([null, {}, { userId: '' }])(
      'with the user record %j removes the loading toast and opens sign-in',
      async (record) => {
        // The setup has already stored a user, so the case without a record must remove it. The
        // other two records exist but have a missing or empty id, and all three lead to sign-in.
        if (record === null) await AsyncStorage.removeItem('qv-global-user');
        else await setUserInfo(record as never);
        await openCamera();
        await reportCrop('/data/crop/q.jpg');
        expect(toast.loading).toHaveBeenCalledWith('', 0);
        // The toast must be removed by the value its own loading call returned. No shutter press
        // comes before the report, so the first loading result is the upload's.
        expect(toast.remove).toHaveBeenCalledWith(jest.mocked(toast.loading).mock.results[0]?.value);
        expect(app.focusedPath()).toEqual(['Auth', 'Login']);
        expect(upload).not.toHaveBeenCalled();
      },
    );

    test('a successful upload opens the result with shareType 0 exactly 1000 ms later, over the camera', async () => {
      await openCamera();
      await reportCrop('/data/crop/q.jpg');
      expect(upload).toHaveBeenCalledWith('/data/crop/q.jpg', 42, expect.any(Function));
      await completeUpload('uploadSucc', 'http://img/orig/a.png');
      expect(toast.remove).toHaveBeenCalledWith(jest.mocked(toast.loading).mock.results[0]?.value);
      // Stepping 999 ms and then 1 ms pins the delay exactly: a shorter one fails the first route
      // check, a longer one the second.
      await act(async () => jest.advanceTimersByTime(999));
      expect(routeNames()).toEqual(['Record', 'Paiti']);
      await act(async () => jest.advanceTimersByTime(1));
      expect(routeNames()).toEqual(['Record', 'Paiti', 'SoutiResult']);
      expect(app.paramsOf('SoutiResult')).toEqual({ imageUrl: 'http://img/orig/a.png', shareType: 0 });
    });

    test('the result still opens when the camera was closed while the upload ran', async () => {
      await openCamera();
      await reportCrop('/data/crop/q.jpg');
      // Close works here because the report was delivered without a shutter press, so the taking
      // flag was never set.
      await act(async () => fireEvent.press(screen.getByTestId('closeButton')));
      expect(routeNames()).toEqual(['Record']);
      await completeUpload('uploadSucc', 'http://img/orig/a.png');
      await act(async () => jest.advanceTimersByTime(1000));
      // The completion still holds the navigation object it was given, so the result opens
      // directly over the records page after the camera has gone.
      expect(routeNames()).toEqual(['Record', 'SoutiResult']);
    });

    // The last row has an address but still fails, since the status is checked first. The first
    // row has the right status but no address, which gives a different text.
    test.each([
      ['uploadSucc', '', '拍照服务有问题哦,请重试'],
      ['uploadFail', '', '上传图片出错,请重试'],
      ['timeout', 'http://img/orig/a.png', '上传图片出错,请重试'],
    ])('completion (%j, %j) shows "%s" and stays', async (status, address, text) => {
      await openCamera();
      await reportCrop('/data/crop/q.jpg');
      await completeUpload(status, address);
      expect(toast.remove).toHaveBeenCalled();
      expect(toast.fail).toHaveBeenCalledWith(text);
      // Waiting 2000 ms goes well past the 1000 ms delay of a successful upload, so a navigation
      // scheduled by mistake would show up in the route check.
      await act(async () => jest.advanceTimersByTime(2000));
      expect(routeNames()).toEqual(['Record', 'Paiti']);
    });

    test('an upload call that fails at once removes the loading toast and says so', async () => {
      // Throws for one call only, and before any completion can be called, so the catch branch
      // must clear the toast itself.
      upload.mockImplementationOnce(() => {
        throw new Error('module gone');
      });
      await openCamera();
      await reportCrop('/data/crop/q.jpg');
      expect(toast.remove).toHaveBeenCalledWith(jest.mocked(toast.loading).mock.results[0]?.value);
      expect(toast.fail).toHaveBeenCalledWith('上传图片出错,请重试');
    });
  });
});

onPlatform('ios', () => {
  test("a report uploads the record's filePath", async () => {
    await openCamera();
    // Here the path arrives inside an object, while the Android tests send it as a bare string.
    await reportCrop({ filePath: '/var/crop/q.jpg' });
    expect(upload).toHaveBeenCalledWith('/var/crop/q.jpg', 42, expect.any(Function));
  });
});

describe.each(['android', 'ios'] as const)('on %s', (platform) => {
  onPlatform(platform, () => {
    test('a report arriving after the camera closed changes nothing', async () => {
      await openCamera();
      await act(async () => fireEvent.press(screen.getByTestId('closeButton')));
      // The stack unmounts the screen once its closing transition has run.
      await act(async () => jest.advanceTimersByTime(1000));
      expect(screen.queryByTestId('shutterIcon')).toBeNull();
      // The screen must drop its subscription when it unmounts; otherwise the reports below could
      // still start an upload or show a failure toast.
      expect(fakes.__nativeListenerCount('cropComplete')).toBe(0);
      await reportCrop(platform === 'android' ? '/data/crop/q.jpg' : { filePath: '/var/crop/q.jpg' });
      await reportCrop('');
      expect(upload).not.toHaveBeenCalled();
      expect(toast.fail).not.toHaveBeenCalled();
    });
  });
});
