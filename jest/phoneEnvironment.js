/**
 * React Native's own test environment, keeping Node's `fetch` for `restoreNodeFetch()`: for the
 * phone journeys, which render screens and send their requests to a real loopback server.
 */
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

class PhoneJourneyEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch;
  }
}

module.exports = process.env.TAVRILO_MUTATION
  ? require('@stryker-mutator/jest-runner').mixinJestEnvironment(PhoneJourneyEnvironment)
  : PhoneJourneyEnvironment;
