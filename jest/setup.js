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
// The app imports the two parts it uses from their own modules: the same fake stands in for them.
jest.mock('react-native-keyboard-controller/src/animated', () =>
  require('react-native-keyboard-controller/jest'),
);
jest.mock('react-native-keyboard-controller/src/components/KeyboardAwareScrollView', () => ({
  __esModule: true,
  default: require('react-native-keyboard-controller/jest').KeyboardAwareScrollView,
}));
require('./platformFakes');
