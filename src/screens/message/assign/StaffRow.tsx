import { Pressable, StyleSheet, Text, View } from 'react-native';
import { screenColors } from '../../../styles/screenColors';
import { touchTarget } from '../../../styles/touch';

export interface StaffRowProps {
  name: string;
  initials: string;
  email: string;
  load: string;
  assignLabel: string;
  disabled: boolean;
  onAssign(): void;
  testID: string;
}

export function StaffRow(props: StaffRowProps) {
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
const buttonTarget = touchTarget(BUTTON.width, BUTTON.height);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: screenColors.rule,
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: screenColors.staffAvatar,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: screenColors.avatarText, fontWeight: '700', fontSize: 16 },
  body: { flex: 1, marginHorizontal: 12 },
  name: { color: screenColors.text, fontWeight: '700', fontSize: 15 },
  email: { color: screenColors.textMuted, fontSize: 13, marginTop: 2 },
  load: { color: screenColors.textMuted, fontSize: 12, marginTop: 2 },
  button: {
    width: BUTTON.width,
    height: BUTTON.height,
    justifyContent: 'center',
    borderRadius: 15,
    backgroundColor: screenColors.action,
    alignItems: 'center',
  },
  buttonDisabled: { backgroundColor: screenColors.actionDisabled },
  buttonText: { color: screenColors.actionText, fontSize: 13, fontWeight: '600' },
});
