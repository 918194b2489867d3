/*
 * Loads the live-support web page once the licence gate allows it. The address is built from the
 * settings, the run mode and the opened notification's data in the store, and what the page posts
 * back goes through parsePageUser to notify.collectUserInfo.
 */
import { useCallback, useMemo } from 'react';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppContext } from '../../app/AppContextReact';
import { AppWebView } from '../../platform/webView';
import { useStoreField } from '../../store';
import { liveSupportAddress, parsePageUser, type NotificationBotData } from './liveSupport';
import { useLicenceGate } from './useLicenceGate';
import { makeStyles } from '../../styles/theme';

/** The platform's live-support web application, full screen, with no control of ours. */
export function LiveSupportWebView() {
  const styles = useStyles();
  const { store, settings, helper, notify } = useAppContext();
  const accepted = useLicenceGate();
  const data = useStoreField(store, 'notificationsBotData') as NotificationBotData | null;
  const uri = useMemo(() => liveSupportAddress(settings, helper.isDevMode(), data), [settings, helper, data]);

  const onMessage = useCallback(
    (message: unknown) => {
      const user = parsePageUser(message);
      // Null means the message was empty or not text. An object without fields, as from 'id=abc',
      // is still passed on.
      if (user) notify.collectUserInfo(user);
    },
    [notify],
  );

  // The address is also the web view's key, so a changed address mounts a new web view instead of
  // steering the old one.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom', 'left', 'right']} testID="liveSupport">
      {accepted ? (
        <AppWebView
          key={uri}
          uri={uri}
          allowFileAccess
          automaticallyAdjustContentInsets={false}
          scrollEnabled={false}
          onMessage={onMessage}
          testID="liveSupport.webView"
        />
      ) : null}
    </SafeAreaView>
  );
}

const useStyles = makeStyles(({ colors }) => ({ screen: { flex: 1, backgroundColor: colors.surface } }));
