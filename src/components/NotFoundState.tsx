/*
 * Fills a screen with a centred message and one button that calls onBack; it holds no state and
 * leaves both wording and navigation to its caller.
 */
import { Pressable, Text, View } from 'react-native';
import { makeStyles } from '../styles/theme';
import { MIN_TOUCH_TARGET } from '../styles/touch';

interface Props {
  message: string;
  /**
   * Serves as the drawn text and as the name a screen reader speaks, so it must come already
   * translated.
   */
  backLabel: string;
  onBack: () => void;
  testID: string;
}

/** What a screen shows when what its address names does not exist: the reason and a way back. */
export function NotFoundState({ message, backLabel, onBack, testID }: Props) {
  const styles = useStyles();
  return (
    <View style={styles.box} testID={testID} accessibilityRole="alert">
      <Text style={styles.message}>{message}</Text>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel={backLabel}
        style={styles.button}
        testID={`${testID}.back`}
      >
        <Text style={styles.buttonText}>{backLabel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The box needs a parent with height to fill, or there is no room to centre in. The button is at
 * least twice as wide as the smallest touch target and grows with a longer label.
 */
const useStyles = makeStyles(({ colors }) => ({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { color: colors.text, fontSize: 16, textAlign: 'center' },
  button: {
    minWidth: MIN_TOUCH_TARGET * 2,
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: 20,
    borderRadius: 22,
    backgroundColor: colors.ok,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontSize: 15, fontWeight: 'bold' },
}));
