/**
 * Node test environment for tests that talk to a real loopback server. The app's test setup
 * replaces `fetch` with Expo's stub; this keeps Node's own for `useNodeFetch()`.
 */
const { TestEnvironment } = require('jest-environment-node');
const { keepingNodeFetch } = require('./keepNodeFetch');

module.exports = keepingNodeFetch(TestEnvironment);
