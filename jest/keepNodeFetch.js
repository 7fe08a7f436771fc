/**
 * A test environment built on `Base` that keeps Node's own `fetch` as `__nodeFetch` before the
 * app's setup replaces it with Expo's stub, for the tests that talk to a real loopback server.
 * Under mutation testing (stryker.config.mjs) the environment also reports which test covers what.
 */
function keepingNodeFetch(Base) {
  class KeepingNodeFetch extends Base {
    constructor(config, context) {
      super(config, context);
      this.global.__nodeFetch = globalThis.fetch;
    }
  }
  return process.env.TAVRILO_MUTATION
    ? require('@stryker-mutator/jest-runner').mixinJestEnvironment(KeepingNodeFetch)
    : KeepingNodeFetch;
}

module.exports = { keepingNodeFetch };
