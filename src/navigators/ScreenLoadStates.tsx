/*
 * Two placeholders fill the place of a screen whose code is not ready: a spinner during the fetch,
 * and a message with a reload button after a failed one. Neither keeps state or starts a load
 * itself; a tap goes back to the caller through `onRetry`. They share one centred body style, so
 * changing from one to the other keeps the background and padding.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { useAppContext } from '../app/AppContextReact';
import { useTranslate } from '../i18n';
import { makeStyles, useTheme } from '../styles/theme';

/** Shown while a screen's code is fetched. */
export function ScreenLoading() {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.body} testID="screen.loading">
      <ActivityIndicator color={colors.primary} />
    </View>
  );
}

/** Shown when a screen's code could not be fetched (offline, say); a tap tries again. */
export function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  const { colors } = useTheme();
  const styles = useStyles();
  const { i18n } = useAppContext();
  const t = useTranslate(i18n);
  // Serves twice, as the visible text and as the button's spoken label, since the button holds
  // only an icon.
  const label = t('message.error.request');
  return (
    <View style={styles.body} testID="screen.loadFailed">
      <Text style={styles.text}>{label}</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID="screen.loadFailed.retry"
        style={styles.retry}
      >
        <MaterialCommunityIcons name="reload" size={28} color={colors.primary} />
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
    padding: 24,
  },
  text: { fontSize: 15, color: colors.muted, textAlign: 'center' },
  retry: { marginTop: 12, padding: 8 },
}));
