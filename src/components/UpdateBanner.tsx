/*
 * Draws a bar over the bottom of its parent with a text and a reload button. It has no state and
 * no way to dismiss it: the caller decides how long it is mounted and does the reload in onReload.
 */
import { Pressable, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { makeStyles } from '../styles/theme';

interface Props {
  onReload: () => void;
  translate: (key: string) => string;
}

/** "Update ready · Reload": a new export is in; the supporter picks the moment to switch. */
export function UpdateBanner({ onReload, translate }: Props) {
  const styles = useStyles();
  // Taken once for the button's text and its spoken name, so the two cannot differ.
  const reload = translate('appUpdate.reload');
  return (
    <SafeAreaView
      edges={['bottom']}
      style={styles.banner}
      testID="appUpdate"
      accessibilityLiveRegion="polite"
    >
      <View style={styles.row}>
        <Text style={styles.text}>{translate('appUpdate.ready')}</Text>
        <Text style={styles.text} aria-hidden>
          {' · '}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={reload}
          onPress={onReload}
          style={styles.button}
          testID="appUpdate.reload"
        >
          <Text style={[styles.text, styles.action]}>{reload}</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * Being absolute, the banner covers what lies beneath instead of pushing it up; the content behind
 * gets no extra space from here.
 */
const useStyles = makeStyles(({ colors }) => ({
  banner: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: colors.primaryDark },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  text: { color: colors.white, fontSize: 14 },
  action: { fontWeight: 'bold', textDecorationLine: 'underline' },
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 8,
    justifyContent: 'center',
    alignItems: 'center',
  },
}));
