/* global jest */
// The web view fake: a plain view that keeps its last props and exposes the page operations as
// jest functions, so screen tests can send page messages and check what was posted.
const React = require('react');
const { View } = require('react-native');

const handle = { postMessage: jest.fn(), injectJavaScript: jest.fn(), reload: jest.fn() };
const state = { props: null };

const AppWebView = React.forwardRef(function AppWebView(props, ref) {
  state.props = props;
  React.useImperativeHandle(ref, () => handle);
  return React.createElement(View, {
    testID: props.testID || 'webview',
    accessibilityLabel: props.source && props.source.uri,
  });
});

/** Delivers a page message to the web view shown last. */
function sendPageMessage(data) {
  state.props && state.props.onMessage && state.props.onMessage({ nativeEvent: { data } });
}

module.exports = { AppWebView, __webview: { handle, state, sendPageMessage } };
