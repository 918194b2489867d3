/*
 * Draws one staff member as a row: initials in a circle, three lines of text and a button that
 * assigns the member. The row holds no state and formats nothing; the caller passes finished
 * strings. A press calls `onAssign` directly, so the caller's callback must already know which
 * member the row stands for. The size constants below the component feed both the drawn shapes and
 * the touch area.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { touchTarget } from '../../../styles/touch';
import { makeStyles } from '../../../styles/theme';

export interface StaffRowProps {
  name: string;
  initials: string;
  email: string;
  load: string;
  assignLabel: string;
  /**
   * One flag with three effects: the press is blocked, assistive technology is told the button is
   * disabled, and the button changes to its disabled colour.
   */
  disabled: boolean;
  onAssign(): void;
  /**
   * Prefix for the ids inside the row: `staff.7` also yields `staff.7.load` and `staff.7.assign`,
   * so rows need distinct values to be told apart.
   */
  testID: string;
}

export function StaffRow(props: StaffRowProps) {
  const styles = useStyles();
  return (
    <View style={styles.row} testID={props.testID}>
      <View style={styles.avatar}>
        <Text style={styles.initials}>{props.initials}</Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {props.name}
        </Text>
        <Text style={styles.email} numberOfLines={1}>
          {props.email}
        </Text>
        <Text style={styles.load} testID={`${props.testID}.load`}>
          {props.load}
        </Text>
      </View>
      <Pressable
        onPress={props.onAssign}
        disabled={props.disabled}
        accessibilityRole="button"
        accessibilityState={{ disabled: props.disabled }}
        hitSlop={buttonTarget.hitSlop}
        style={buttonTarget.style}
        testID={`${props.testID}.assign`}
      >
        {/* Drawn inside: on the web the pressable's own box is the taller target. */}
        <View style={[styles.button, props.disabled ? styles.buttonDisabled : null]}>
          <Text style={styles.buttonText}>{props.assignLabel}</Text>
        </View>
      </Pressable>
    </View>
  );
}

const AVATAR = 46;
const BUTTON = { width: 90, height: 28 };
/**
 * Computed from the same numbers as the `button` style, so a change of the drawn size carries over
 * to the touch area.
 */
const buttonTarget = touchTarget(BUTTON.width, BUTTON.height);

const useStyles = makeStyles(({ screen }) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: screen.rule,
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: screen.staffAvatar,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: screen.avatarText, fontWeight: '700', fontSize: 16 },
  body: { flex: 1, marginHorizontal: 12 },
  name: { color: screen.text, fontWeight: '700', fontSize: 15 },
  email: { color: screen.textMuted, fontSize: 13, marginTop: 2 },
  load: { color: screen.textMuted, fontSize: 12, marginTop: 2 },
  button: {
    width: BUTTON.width,
    height: BUTTON.height,
    justifyContent: 'center',
    borderRadius: 15,
    backgroundColor: screen.action,
    alignItems: 'center',
  },
  buttonDisabled: { backgroundColor: screen.actionDisabled },
  buttonText: { color: screen.actionText, fontSize: 13, fontWeight: '600' },
}));
