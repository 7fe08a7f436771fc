/* global jest */
/**
 * Fakes of the phone layer (src/core/platform), shared by every test. Each fake records its calls
 * with jest.fn; the `__` helpers set answers or push events. Tests of a real web implementation
 * load it with jest.requireActual('<path>/name.ts').
 */

jest.mock('@/core/platform/toast', () => {
  let handle = 0;
  return {
    toast: {
      fail: jest.fn(() => ++handle),
      success: jest.fn(() => ++handle),
      info: jest.fn(() => ++handle),
      loading: jest.fn(() => ++handle),
      remove: jest.fn(),
    },
    toastHost: { attach: jest.fn(), detach: jest.fn() },
    ToastHostReady: () => null,
  };
});

jest.mock('@/core/platform/permissionsService', () => {
  const answers = {};
  const state = (kind) => answers[kind] ?? 'authorized';
  return {
    permissionsService: {
      check: jest.fn(async (kind) => state(kind)),
      request: jest.fn(async (kind) => state(kind)),
      requestAndroid: jest.fn(async () => 'granted'),
      openSettings: jest.fn(async () => undefined),
      canOpenSettings: jest.fn(async () => true),
    },
    /** Sets the answer for one kind ("location", "photo", "camera"); null restores "authorized". */
    __setPermission(kind, answer) {
      if (answer === null || answer === undefined) delete answers[kind];
      else answers[kind] = answer;
    },
  };
});

jest.mock('@/core/platform/social', () => ({
  ...jest.requireActual('../src/core/platform/social/types.ts'),
  SocialService: { auth: jest.fn(), share: jest.fn() },
}));

jest.mock('@/core/platform/nativeModule', () => {
  const actualTypes = jest.requireActual('../src/core/platform/nativeModule/types.ts');
  const listeners = new Map();
  let channel = '';
  return {
    ...actualTypes,
    AppNativeModule: {
      getChannel: jest.fn((cb) => cb(null, channel)),
      warnPrivacy: jest.fn(),
      openAlbum: jest.fn(),
      uploadFile: jest.fn(),
      openCameraCrop: jest.fn(),
      initSensor: jest.fn(),
      destroySensor: jest.fn(),
    },
    QuelvoCameraModule: {
      setUid: jest.fn(),
      openCamera: jest.fn(),
      openAlbum: jest.fn(),
      openCameraCrop: jest.fn(),
      uploadFile: jest.fn(),
    },
    ImageCropper: {
      addListener: jest.fn((name, fn) => {
        const set = listeners.get(name) ?? new Set();
        listeners.set(name, set);
        set.add(fn);
        return { remove: () => set.delete(fn) };
      }),
    },
    /** Delivers an event of the iOS source `ImageCropper` to its listeners. */
    __emitNative(name, payload) {
      for (const fn of [...(listeners.get(name) ?? [])]) fn(payload);
    },
    emitImageCropperEvent: jest.fn((name, payload) => {
      for (const fn of [...(listeners.get(name) ?? [])]) fn(payload);
    }),
    pickPicture: jest.fn(async () => null),
    /** Number of listeners of `name` still registered on `ImageCropper`. */
    __nativeListenerCount(name) {
      return listeners.get(name)?.size ?? 0;
    },
    /** The channel text that `getChannel` answers (default empty). */
    __setChannel(value) {
      channel = value;
    },
  };
});

jest.mock('@/core/platform/cameraView', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    ...jest.requireActual('../src/core/platform/cameraView/types.ts'),
    QuelvoCameraView: ({ style, children, testID }) =>
      React.createElement(View, { style, testID: testID || 'cameraView' }, children),
    sendCameraCommand: jest.fn(),
    cameraViewTag: jest.fn(() => 7),
  };
});

jest.mock('@/core/platform/deviceInfo', () => {
  let id = 'test-device-id';
  let version = '1.0.0';
  return {
    getUniqueId: jest.fn(async () => id),
    getVersion: jest.fn(async () => version),
    __setUniqueId(value) {
      id = value;
    },
    __setVersion(value) {
      version = value;
    },
  };
});

jest.mock('@/core/platform/splash', () => ({
  preventAutoHide: jest.fn(async () => undefined),
  hideSplash: jest.fn(async () => undefined),
}));

jest.mock('@/core/platform/orientation', () => ({
  lockPortrait: jest.fn(async () => undefined),
}));

jest.mock('@/core/platform/network', () => {
  const listeners = new Set();
  return {
    addNetworkListener: jest.fn((fn) => {
      listeners.add(fn);
      return () => listeners.delete(fn);
    }),
    /** Sends a network state {type, isConnected} to every listener. */
    __pushNetworkState(state) {
      for (const fn of [...listeners]) fn(state);
    },
    __networkListenerCount() {
      return listeners.size;
    },
  };
});

jest.mock('@/core/platform/location', () => {
  let result = { latitude: 30.27, longitude: 120.15, accuracy: 10 };
  return {
    getCurrentPosition: jest.fn(async () => {
      if (result instanceof Error) throw result;
      return result;
    }),
    /** The next fixes: coordinates, or an Error to fail with. */
    __setPosition(value) {
      result = value;
    },
  };
});
