/*
 * Draws a row with a failure text and a retry button. It keeps no state and has no way to dismiss
 * itself: it shows for as long as the caller renders it, and a press only calls back to the
 * caller.
 */
import { Pressable, Text, View } from 'react-native';
import { makeStyles } from '../../../../styles/theme';

/** A load that failed: the rows below are those of before, and a retry is at hand. */
export function LoadFailureBar({
  message,
  retry,
  onRetry,
}: {
  message: string;
  /**
   * One string is both the button's visible text and its accessibility label, so what is read
   * aloud matches what is shown.
   */
  retry: string;
  onRetry(): void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.bar} testID="customerList.loadFailed" accessibilityRole="alert">
      <Text style={styles.message}>{message}</Text>
      <Pressable
        onPress={onRetry}
        style={styles.retry}
        accessibilityRole="button"
        accessibilityLabel={retry}
        testID="customerList.loadFailed.retry"
      >
        <Text style={styles.retryText}>{retry}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The message takes the width the button leaves, so a long text wraps and the bar grows in height.
 */
const useStyles = makeStyles(({ colors }) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.failureBar,
    paddingLeft: 16,
    paddingRight: 8,
  },
  message: { flex: 1, color: colors.text, fontSize: 14, paddingVertical: 8 },
  retry: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { color: colors.activeFilterText, fontWeight: '700', fontSize: 14 },
}));
