/**
 * React Native's own test environment, keeping Node's `fetch` for `restoreNodeFetch()`: for the
 * phone journeys, which render screens and send their requests to a real loopback server.
 */
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');
const { keepingNodeFetch } = require('./keepNodeFetch');

module.exports = keepingNodeFetch(ReactNativeEnv);
