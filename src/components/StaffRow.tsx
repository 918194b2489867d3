import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { useOpenDetail, type OpenDetail } from '../navigation/openDetail';
import { FacedButton } from './FacedButton';
import { touchTarget } from '../styles/touch';
import { makeStyles, type Theme } from '../styles/theme';

/**
 * What the row is for:
 * - a colleague in the supporter list: the whole row opens the chat, its action is only the label;
 * - an assignee, a member of the bot's staff to hand a conversation to: only the button assigns.
 */
export type StaffRowKind = 'colleague' | 'assignee';

export interface StaffRowProps {
  kind: StaffRowKind;
  name: string;
  initials: string;
  email: string;
  actionLabel: string;
  onPress(): void;
  testID: string;
  actionTestID: string;
  /** The avatar's colour; the staff avatar's by default. */
  avatarColor?: string;
  /** Unread messages, as a badge on the avatar. */
  unread?: number;
  /** A third line: how many customers the member takes care of. */
  load?: string;
  disabled?: boolean;
  /** Whether the detail open beside the list is this row's (it is then marked). */
  isOpenBeside?(detail: OpenDetail): boolean;
}

/** One member of the staff: avatar, name and e-mail, and the row's one action. */
export const StaffRow = memo(function StaffRow(props: StaffRowProps) {
  const { kind, testID } = props;
  const colleagueStyles = useColleagueStyles();
  const assigneeStyles = useAssigneeStyles();
  const styles = kind === 'colleague' ? colleagueStyles : assigneeStyles;
  const detail = useOpenDetail();
  const isOpen = detail !== null && props.isOpenBeside !== undefined && props.isOpenBeside(detail);
  const rowIsTarget = kind === 'colleague';

  const avatar = (
    <View style={[styles.avatar, props.avatarColor ? { backgroundColor: props.avatarColor } : null]}>
      {/* In a row that is itself the button, the initials would only repeat its name. */}
      <Text
        style={styles.initials}
        aria-hidden={rowIsTarget || undefined}
        importantForAccessibility={rowIsTarget ? 'no-hide-descendants' : undefined}
      >
        {props.initials}
      </Text>
      {props.unread ? (
        <View style={styles.badge} testID={`${testID}.badge`}>
          <Text style={styles.badgeText}>{props.unread}</Text>
        </View>
      ) : null}
    </View>
  );
  const body = (
    <View style={styles.body}>
      <Text style={styles.name} numberOfLines={1}>
        {props.name}
      </Text>
      <Text style={styles.email} numberOfLines={1}>
        {props.email}
      </Text>
      {props.load !== undefined ? (
        <Text style={styles.load} testID={`${testID}.load`}>
          {props.load}
        </Text>
      ) : null}
    </View>
  );
  const label = <Text style={styles.actionText}>{props.actionLabel}</Text>;

  if (rowIsTarget)
    return (
      <Pressable
        style={({ pressed }) => [styles.row, isOpen && styles.open, pressed && styles.pressed]}
        onPress={props.onPress}
        disabled={props.disabled}
        accessibilityRole="button"
        testID={testID}
      >
        {isOpen ? <View style={styles.openMark} testID={`${testID}.open`} /> : null}
        {avatar}
        {body}
        <View style={styles.action} testID={props.actionTestID}>
          {label}
        </View>
      </Pressable>
    );
  return (
    <View style={[styles.row, isOpen && styles.open]} testID={testID}>
      {isOpen ? <View style={styles.openMark} testID={`${testID}.open`} /> : null}
      {avatar}
      {body}
      <FacedButton
        target={buttonTarget}
        faceStyle={[styles.action, props.disabled ? styles.actionDisabled : null]}
        onPress={props.onPress}
        disabled={props.disabled === true}
        testID={props.actionTestID}
      >
        {label}
      </FacedButton>
    </View>
  );
});

const AVATAR = 46;
const BUTTON = { width: 90, height: 28 };
const buttonTarget = touchTarget(BUTTON.width, BUTTON.height);

interface StaffRowStyles {
  row: ViewStyle;
  open: ViewStyle;
  openMark: ViewStyle;
  pressed: ViewStyle;
  avatar: ViewStyle;
  initials: TextStyle;
  badge: ViewStyle;
  badgeText: TextStyle;
  body: ViewStyle;
  name: TextStyle;
  email: TextStyle;
  load: TextStyle;
  action: ViewStyle;
  actionDisabled: ViewStyle;
  actionText: TextStyle;
}

function sheetOf({ colors, screen }: Theme, kind: StaffRowKind): StaffRowStyles {
  const colleague = kind === 'colleague';
  return {
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 14,
      paddingVertical: 10,
      // The supporter list draws its rows as cards on the list's background.
      ...(colleague ? { backgroundColor: colors.card } : null),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colleague ? colors.lineCool : screen.rule,
    },
    open: { backgroundColor: colors.rowSelected },
    openMark: {
      position: 'absolute',
      left: 0,
      top: 0,
      bottom: 0,
      width: 4,
      backgroundColor: colors.tabActive,
    },
    pressed: { backgroundColor: colors.rowPressed },
    avatar: {
      width: AVATAR,
      height: AVATAR,
      borderRadius: AVATAR / 2,
      backgroundColor: screen.staffAvatar,
      alignItems: 'center',
      justifyContent: 'center',
    },
    initials: { color: screen.avatarText, fontWeight: '700', fontSize: 16 },
    badge: {
      position: 'absolute',
      top: -4,
      right: -6,
      minWidth: 20,
      height: 20,
      borderRadius: 10,
      paddingHorizontal: 5,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.danger,
    },
    badgeText: { color: colors.white, fontSize: 11, fontWeight: '700' },
    body: { flex: 1, marginHorizontal: 12 },
    name: colleague
      ? { fontSize: 16, fontWeight: '600', color: colors.text }
      : { fontSize: 15, fontWeight: '700', color: screen.text },
    email: { fontSize: 13, color: screen.textMuted, marginTop: 2 },
    load: { fontSize: 12, color: screen.textMuted, marginTop: 2 },
    // "Chat" is a label sized by its text; "Assign" a button of fixed size.
    action: colleague
      ? { borderRadius: 14, paddingHorizontal: 14, paddingVertical: 5, backgroundColor: colors.ok }
      : {
          width: BUTTON.width,
          height: BUTTON.height,
          borderRadius: 15,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: screen.action,
        },
    actionDisabled: { backgroundColor: screen.actionDisabled },
    actionText: { color: screen.actionText, fontWeight: '600', fontSize: 13 },
  };
}

const useColleagueStyles = makeStyles((theme) => sheetOf(theme, 'colleague'));
const useAssigneeStyles = makeStyles((theme) => sheetOf(theme, 'assignee'));
