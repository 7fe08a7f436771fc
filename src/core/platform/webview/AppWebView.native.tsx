import { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView, type WebViewMessageEvent as NativeMessageEvent } from 'react-native-webview';

import { isFromPageAddress, isWebAddress } from './address';
import { PageUnavailable } from './PageUnavailable';
import type { AppWebViewHandle, AppWebViewProps } from './types';

// Pages may only lead the frame on to web addresses; anything else is never loaded in the app.
const WEB_ONLY = ['http://*', 'https://*'];

/**
 * The phone's web view. Only http and https addresses are loaded; any other shows `fallback`. A
 * page message is taken only when the page that sent it (`nativeEvent.url`) has the origin of the
 * address the screen loaded.
 */
export const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function AppWebView(
  {
    source,
    onMessage,
    injectedJavaScript,
    scrollEnabled,
    javaScriptEnabled = true,
    style,
    testID,
    fallback,
    title,
  },
  ref,
) {
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({
    postMessage: (text) => view.current?.postMessage(text),
    injectJavaScript: (script) => view.current?.injectJavaScript(script),
    reload: () => view.current?.reload(),
  }));
  if (!isWebAddress(source.uri)) return <>{fallback ?? <PageUnavailable testID={testID} />}</>;
  const take = onMessage
    ? (e: NativeMessageEvent) => {
        if (!isFromPageAddress(e.nativeEvent.url, source.uri)) return;
        onMessage({ nativeEvent: { data: e.nativeEvent.data } });
      }
    : undefined;
  return (
    <WebView
      ref={view}
      source={source}
      originWhitelist={WEB_ONLY}
      onMessage={take}
      injectedJavaScript={injectedJavaScript}
      scrollEnabled={scrollEnabled}
      javaScriptEnabled={javaScriptEnabled}
      style={style}
      testID={testID}
      accessibilityLabel={title}
    />
  );
});
