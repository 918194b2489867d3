/*
 * Draws a banner from the monitor's status, or nothing while that is online. It subscribes by
 * itself, so a change redraws it without its parent's help. Offline and reconnecting differ in
 * text, colour and test id.
 */
import { useSyncExternalStore } from 'react';
import { Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { ConnectionMonitor } from '../core';
import { makeStyles } from '../styles/theme';

interface Props {
  connection: ConnectionMonitor;
  translate: (key: string) => string;
}

/** A thin line at the top while the console is cut off; it goes away by itself. */
export function ConnectionBanner({ connection, translate }: Props) {
  const styles = useStyles();
  // React calls these methods without their object, so they must work detached from the monitor.
  const status = useSyncExternalStore(connection.onStatus, connection.status, connection.status);
  if (status === 'online') return null;
  // A status that is neither online nor offline is drawn as reconnecting.
  const offline = status === 'offline';
  return (
    <SafeAreaView
      edges={['top']}
      style={[styles.banner, offline ? styles.offline : styles.reconnecting]}
      testID={`connection.${status}`}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text} numberOfLines={1}>
        {translate(offline ? 'connection.offline' : 'connection.reconnecting')}
      </Text>
    </SafeAreaView>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  banner: { alignItems: 'center', justifyContent: 'center', paddingVertical: 3 },
  reconnecting: { backgroundColor: colors.waiting },
  offline: { backgroundColor: colors.muted },
  text: { color: colors.white, fontSize: 12, fontWeight: 'bold' },
}));
