/*
 * Checks the phone's web view without a native view: a mocked `WebView` records the props it
 * receives in `shown`, and the tests read them or call the recorded `onMessage` as the native side
 * would. A test has to render before it calls `send`, because `send` uses the props of the latest
 * render.
 */
import { render, screen } from '@testing-library/react-native';

// The phone's web view, reduced to the props it was given.
const shown: { props: Record<string, any> | null } = { props: null };
// Jest lifts this call above the imports, so the factory fetches React and React Native itself.
jest.mock('react-native-webview', () => {
  const { forwardRef } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    WebView: forwardRef(function WebView(props: Record<string, unknown>, _ref: unknown) {
      shown.props = props;
      return <View testID="nativeWebView" />;
    }),
  };
});

/**
 * The full file name picks the phone side whichever side the resolver prefers; its own import of
 * `react-native-webview` still gets the mock above.
 */
const { AppWebView } = jest.requireActual(
  '../AppWebView.native.tsx',
) as typeof import('../AppWebView.native');

const LOADED = 'https://pages.example/souti?token=x';

beforeEach(() => {
  // Without this reset, props left by an earlier test would break the `toBeNull` check that no web
  // view was rendered.
  shown.props = null;
});

function send(data: string, url: unknown) {
  shown.props!.onMessage({ nativeEvent: { data, url } });
}

test('takes a message from a page of the loaded origin, with only its data', () => {
  const onMessage = jest.fn();
  render(<AppWebView source={{ uri: LOADED }} onMessage={onMessage} />);
  // The fragment `#q2` differs from the loaded address, yet the origin is the same, so the message
  // passes; `url` must not reach the screen's handler.
  send('{"event":"onSwitchPage"}', 'https://pages.example/souti?token=x#q2');
  expect(onMessage).toHaveBeenCalledWith({ nativeEvent: { data: '{"event":"onSwitchPage"}' } });
});

test.each([
  ['a page of another site', 'https://evil.example/souti'],
  ['the same host over http', 'http://pages.example/souti'],
  ['a data: page', 'data:text/html,<script>post()</script>'],
  ['about:blank', 'about:blank'],
  ['no page address', undefined],
  ['an empty page address', ''],
])('refuses a message from %s', (_label, url) => {
  const onMessage = jest.fn();
  render(<AppWebView source={{ uri: LOADED }} onMessage={onMessage} />);
  send('{"event":"onSwitchPage"}', url);
  expect(onMessage).not.toHaveBeenCalled();
});

test('lets the page lead the frame only to web addresses', () => {
  render(<AppWebView source={{ uri: LOADED }} />);
  expect(shown.props!.originWhitelist).toEqual(['http://*', 'https://*']);
  // Without a handler from the screen, the view gets none either, not a wrapper that does nothing.
  expect(shown.props!.onMessage).toBeUndefined();
});

test.each([
  ['a data: page', 'data:text/html,<h1>planted</h1>'],
  ['a script address', 'javascript:alert(1)'],
  ['a local file', 'file:///data/app.db'],
])('%s is never loaded and shows the empty state', (_label, uri) => {
  render(<AppWebView source={{ uri }} testID="page" />);
  expect(shown.props).toBeNull();
  expect(screen.getByText('页面无法打开')).toBeTruthy();
});
