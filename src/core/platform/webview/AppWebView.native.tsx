import { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';

import type { AppWebViewHandle, AppWebViewProps } from './types';

/** The phone's web view. */
export const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function AppWebView(
  { source, onMessage, injectedJavaScript, scrollEnabled, javaScriptEnabled = true, style, testID },
  ref,
) {
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({
    postMessage: (text) => view.current?.postMessage(text),
    injectJavaScript: (script) => view.current?.injectJavaScript(script),
    reload: () => view.current?.reload(),
  }));
  return (
    <WebView
      ref={view}
      source={source}
      onMessage={onMessage ? (e) => onMessage({ nativeEvent: { data: e.nativeEvent.data } }) : undefined}
      injectedJavaScript={injectedJavaScript}
      scrollEnabled={scrollEnabled}
      javaScriptEnabled={javaScriptEnabled}
      style={style}
      testID={testID}
    />
  );
});
