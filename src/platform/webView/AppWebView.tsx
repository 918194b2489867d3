import { Linking, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { AppWebViewProps } from '../../core/ports/webView';
import { isFromOpenedOrigin, WEB_PAGE_ORIGINS } from './bridge';

export function AppWebView({
  uri,
  incognito,
  allowFileAccess,
  automaticallyAdjustContentInsets,
  scrollEnabled,
  hidden,
  onNavigationStateChange,
  onLoadError,
  onMessage,
  untrusted,
  testID,
}: AppWebViewProps) {
  const outside = untrusted ? outsidePageProps : {};
  return (
    <WebView
      source={{ uri }}
      testID={testID}
      incognito={incognito}
      originWhitelist={[...WEB_PAGE_ORIGINS]}
      allowFileAccess={allowFileAccess}
      automaticallyAdjustContentInsets={automaticallyAdjustContentInsets}
      scrollEnabled={scrollEnabled}
      style={hidden ? styles.hidden : styles.fill}
      {...outside}
      onNavigationStateChange={(state) =>
        onNavigationStateChange?.({
          url: state.url,
          loading: state.loading,
          title: state.title,
          canGoBack: state.canGoBack,
        })
      }
      onError={({ nativeEvent }) =>
        onLoadError?.({
          code: nativeEvent.code,
          description: nativeEvent.description,
          url: nativeEvent.url,
          domain: nativeEvent.domain,
        })
      }
      // As on the web: a page the user navigated to elsewhere must not speak for the one we opened.
      onMessage={({ nativeEvent }) => {
        if (isFromOpenedOrigin(nativeEvent.url, uri)) onMessage?.(nativeEvent.data);
      }}
    />
  );
}

const isWebAddress = (url: unknown) => typeof url === 'string' && /^https?:\/\//i.test(url);

// An outside page stays on web addresses (no app schemes, intents or files handed to the phone)
// and its new windows open in the system browser, never over the console.
const outsidePageProps = {
  onShouldStartLoadWithRequest: (request: { url: string }) =>
    isWebAddress(request.url) || request.url === 'about:blank',
  setSupportMultipleWindows: true,
  javaScriptCanOpenWindowsAutomatically: false,
  onOpenWindow: ({ nativeEvent }: { nativeEvent: { targetUrl: string } }) => {
    if (isWebAddress(nativeEvent.targetUrl))
      void Linking.openURL(nativeEvent.targetUrl).catch(() => undefined);
  },
} as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { height: 0, width: 0, borderWidth: 0, opacity: 0 },
});
