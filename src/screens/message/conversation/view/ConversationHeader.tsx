/*
 * Draws the top bar of a conversation from texts and flags worked out elsewhere. The only state
 * kept here concerns the menu: whether it is open, and a count of its openings. Pressing the
 * anchor raises the count and opens the menu; choosing an option closes it and passes the option
 * to the caller. Icons, colours and labels of the options are looked up by option name.
 */
import { useMemo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';
import { PopupMenu } from '../../../../components/PopupMenu';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { SvgBackIcon } from '../../../../components/icons';
import type { Translate } from '../../../../i18n';
import type { HeaderModel } from '../screen/conversationHeader';
import type { MenuOption } from '../screen/ConversationScreenController';
import type { Palette } from '../../../../styles/palettes';
import { makeStyles, useTheme } from '../../../../styles/theme';

export interface ConversationHeaderProps {
  /**
   * Its supporterLine may be null, and the second line is then not rendered, which leaves the name
   * centred alone.
   */
  header: HeaderModel;
  checkMark: boolean;
  /**
   * Shown in the order given. Each option also serves as the React key of its row, so the list
   * must not hold one twice.
   */
  options: MenuOption[];
  /**
   * Changes only the pin option: its label turns to "unpin" and its icon to the success colour.
   */
  isPined: boolean;
  translate: Translate;
  onBack(): void;
  onChoose(option: MenuOption): void;
}

/**
 * Limits the table below to glyphs the icon set has, so a misspelt name fails to compile.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * As a Record over MenuOption it must name an icon for each option; adding an option to the type
 * without one here is a compile error.
 */
const OPTION_ICON: Record<MenuOption, IconName> = {
  markedAsDone: 'check-circle',
  pin: 'pin',
  notes: 'pencil',
  sendToEmail: 'email',
  assignTo: 'account',
};

/**
 * Colour carries state for the pin alone: success while pinned, muted otherwise. Marking as done
 * has the success colour regardless of state.
 */
function optionColour(option: MenuOption, isPined: boolean, colors: Palette): string {
  if (option === 'markedAsDone') return colors.success;
  if (option === 'pin') return isPined ? colors.success : colors.muted;
  return colors.muted;
}

function optionText(option: MenuOption, isPined: boolean, translate: Translate): string {
  if (option === 'pin') return translate(isPined ? 'unpin' : 'pin');
  // The option's own name is the translation key, so renaming an option means renaming its text as
  // well.
  return translate(option);
}

/** Back, the customer and who supports them, the check-mark and the menu. */
export function ConversationHeader({
  header,
  checkMark,
  options,
  isPined,
  translate,
  onBack,
  onChoose,
}: ConversationHeaderProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const [open, setOpen] = useState(false);
  // The menu mounts afresh for every opening: pressed while the screen is still redrawing, its
  // open and close animations can cross and leave it hidden for good while it counts as open.
  const [opening, setOpening] = useState(0);
  // One anchor element across redraws: a new one makes the open menu measure and show again.
  const menuLabel = translate('a11y.moreOptions');
  // Rebuilt only when the label, the style or the icon colour changes, as on a change of language
  // or theme. Opening the menu changes none of these, so the element stays the same while it is
  // open.
  const anchor = useMemo(
    () => (
      <Pressable
        onPress={() => {
          // The updater form matters because this handler is kept across redraws: reading the
          // count directly would keep adding to the value from when the handler was made. From 0
          // the first press gives 1, the second 2, and each new key mounts a new menu. Both
          // updates fall in one press and are rendered together, so the new menu is visible from
          // its first render.
          setOpening((n) => n + 1);
          setOpen(true);
        }}
        style={styles.action}
        testID="conversation.header.menu"
        accessibilityRole="button"
        accessibilityLabel={menuLabel}
      >
        <MaterialCommunityIcons name="dots-vertical" size={24} color={colors.white} />
      </Pressable>
    ),
    [menuLabel, styles.action, colors.white],
  );
  return (
    <View style={styles.bar} testID="conversation.header">
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel={translate('a11y.back')}
        testID="conversation.header.back"
        style={styles.back}
      >
        <SvgBackIcon color={colors.white} />
      </Pressable>
      <View style={styles.avatar}>
        <Text style={styles.initials} testID="conversation.header.initials">
          {header.initials}
        </Text>
      </View>
      <View style={styles.titles}>
        <Text style={styles.name} numberOfLines={1} testID="conversation.header.name">
          {header.name}
        </Text>
        {header.supporterLine !== null ? (
          <Text style={styles.supporter} numberOfLines={1} testID="conversation.header.supporter">
            {header.supporterLine}
          </Text>
        ) : null}
      </View>
      {checkMark ? (
        <View
          style={styles.action}
          accessibilityRole="image"
          accessibilityLabel={translate('a11y.canTakeOver')}
          testID="conversation.header.checkMark"
        >
          <MaterialCommunityIcons name="check-circle" size={24} color={colors.success} />
        </View>
      ) : null}
      <PopupMenu key={opening} visible={open} onDismiss={() => setOpen(false)} anchor={anchor}>
        {options.map((option) => (
          <Menu.Item
            key={option}
            testID={`conversation.menu.${option}`}
            leadingIcon={({ size }) => (
              <MaterialCommunityIcons
                name={OPTION_ICON[option]}
                size={size}
                color={optionColour(option, isPined, colors)}
              />
            )}
            title={optionText(option, isPined, translate)}
            onPress={() => {
              // Closed here because choosing an option is not a dismissal the header can leave to
              // onDismiss; it comes before the callback, so the close is already requested
              // whatever the caller does next.
              setOpen(false);
              onChoose(option);
            }}
          />
        ))}
      </PopupMenu>
    </View>
  );
}

/**
 * The titles take the width left between the avatar and the actions, and with one line each a long
 * name is cut short instead of pushing the menu out. Back and the actions keep at least 44 by 44
 * to press.
 */
const useStyles = makeStyles(({ colors }) => ({
  bar: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primary,
    paddingHorizontal: 4,
  },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.initialsBadgeBg,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  initials: { color: colors.initialsBadgeText, fontWeight: '700', fontSize: 15 },
  titles: { flex: 1, justifyContent: 'center' },
  name: { color: colors.white, fontSize: 17, fontWeight: '600' },
  supporter: { color: colors.mist, fontSize: 12, marginTop: 2 },
  action: { padding: 8, minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
}));
