/* global jest */
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@/core/platform/webview', () => require('./webviewFake'));
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
require('./platformFakes');
