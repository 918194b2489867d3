import { StyleSheet } from 'react-native';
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
  testID,
}: AppWebViewProps) {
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { height: 0, width: 0, borderWidth: 0, opacity: 0 },
});
