export { AppWebView } from './AppWebView';
export type { AppWebViewHandle, AppWebViewProps, WebViewMessageEvent } from './types';
