import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A message a page sent to the app, in the shape the phone's web view gives it. */
export interface WebViewMessageEvent {
  nativeEvent: { data: string };
}

/** What the screens ask of a web view. */
export interface AppWebViewProps {
  /** The page to load: an http or https address; any other is not loaded. */
  source: { uri: string };
  /** Shown in place of the page when its address is not one to load; a plain notice by default. */
  fallback?: ReactNode;
  /** Page messages, from `window.ReactNativeWebView.postMessage` inside the page. */
  onMessage?: (event: WebViewMessageEvent) => void;
  /** A script run in the page once it has loaded. */
  injectedJavaScript?: string;
  scrollEnabled?: boolean;
  javaScriptEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What a screen reader calls the page: the frame's title in the browser. */
  title?: string;
}

/** Operations on a shown page. */
export interface AppWebViewHandle {
  /** Posts a text to the page, which receives it as a `message` event. */
  postMessage(text: string): void;
  /** Runs a script in the page. */
  injectJavaScript(script: string): void;
  /** Loads the page again. */
  reload(): void;
}
