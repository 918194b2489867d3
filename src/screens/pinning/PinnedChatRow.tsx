/*
 * Draws one pinned conversation as a list row: avatar with initials, customer and bot name, and a
 * button that opens a menu with two actions. The row keeps only whether its menu is open; names,
 * labels, colour and the actions themselves come from the parent. It also compares its entry with
 * the conversation now open and, when they match, shows a tinted background and a bar at its left
 * edge.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';
import { PopupMenu } from '../../components/PopupMenu';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { makeStyles, useTheme } from '../../styles/theme';
import { useOpenDetail } from '../../navigation/openDetail';

export interface PinnedChatRowProps {
  /** The pinned entry's id: bot code, "_", sender id. */
  entryId: string;
  senderName: string;
  botName: string;
  /**
   * Drawn as given: the row does not shorten the name itself.
   */
  initials: string;
  avatarColor: string;
  chatNowLabel: string;
  removeLabel: string;
  /** The name of the button that opens the row's menu. */
  menuLabel: string;
  /**
   * Called after the menu has been told to close, as is `onRemove`.
   */
  onChatNow(): void;
  onRemove(): void;
  /**
   * Prefix for the ids of the row's parts: `.open`, `.menu`, `.chatNow` and `.remove`.
   */
  testID: string;
}

export function PinnedChatRow(props: PinnedChatRowProps) {
  const { screen } = useTheme();
  const styles = useStyles();
  const [menu, setMenu] = useState(false);
  // Builds the press handler of a menu item. The menu is closed first, because `then` may leave
  // this screen or remove this very row.
  const pick = (then: () => void) => () => {
    setMenu(false);
    then();
  };
  // Null when no conversation is open beside the list. Otherwise its two codes are joined the way
  // a pin's id is built: bot code "shop" and sender "s1" give "shop_s1", which marks the row with
  // that `entryId`. A different order or separator would leave the row unmarked.
  const open = useOpenDetail();
  // Beside the open conversation, its pinned entry is marked.
  const isOpen =
    open !== null && `${String(open.params.bot_code)}_${String(open.params.senderId)}` === props.entryId;
  return (
    <View style={[styles.row, isOpen && styles.open]} testID={props.testID}>
      {isOpen ? <View style={styles.openMark} testID={`${props.testID}.open`} /> : null}
      <View style={[styles.avatar, { backgroundColor: props.avatarColor }]}>
        <Text style={styles.initials}>{props.initials}</Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {props.senderName}
        </Text>
        <Text style={styles.bot} numberOfLines={1}>
          {props.botName}
        </Text>
      </View>
      <PopupMenu
        visible={menu}
        onDismiss={() => setMenu(false)}
        anchor={
          // A toggle: on the web a menu asked to open right after mounting stays shut, and a second press must still reach it.
          <Pressable
            onPress={() => setMenu((open) => !open)}
            style={styles.menu}
            accessibilityRole="button"
            accessibilityLabel={props.menuLabel}
            testID={`${props.testID}.menu`}
          >
            <MaterialCommunityIcons name="dots-vertical" size={22} color={screen.textMuted} />
          </Pressable>
        }
      >
        <Menu.Item
          leadingIcon={() => (
            <MaterialCommunityIcons name="chat-processing-outline" size={20} color={screen.textMuted} />
          )}
          title={props.chatNowLabel}
          onPress={pick(props.onChatNow)}
          testID={`${props.testID}.chatNow`}
        />
        <Menu.Item
          leadingIcon={() => (
            <MaterialCommunityIcons name="trash-can-outline" size={20} color={screen.textMuted} />
          )}
          title={props.removeLabel}
          onPress={pick(props.onRemove)}
          testID={`${props.testID}.remove`}
        />
      </PopupMenu>
    </View>
  );
}

/**
 * Width and height of the avatar; half of it as radius, 23, makes a circle. The list's separator
 * counts on this size for its left margin.
 */
const AVATAR = 46;

/**
 * `openMark` is positioned absolutely, so marking a row does not shift its content. `body` takes
 * the width left between avatar and menu button, which makes long names end in an ellipsis rather
 * than push the button out.
 */
const useStyles = makeStyles(({ colors, screen }) => ({
  open: { backgroundColor: colors.rowSelected },
  openMark: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4, backgroundColor: colors.tabActive },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: screen.avatarText, fontWeight: '700', fontSize: 16 },
  body: { flex: 1, marginHorizontal: 12 },
  name: { color: screen.text, fontWeight: '700', fontSize: 15 },
  bot: { color: screen.textMuted, fontSize: 13, marginTop: 2 },
  // 22 drawn, 44 pressed.
  menu: { padding: 11 },
}));
