/* global jest */
// Tests see every line the app logs, whatever the shell sets, so that an unexpected warning fails
// them (./afterEnv.js); a build writes errors only unless it sets the level.
process.env.EXPO_PUBLIC_LOG_LEVEL = 'info';
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@/core/platform/webview', () => require('./webviewFake'));
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
require('./platformFakes');
