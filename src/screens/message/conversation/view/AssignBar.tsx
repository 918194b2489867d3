/*
 * Draws the bar with one or two buttons for changing who supports a conversation. It keeps no
 * state: presses go straight to the callbacks, and the caller decides through a flag whether the
 * second button is there.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { Translate } from '../../../../i18n';
import { makeStyles, useTheme } from '../../../../styles/theme';

export interface AssignBarProps {
  /**
   * False leaves the second button out altogether instead of disabling it, and the first then
   * fills the bar.
   */
  showAssignTo: boolean;
  translate: Translate;
  /**
   * Handed to onPress as it is, so at run time it receives the press event; an implementation with
   * an optional parameter would get that event in it.
   */
  onAssignToMe(): void;
  onAssignTo(): void;
}

/** Take the conversation over, or (leaders) hand it to a colleague. */
export function AssignBar({ showAssignTo, translate, onAssignToMe, onAssignTo }: AssignBarProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.bar} testID="conversation.assignBar">
      <Pressable
        style={styles.button}
        onPress={onAssignToMe}
        accessibilityRole="button"
        testID="conversation.assignBar.assignToMe"
      >
        <MaterialCommunityIcons name="account" size={20} color={colors.primary} />
        <Text style={styles.text}>{translate('assignToMe')}</Text>
      </Pressable>
      {showAssignTo ? (
        <Pressable
          style={[styles.button, styles.second]}
          onPress={onAssignTo}
          accessibilityRole="button"
          testID="conversation.assignBar.assignTo"
        >
          <MaterialCommunityIcons name="share" size={20} color={colors.danger} />
          <Text style={styles.text}>{translate('assignTo')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Equal flex gives two buttons half the width each. The dividing line belongs to the second
 * button, so it goes when that button does.
 */
const useStyles = makeStyles(({ colors }) => ({
  bar: {
    height: 50,
    flexDirection: 'row',
    backgroundColor: colors.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  button: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  second: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.line },
  text: { marginLeft: 6, color: colors.primaryText, fontWeight: '600' },
}));
