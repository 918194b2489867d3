import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Glyph } from '../../../components/icons';
import type { BotRecord } from '../../../core';
import { makeStyles, useTheme } from '../../../styles/theme';

export interface BotRowProps {
  bot: BotRecord;
  initials: string;
  selected: boolean;
  onPress: (code: string) => void;
  testID: string;
}

/** One bot: initials badge, name, and for the chosen bot a highlight and a check mark. */
export const BotRow = memo(function BotRow({ bot, initials, selected, onPress, testID }: BotRowProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  // A bot without a name is still told apart by its code.
  const label = bot.name || bot.code;
  return (
    <Pressable
      onPress={() => onPress(bot.code)}
      style={({ pressed }) => [styles.row, selected && styles.selected, pressed && styles.pressed]}
      accessibilityRole="button"
      // In the browser a button is not "selected": the chosen bot is the current one.
      accessibilityState={Platform.OS === 'web' ? undefined : { selected }}
      {...(Platform.OS === 'web' && selected ? { 'aria-current': true } : {})}
      testID={testID}
    >
      {/* The name says it; the initials would only be spelt out before it. */}
      <View style={styles.badge} aria-hidden importantForAccessibility="no-hide-descendants">
        <Text style={styles.initials}>{initials}</Text>
      </View>
      <Text style={[styles.name, selected && styles.nameSelected]} numberOfLines={1}>
        {label}
      </Text>
      {selected ? (
        <View testID={`${testID}.check`}>
          <Glyph name="check" size={22} color={colors.ok} />
        </View>
      ) : null}
    </Pressable>
  );
});

const useStyles = makeStyles(({ colors }) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 60,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lineLight,
    backgroundColor: colors.card,
  },
  selected: { backgroundColor: colors.rowSelected },
  pressed: { backgroundColor: colors.rowPressed },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.initialsBadgeBg,
    marginRight: 12,
  },
  initials: { color: colors.initialsBadgeText, fontSize: 15, fontWeight: '600' },
  name: { flex: 1, fontSize: 16, color: colors.text },
  nameSelected: { fontWeight: '600', color: colors.primaryDarkText },
}));
