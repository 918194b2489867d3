/*
 * Lays out one chat line as a row that ends with a text bubble, placed by isMe alone: at the right
 * end for the user, at the left with an initials avatar before it for a colleague. It keeps no
 * state and calls nothing back, and memo lets it skip a parent's render while its four props are
 * equal.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../styles/variables';

export interface StaffMessageBubbleProps {
  content: string;
  isMe: boolean;
  /** Initials of the writer. */
  initials: string;
  /**
   * Also the stem of the text's own id: "m1" gives "m1.text". Left out, neither the line nor the
   * text gets one.
   */
  testID?: string;
}

/** A plain text message of the staff chat: the colleague's on the left, the user's on the right. */
export const StaffMessageBubble = memo(function StaffMessageBubble({ content, isMe, initials, testID }: StaffMessageBubbleProps) {
  return (
    <View style={[styles.line, isMe ? styles.mine : styles.theirs]} testID={testID}>
      {isMe ? null : (
        <View style={styles.avatar}>
          <Text style={styles.initials}>{initials}</Text>
        </View>
      )}
      <View style={[styles.bubble, isMe ? styles.ownBubble : styles.otherBubble]}>
        <Text style={isMe ? styles.ownText : styles.otherText} selectable testID={testID && `${testID}.text`}>
          {content}
        </Text>
      </View>
    </View>
  );
});

/**
 * alignItems flex-end keeps the avatar level with the bottom of a bubble that runs over several
 * lines.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'flex-end', marginVertical: 4, paddingHorizontal: 12 },
  mine: { justifyContent: 'flex-end' },
  theirs: { justifyContent: 'flex-start' },
  avatar: {
    width: 30,
    height: 30,
    borderRadius: 15,
    marginRight: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.initialsBadgeBg,
  },
  initials: { fontSize: 11, fontWeight: '700', color: colors.initialsBadgeText },
  bubble: { maxWidth: '78%', borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8 },
  ownBubble: { backgroundColor: colors.primary },
  otherBubble: { backgroundColor: colors.white },
  ownText: { color: colors.white, fontSize: 15 },
  otherText: { color: colors.text, fontSize: 15 },
});
