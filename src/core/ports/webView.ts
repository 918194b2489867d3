// The embedded web view as the screens use it; react-native-webview on the phone, an iframe on the web.

export interface WebViewNavigationState {
  url: string;
  loading: boolean;
  title?: string;
  canGoBack?: boolean;
}

export interface WebViewLoadError {
  /** the platform's error code; -2 is a failed host lookup */
  code: number;
  description: string;
  url?: string;
  domain?: string;
}

export interface AppWebViewProps {
  uri: string;
  /** private mode: no cookies, cache or web storage kept */
  incognito?: boolean;
  allowFileAccess?: boolean;
  automaticallyAdjustContentInsets?: boolean;
  scrollEnabled?: boolean;
  /** laid out with zero height: the page runs but is not seen */
  hidden?: boolean;
  onNavigationStateChange?: (state: WebViewNavigationState) => void;
  onLoadError?: (error: WebViewLoadError) => void;
  /** text the page posted through window.ReactNativeWebView.postMessage */
  onMessage?: (data: unknown) => void;
  /**
   * A page from outside (a customer's link): framed in a sandbox that cannot navigate or cover the
   * console, navigation kept to web addresses, new windows handed to the system browser.
   */
  untrusted?: boolean;
  testID?: string;
}
