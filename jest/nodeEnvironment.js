/**
 * Node test environment for tests that talk to a real loopback server. The app's test setup
 * replaces `fetch` with Expo's stub; this keeps Node's own for `useNodeFetch()`.
 */
const { TestEnvironment } = require('jest-environment-node');

class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch;
  }
}

// Under mutation testing (stryker.config.mjs) the environment reports which test covers what.
module.exports = process.env.TAVRILO_MUTATION
  ? require('@stryker-mutator/jest-runner').mixinJestEnvironment(NodeFetchEnvironment)
  : NodeFetchEnvironment;
