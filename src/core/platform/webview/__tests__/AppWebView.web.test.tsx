/**
 * @jest-environment jsdom
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import type { AppWebViewHandle } from '../types';

// The browser binding itself (the suffix-less file); the shared fake stands in for it elsewhere.
const { AppWebView } = jest.requireActual('../AppWebView.tsx') as typeof import('../AppWebView');

const LOADED = 'https://pages.example/souti?token=x';

// A real frame of the test document, so that messages carry a real window as their sender.
function realFrame() {
  // An iframe has a `contentWindow` only while it is attached to a document, hence the append.
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  return frame;
}

/**
 * The test renderer creates no DOM nodes, so `createNodeMock` hands the real iframe to the
 * component's ref. The component then compares `event.source` with the window of the very frame
 * returned here.
 */
function show(uri: string, onMessage = jest.fn()) {
  const frame = realFrame();
  const ref = createRef<AppWebViewHandle>();
  render(<AppWebView ref={ref} source={{ uri }} onMessage={onMessage} testID="page" />, {
    createNodeMock: (el: { type: unknown }) => (el.type === 'iframe' ? frame : null),
  });
  return { frame, onMessage, ref };
}

/**
 * Builds the event by hand because `origin` and `source` are normally set by the browser; this way
 * each can be varied alone.
 */
function post(data: unknown, origin: string, source: Window | null) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  });
}

afterEach(() => {
  // The frames are appended to the shared document outside the renderer, so unmounting would not
  // remove them.
  document.body.innerHTML = '';
});

test('takes a message from the frame window with the origin of the loaded address', () => {
  const { frame, onMessage } = show(LOADED);
  post('{"event":"onSwitchPage"}', 'https://pages.example', frame.contentWindow);
  expect(onMessage).toHaveBeenCalledWith({ nativeEvent: { data: '{"event":"onSwitchPage"}' } });
});

test.each([
  ['an opaque origin', 'null'],
  ['a foreign origin', 'https://evil.example'],
  ['the same host over http', 'http://pages.example'],
  ['no origin', ''],
])('refuses a message from the frame window with %s', (_label, origin) => {
  // The sender is the right window in each row, so only the origin check can refuse the message.
  // Browsers report an opaque origin as the text `null`.
  const { frame, onMessage } = show(LOADED);
  post('{"event":"onSwitchPage"}', origin, frame.contentWindow);
  expect(onMessage).not.toHaveBeenCalled();
});

test('refuses a message of the right origin sent by another window', () => {
  const { onMessage } = show(LOADED);
  // The reverse case: the origin is right, and only the comparison of windows can refuse the
  // message, first for another frame and then for no sender at all.
  const other = realFrame();
  post('{"event":"onSwitchPage"}', 'https://pages.example', other.contentWindow);
  post('{"event":"onSwitchPage"}', 'https://pages.example', null);
  expect(onMessage).not.toHaveBeenCalled();
});

test('stops listening when it closes', () => {
  const { frame, onMessage } = show(LOADED);
  // Unmounting runs the effect's cleanup, which takes the listener off `window`; the frame itself
  // stays in the document, so its window can still be named as sender.
  screen.unmount();
  post('{"event":"onSwitchPage"}', 'https://pages.example', frame.contentWindow);
  expect(onMessage).not.toHaveBeenCalled();
});

test.each([
  ['a data: page', 'data:text/html,<h1>planted</h1>'],
  ['a script address', 'javascript:alert(1)'],
  ['a local file', 'file:///etc/passwd'],
  ['a blob', 'blob:https://pages.example/1'],
])('%s is never put in a frame and shows the empty state', (_label, uri) => {
  render(<AppWebView source={{ uri }} testID="page" />);
  expect(screen.getByText('页面无法打开')).toBeTruthy();
  // The text alone would not prove that no frame was rendered beside it. The blob row matters
  // because its address contains an https origin, though its scheme is `blob:`.
  expect(screen.UNSAFE_queryAllByType('iframe' as never)).toHaveLength(0);
});

test('a screen may give its own empty state', () => {
  const { Text } = jest.requireActual('react-native');
  render(<AppWebView source={{ uri: 'data:text/html,x' }} fallback={<Text>自己的空状态</Text>} />);
  expect(screen.getByText('自己的空状态')).toBeTruthy();
});

test('posts to the page only at the origin of the loaded address', () => {
  const { frame, ref } = show(LOADED);
  // The spy replaces the real delivery and keeps the arguments; the second one is the target
  // origin, with which a browser drops the message if the frame has moved to another site.
  const sent = jest.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => {});
  ref.current!.postMessage('{"event":"x"}');
  expect(sent).toHaveBeenCalledWith('{"event":"x"}', 'https://pages.example');
});
