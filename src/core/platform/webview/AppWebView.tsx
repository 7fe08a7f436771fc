import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { isFromPage, isWebAddress, webOriginOf } from './address';
import { PageUnavailable } from './PageUnavailable';
import type { AppWebViewHandle, AppWebViewProps } from './types';

/** The page's window when the app may script it (same origin), else null. */
function scriptableWindow(frame: HTMLIFrameElement | null): (Window & typeof globalThis) | null {
  try {
    const win = frame?.contentWindow as (Window & typeof globalThis) | null | undefined;
    // Reading the document throws for a page of another origin.
    return win && win.document ? win : null;
  } catch {
    return null;
  }
}

/**
 * The web build's web view: the page in an iframe. A page of the app's own origin gets
 * `window.ReactNativeWebView.postMessage` and the injected script, as on a phone. A page of another
 * origin is shown, but can reach the app only by posting to its parent window, and receives no
 * script. Only messages whose sender is this frame's window and whose origin is that of the loaded
 * address are taken. Only http and https addresses are loaded; any other shows `fallback`.
 */
export const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function AppWebView(
  // `scrollEnabled` is the web view's own scrolling, as on a phone: turned off, the frame's document
  // does not scroll (as on iOS), and only a page that scrolls inside itself can be read to its end.
  { source, onMessage, injectedJavaScript, scrollEnabled, style, testID, fallback, title = '网页' },
  ref,
) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handler = useRef(onMessage);
  handler.current = onMessage;
  const loadable = isWebAddress(source.uri);
  const pageOrigin = webOriginOf(source.uri);
  const loaded = useRef(source.uri);
  loaded.current = source.uri;

  const deliver = useCallback((data: unknown) => {
    handler.current?.({ nativeEvent: { data: typeof data === 'string' ? data : String(data) } });
  }, []);

  useEffect(() => {
    const listen = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      if (!isFromPage(event.origin, loaded.current)) return;
      deliver(event.data);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [deliver]);

  const runScript = useCallback((script: string) => {
    const win = scriptableWindow(frame.current);
    if (!win) return;
    const tag = win.document.createElement('script');
    tag.textContent = script;
    win.document.body?.appendChild(tag);
    tag.remove();
  }, []);

  const onLoad = useCallback(() => {
    const win = scriptableWindow(frame.current);
    // The bridge goes only into the page the screen asked for, not into one it was led to.
    if (!win || !isFromPage(win.location.origin, loaded.current)) return;
    (win as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = {
      postMessage: (data: unknown) => deliver(data),
    };
    if (injectedJavaScript) runScript(injectedJavaScript);
  }, [deliver, injectedJavaScript, runScript]);

  useImperativeHandle(
    ref,
    () => ({
      postMessage: (text) => {
        const win = frame.current?.contentWindow;
        if (win && pageOrigin) win.postMessage(text, pageOrigin);
      },
      injectJavaScript: runScript,
      reload: () => {
        const win = scriptableWindow(frame.current);
        if (win) win.location.reload();
        else if (frame.current && loadable) frame.current.src = source.uri;
      },
    }),
    [loadable, pageOrigin, runScript, source.uri],
  );

  if (!loadable) return <>{fallback ?? <PageUnavailable testID={testID} />}</>;

  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe
        ref={frame}
        src={source.uri}
        onLoad={onLoad}
        title={title}
        scrolling={scrollEnabled === false ? 'no' : 'auto'}
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
});

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });
