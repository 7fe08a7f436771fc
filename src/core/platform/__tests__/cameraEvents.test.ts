/*
 * Checks how camera upload and crop reports are read, and by which channel they reach a screen.
 * The plain readers are run first, on tables of payloads. Then the hooks are mounted under each
 * system and both channels are fired together, so a hook listening on the wrong one shows up at
 * once. Android's reports come over `appEvents` as bare text, those of iOS through the native
 * module's emitter as a record. Each hook case ends by unmounting and emitting again, which must
 * add no call.
 */
import { act, renderHook } from '@testing-library/react-native';

import { onPlatform } from '~jest/onPlatform';
import { useCropReports, useUploadEvents } from '../cameraEvents';
import { readAndroidCrop, readIOSCrop, uploadOutcomeOf } from '../cameraEvents/reports';
import { appEvents } from '../events';

describe('reading an upload report', () => {
  // The third column tells the reader which system's shape to expect: an address as bare text is a
  // picture on Android but a `fail` on iOS. On iOS an empty `url` means `empty`, while a record
  // lacking the field means `fail`.
  test.each([
    ['Android, an address', 'http://a/orig/1.png', true, { kind: 'picture', url: 'http://a/orig/1.png' }],
    ['Android, an empty text', '', true, { kind: 'empty' }],
    ['Android, nothing', undefined, true, { kind: 'empty' }],
    ['iOS, a record with url', { url: 'http://a/1.png' }, false, { kind: 'picture', url: 'http://a/1.png' }],
    ['iOS, a record with an empty url', { url: '' }, false, { kind: 'empty' }],
    ['iOS, a record without url', {}, false, { kind: 'fail' }],
    ['iOS, a bare text', 'http://a/1.png', false, { kind: 'fail' }],
  ])('%s is read as %j', (_name, payload, android, expected) => {
    expect(uploadOutcomeOf(payload, android)).toEqual(expected);
  });
});

describe('reading a crop report', () => {
  // Two words can stand where Android puts the path, "cancel" and "nullPath", and both give
  // `ignore`. Blank text, null and undefined give `empty`, a separate outcome.
  test.each([
    ['cancel', { kind: 'ignore' }],
    ['nullPath', { kind: 'ignore' }],
    ['', { kind: 'empty' }],
    [null, { kind: 'empty' }],
    [undefined, { kind: 'empty' }],
    ['/data/crop/q.jpg', { kind: 'picture', filePath: '/data/crop/q.jpg' }],
  ])('an Android report of %j means %j', (payload, expected) => {
    expect(readAndroidCrop(payload)).toEqual(expected);
  });

  test.each([
    [{ filePath: '/var/crop/q.jpg' }, '/var/crop/q.jpg'],
    // iOS is trusted with its path: even these are uploaded, and the upload reports the failure.
    [{ filePath: 'cancel' }, 'cancel'],
    [{}, ''],
    [null, ''],
  ])('an iOS report of %j uploads the path %j', (payload, filePath) => {
    // A missing record or field turns into an empty path and stays a `picture`: null gives
    // filePath '' here, where Android's reader answers `empty`.
    expect(readIOSCrop(payload)).toEqual({ kind: 'picture', filePath });
  });
});

describe('the camera’s reports reach the screen from its system’s source', () => {
  const { __emitNative } = jest.requireMock('@/core/platform/nativeModule');
  const handlers = () => ({ onSuccess: jest.fn(), onFail: jest.fn(), onOpenWeb: jest.fn() });

  onPlatform('android', () => {
    test('the app event bus, with the address as text, and "openWeb" for the agreement', () => {
      const seen = handlers();
      const { unmount } = renderHook(() => useUploadEvents(seen));
      act(() => {
        appEvents.emit('uploadSuccess', 'http://a/orig/1.png');
        appEvents.emit('uploadFail');
        appEvents.emit('openWeb');
        // The decoy: the same event on the other system's channel, with another address.
        __emitNative('uploadSuccess', { url: 'http://a/2.png' });
      });
      // Comparing the whole call list checks the content and the count together; had 2.png got
      // through, the list would hold a second entry.
      expect(seen.onSuccess.mock.calls).toEqual([[{ kind: 'picture', url: 'http://a/orig/1.png' }]]);
      expect(seen.onFail).toHaveBeenCalledTimes(1);
      expect(seen.onOpenWeb).toHaveBeenCalledTimes(1);
      unmount();
      act(() => appEvents.emit('uploadSuccess', 'http://a/3.png'));
      expect(seen.onSuccess).toHaveBeenCalledTimes(1);
    });
  });

  onPlatform('ios', () => {
    test('ImageCropper, with a record; the bus and "openWeb" are not listened to', () => {
      const seen = handlers();
      const { unmount } = renderHook(() => useUploadEvents(seen));
      act(() => {
        __emitNative('uploadSuccess', { url: 'http://a/2.png' });
        __emitNative('uploadFail');
        // Here the bus events are the decoys, sent after the native ones within the same `act`.
        appEvents.emit('uploadSuccess', 'http://a/orig/1.png');
        appEvents.emit('openWeb');
      });
      expect(seen.onSuccess.mock.calls).toEqual([[{ kind: 'picture', url: 'http://a/2.png' }]]);
      expect(seen.onFail).toHaveBeenCalledTimes(1);
      expect(seen.onOpenWeb).not.toHaveBeenCalled();
      unmount();
      act(() => __emitNative('uploadSuccess', { url: 'http://a/3.png' }));
      expect(seen.onSuccess).toHaveBeenCalledTimes(1);
    });
  });
});

describe('crop reports reach the camera screen from its system’s source, until it closes', () => {
  const { __emitNative } = jest.requireMock('@/core/platform/nativeModule');

  onPlatform('android', () => {
    test('the app event bus, read as a path text', () => {
      const seen = jest.fn();
      const { unmount } = renderHook(() => useCropReports(seen));
      act(() => {
        appEvents.emit('cropComplete', '/data/crop/q.jpg');
        // A record on the native channel must not reach the Android hook, which takes its path
        // from the bus text.
        __emitNative('cropComplete', { filePath: '/var/crop/q.jpg' });
      });
      expect(seen.mock.calls).toEqual([[{ kind: 'picture', filePath: '/data/crop/q.jpg' }]]);
      unmount();
      // A crop that finishes after the screen has closed must find no listener, so the count stays
      // at 1.
      act(() => appEvents.emit('cropComplete', '/data/crop/late.jpg'));
      expect(seen).toHaveBeenCalledTimes(1);
    });
  });

  onPlatform('ios', () => {
    test('ImageCropper, read as a record', () => {
      const seen = jest.fn();
      const { unmount } = renderHook(() => useCropReports(seen));
      act(() => {
        __emitNative('cropComplete', { filePath: '/var/crop/q.jpg' });
        appEvents.emit('cropComplete', '/data/crop/q.jpg');
      });
      expect(seen.mock.calls).toEqual([[{ kind: 'picture', filePath: '/var/crop/q.jpg' }]]);
      unmount();
      act(() => __emitNative('cropComplete', { filePath: '/var/crop/late.jpg' }));
      expect(seen).toHaveBeenCalledTimes(1);
    });
  });
});
