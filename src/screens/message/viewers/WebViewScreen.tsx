import { useState } from 'react';
import { Text, View } from 'react-native';
import { useIsFocused, useRoute } from '@react-navigation/native';
import { useAppContext } from '../../../app/AppContextReact';
import { useShortcut } from '../../../app/keyboard';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { useTranslate } from '../../../i18n';
import { AppWebView } from '../../../platform/webView';
import { readWebViewerParams } from './viewerParams';
import { makeStyles } from '../../../styles/theme';

/** A web page a conversation points to, under the Messages or the Pinned chats stack. */
export function WebViewScreen() {
  const styles = useStyles();
  const ctx = useAppContext();
  const translate = useTranslate(ctx.i18n);
  const route = useRoute();
  // Read once: the page stays what it was opened with.
  const [state] = useState(() => {
    ctx.helper.devLog(route.params, 'WebViewScreen params');
    return readWebViewerParams(route.params);
  });
  // Escape closes the viewer, as its back button does.
  useShortcut('escape', () => ctx.navigation.goBack(), useIsFocused());
  return (
    <View style={styles.screen} testID="webViewer">
      {state.screenTitle ? (
        <ScreenHeader
          title={state.screenTitle}
          onBack={() => ctx.navigation.goBack()}
          testID="webViewer.header"
        />
      ) : null}
      {state.screenURL ? <AppWebView uri={state.screenURL} untrusted testID="webViewer.page" /> : null}
      {state.refused ? (
        <Text style={styles.refused} testID="webViewer.refused">
          {translate('viewer.addressRefused')}
        </Text>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles(({ message }) => ({
  screen: { flex: 1, backgroundColor: message.viewerBackground },
  refused: { margin: 24, textAlign: 'center', color: message.meta },
}));
