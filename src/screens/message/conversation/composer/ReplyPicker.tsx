/*
 * Draws the list of saved replies, or a line of text when none match, over a footer that leads to
 * managing them. It holds no state of its own: the matches and the highlighted position arrive in
 * the picker prop, and presses go back through onChoose and onManage. The highlight is therefore
 * moved by whoever owns that state, and this component only renders the result. Web and phone
 * share the layout, except that the footer hint is drawn on the web alone.
 */
import { Platform, Pressable, ScrollView, StyleSheet, Text, View, type Role } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { isolate } from '../../../../core';
import type { Translate } from '../../../../i18n';
import type { SavedReply } from '../../../../store/composing';
import type { ReplyPickerState } from './ComposerController';
import { makeStyles, useTheme } from '../../../../styles/theme';

// The web's own list-of-choices role (React Native's list of roles lacks it; the phone ignores it).
const LISTBOX = 'listbox' as Role;

export interface ReplyPickerProps {
  /**
   * Its active value is a position in matches, not a reply id, so the two must change together:
   * with three matches, active 2 marks the last row and 3 marks none.
   */
  picker: ReplyPickerState;
  /** Whether the supporter has any saved reply at all. */
  hasReplies: boolean;
  translate: Translate;
  /**
   * Receives the whole saved reply, not just its shortcut; putting its text into the field is left
   * to the caller.
   */
  onChoose(reply: SavedReply): void;
  onManage(): void;
}

/** The saved replies matching the `/…` typed, drawn above the composer. */
export function ReplyPicker({ picker, hasReplies, translate, onChoose, onManage }: ReplyPickerProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  // An empty list has two causes, told apart by hasReplies: replies exist but none fits what was
  // typed, or there are none yet.
  const empty = picker.matches.length === 0;
  // With keyboardShouldPersistTaps set to "always", a tap on a row reaches it at once while the
  // phone's keyboard is up; by default the first tap would only dismiss the keyboard. The footer
  // stays outside the scrolled list, so managing replies is reachable even when nothing matches.
  return (
    <View style={styles.panel} testID="conversation.replyPicker">
      {empty ? (
        <Text style={styles.empty} testID="conversation.replyPicker.empty">
          {translate(hasReplies ? 'composer.noReplyMatches' : 'composer.noReplies')}
        </Text>
      ) : (
        <ScrollView
          style={styles.list}
          keyboardShouldPersistTaps="always"
          role={LISTBOX}
          aria-label={translate('composer.savedReplies')}
        >
          {picker.matches.map((reply, index) => {
            // Drives the row's colours, its aria-selected and the '.active' suffix of its testID,
            // so a lookup by testID must allow for the highlight.
            const active = index === picker.active;
            return (
              <Pressable
                key={reply.id}
                onPress={() => onChoose(reply)}
                style={[styles.row, active && styles.active]}
                role="option"
                aria-selected={active}
                aria-label={translate('composer.useReply', { shortcut: reply.shortcut })}
                testID={`conversation.replyPicker.${reply.shortcut}${active ? '.active' : ''}`}
              >
                <Text style={styles.shortcut} numberOfLines={1}>{`/${reply.shortcut}`}</Text>
                <Text style={styles.text} numberOfLines={1}>
                  {isolate(reply.text)}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      )}
      <View style={styles.foot}>
        {Platform.OS === 'web' && !empty ? (
          <Text style={styles.hint} numberOfLines={1}>
            {translate('composer.pickerHint')}
          </Text>
        ) : (
          <View style={styles.spacer} />
        )}
        <Pressable
          onPress={onManage}
          style={styles.manage}
          accessibilityRole="button"
          testID="conversation.replyPicker.manage"
        >
          <MaterialCommunityIcons name="cog-outline" size={18} color={colors.primary} />
          <Text style={styles.manageText}>{translate('composer.manageReplies')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The list's height limit is five rows of 52, or 260, after which it scrolls; 52 is a row's
 * minimum, so taller rows show fewer. Each row carries the 3-wide left border and the active one
 * only recolours it, so the text does not shift as the highlight moves. The hint and the spacer
 * both take flex 1, which keeps the manage button at the right edge.
 */
const useStyles = makeStyles(({ colors }) => ({
  panel: {
    backgroundColor: colors.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  list: { maxHeight: 5 * 52 },
  row: {
    minHeight: 52,
    paddingHorizontal: 14,
    paddingVertical: 6,
    justifyContent: 'center',
    borderLeftWidth: 3,
    borderLeftColor: colors.white,
  },
  active: { backgroundColor: colors.rowSelected, borderLeftColor: colors.primary },
  shortcut: { fontSize: 14, fontWeight: '700', color: colors.primaryText },
  text: { fontSize: 14, color: colors.textSoft },
  empty: { paddingHorizontal: 14, paddingVertical: 12, fontSize: 14, color: colors.textSoft },
  foot: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  hint: { flex: 1, fontSize: 12, color: colors.textSoft },
  spacer: { flex: 1 },
  manage: { minHeight: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  manageText: { marginLeft: 6, fontSize: 14, color: colors.primaryText },
}));
