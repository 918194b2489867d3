/*
 * Draws the buttons that a swiped row uncovers and fixes how wide they are. The caller supplies
 * icon, text, colour and action for each, so nothing here knows which side is open or closes the
 * row after a press.
 */
import { Pressable, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { makeStyles, useTheme } from '../../../../styles/theme';

export const SWIPE_BUTTON_WIDTH = 85;
/**
 * Two buttons of 85 make 170. The pair's frame has exactly this width, so a third button would not
 * fit in it.
 */
export const SWIPE_OPEN_WIDTH = SWIPE_BUTTON_WIDTH * 2;

export interface SwipeButton {
  icon: keyof typeof MaterialCommunityIcons.glyphMap;
  label: string;
  color: string;
  onPress(): void;
  /**
   * Doubles as the React key, so it must differ between the buttons of one pair.
   */
  testID: string;
}

/** Two buttons revealed beside a row. */
export function SwipeButtons({ buttons }: { buttons: readonly SwipeButton[] }) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.pair} pointerEvents="box-none">
      {buttons.map((button) => (
        <Pressable
          key={button.testID}
          style={[styles.button, { backgroundColor: button.color }]}
          onPress={button.onPress}
          accessibilityRole="button"
          accessibilityLabel={button.label}
          testID={button.testID}
        >
          <MaterialCommunityIcons name={button.icon} size={24} color={colors.white} />
          <Text style={styles.label}>{button.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  pair: { flexDirection: 'row', width: SWIPE_OPEN_WIDTH, height: '100%' },
  button: { width: SWIPE_BUTTON_WIDTH, alignItems: 'center', justifyContent: 'center' },
  label: { color: colors.white, fontSize: 12, marginTop: 4, fontWeight: '600' },
}));
