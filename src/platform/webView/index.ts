export { AppWebView } from './AppWebView';
export type { AppWebViewProps, WebViewNavigationState, WebViewLoadError } from '../../core/ports/webView';
