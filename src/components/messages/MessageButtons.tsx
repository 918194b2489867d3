/*
 * Draws a message's buttons, either as small wrapping ones or as a full-width stack. Each button
 * is first resolved to an address; one without an address is still drawn, but disabled. Pressing
 * hands the address and the title to `onOpenUrl`, so opening is left to the owner of the message.
 */
import { Text, View } from 'react-native';
import { touchTarget } from '../../styles/touch';
import { FacedButton } from '../FacedButton';
import { linkTarget, phoneCallUrl } from './linkTarget';
import type { MessageButton, MessageSide } from './types';
import { makeStyles } from '../../styles/theme';

// The smallest the buttons are drawn; the pressable around them reaches 44 × 44.
const SMALL = { width: 44, height: 28 };
const WIDE_HEIGHT = 30;
const smallTarget = touchTarget(SMALL.width, SMALL.height);
/**
 * A stacked button has no width of its own, as it follows the bubble, so the target is worked out
 * from a nominal 60 by 30.
 */
const wideTarget = touchTarget(WIDE_HEIGHT * 2, WIDE_HEIGHT);

/** Where a button leads: its address when it may be opened, the phone for a call; payloads lead nowhere. */
function buttonAddress(button: MessageButton): string | null {
  // A url settles the matter even when it is refused: a button with both a bad url and a phone
  // number gets null, not the call. `linkTarget` serves only as the test here; the address passed
  // on is the one in the message.
  if (button.url !== undefined) return linkTarget(button.url) ? button.url : null;
  if (button.phone_call !== undefined) return phoneCallUrl(button.phone_call);
  return null;
}

export interface MessageButtonsProps {
  buttons: readonly MessageButton[];
  side: MessageSide;
  /** "wrap": small rounded buttons in wrapping rows; "stack": one under the other across the bubble. */
  layout: 'wrap' | 'stack';
  onOpenUrl?: (url: string, title: string) => void;
  testID: string;
}

export function MessageButtons({ buttons, side, layout, onOpenUrl, testID }: MessageButtonsProps) {
  const styles = useStyles();
  // Must stay below `useStyles`, because hooks have to run on every render. Leaving here also
  // avoids an empty container whose margin would add space under the message.
  if (buttons.length === 0) return null;
  const stacked = layout === 'stack';
  return (
    <View
      style={stacked ? styles.stack : [styles.wrap, side === 'user' ? styles.start : styles.end]}
      testID={testID}
    >
      {buttons.map((button, index) => {
        const address = buttonAddress(button);
        // Content may hold something other than a string here; that becomes an empty label, not a
        // render error.
        const title = typeof button.title === 'string' ? button.title : '';
        // The index serves as key and as testID suffix, so the second button of
        // `message.a1.buttons` is `message.a1.buttons.1`. This suits a list that keeps its order,
        // since the buttons are not given ids here.
        return (
          <FacedButton
            key={index}
            target={stacked ? wideTarget : smallTarget}
            faceStyle={[styles.button, stacked ? styles.wide : styles.small]}
            onPress={() => address && onOpenUrl?.(address, title)}
            disabled={address === null}
            testID={`${testID}.${index}`}
          >
            <Text style={styles.title} numberOfLines={2}>
              {title}
            </Text>
          </FacedButton>
        );
      })}
    </View>
  );
}

/**
 * The minimum sizes come from the same constants as the touch targets, so a change of size reaches
 * both. They are minimums: a title that wraps to its second line makes the button taller.
 */
const useStyles = makeStyles(({ message }) => ({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
  start: { justifyContent: 'flex-start' },
  end: { justifyContent: 'flex-end' },
  stack: { marginTop: 6, alignSelf: 'stretch' },
  button: {
    borderWidth: 1,
    borderColor: message.buttonBorder,
    backgroundColor: message.buttonBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  small: {
    borderRadius: 14,
    paddingHorizontal: 12,
    minWidth: SMALL.width,
    minHeight: SMALL.height,
    margin: 2,
  },
  wide: { borderRadius: 6, minHeight: WIDE_HEIGHT, marginTop: 4 },
  title: { fontSize: 13, color: message.buttonText },
}));
