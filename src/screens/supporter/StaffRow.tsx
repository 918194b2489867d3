/*
 * Draws one colleague as a single pressable row and hands the member back through onChat when it
 * is pressed. Name, initials, colour, unread count and label arrive ready made from the parent;
 * the one thing the row finds out itself is whether this colleague's chat is the open detail,
 * which adds a background and a bar at the left edge. The memo wrapper skips a parent's render
 * when the props are equal.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StaffMember } from '../../core';
import { isolate } from '../../core';
import { makeStyles } from '../../styles/theme';
import { useOpenDetail } from '../../navigation/openDetail';

export interface StaffRowProps {
  member: StaffMember;
  name: string;
  initials: string;
  avatarColor: string;
  /**
   * Undefined and 0 both draw no badge.
   */
  unread: number | undefined;
  chatLabel: string;
  /**
   * Receives the row's own member, so one function can serve all rows. A new function on each
   * parent render would make memo draw every row again.
   */
  onChat(member: StaffMember): void;
}

/** One colleague: avatar with the unread badge, name and e-mail, the "Chat" button. */
export const StaffRow = memo(function StaffRow({
  member,
  name,
  initials,
  avatarColor,
  unread,
  chatLabel,
  onChat,
}: StaffRowProps) {
  const styles = useStyles();
  // Built from the member's id, not the position, so it stays with the colleague when a search
  // shortens the list. The badge, the open mark and the chat label add their own endings to it.
  const testID = `supporterList.row.${member.id}`;
  // Null when no detail is open, and then no row is marked. Both ids are compared as strings
  // because a route may carry the id as text: "9" and 9 match.
  const open = useOpenDetail();
  // Beside the open chat, its colleague's row is marked.
  const isOpen = open !== null && String(open.params.staffId) === String(member.id);
  // The whole row opens the chat: "Chat" is its label, not a small target of its own.
  return (
    <Pressable
      style={({ pressed }) => [styles.row, isOpen && styles.open, pressed && styles.pressed]}
      onPress={() => onChat(member)}
      accessibilityRole="button"
      testID={testID}
    >
      {isOpen ? <View style={styles.openMark} testID={`${testID}.open`} /> : null}
      <View style={[styles.avatar, { backgroundColor: avatarColor }]}>
        <Text style={styles.initials} aria-hidden importantForAccessibility="no-hide-descendants">
          {initials}
        </Text>
        {unread ? (
          <View style={styles.badge} testID={`${testID}.badge`}>
            <Text style={styles.badgeText}>{unread}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {isolate(name)}
        </Text>
        <Text style={styles.email} numberOfLines={1}>
          {member.email}
        </Text>
      </View>
      <View style={styles.chat} testID={`${testID}.chat`}>
        <Text style={styles.chatText}>{chatLabel}</Text>
      </View>
    </Pressable>
  );
});

/**
 * Which background wins is set by the order of the style array in the row, not by the order here:
 * card first, then the open colour, then the pressed one, so a press shows on the open row too.
 * The badge hangs over the avatar's corner by its negative offsets; at 20 high with a radius of 10
 * it is a circle for one digit and widens to a pill for longer counts.
 */
const useStyles = makeStyles(({ colors }) => ({
  open: { backgroundColor: colors.rowSelected },
  openMark: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4, backgroundColor: colors.tabActive },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: colors.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lineCool,
  },
  pressed: { backgroundColor: colors.rowPressed },
  avatar: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  initials: { color: colors.white, fontWeight: '700', fontSize: 16 },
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
  name: { fontSize: 16, fontWeight: '600', color: colors.text },
  email: { fontSize: 13, color: colors.muted, marginTop: 2 },
  chat: { borderRadius: 14, paddingHorizontal: 14, paddingVertical: 5, backgroundColor: colors.ok },
  chatText: { color: colors.white, fontWeight: '600', fontSize: 13 },
}));
