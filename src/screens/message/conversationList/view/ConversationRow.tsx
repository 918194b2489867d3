import { memo, useCallback, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Helper, isolate, type ConversationItem } from '../../../../core';
import { SvgPinIcon } from '../../../../components/icons';
import { RecordBoundary } from '../../../../components/RecordBoundary';
import { ChannelIcon } from './ChannelIcon';
import { ROW_HEIGHT, rowFacts, rowTime, sameRowContent } from './conversationRowModel';
import type { RowIndexBoard } from './rowIndexBoard';
import { useHasDraft } from './draftMarks';
import { makeStyles, useTheme } from '../../../../styles/theme';
import { useOpenDetail } from '../../../../navigation/openDetail';
import { usePrefetchOnPress } from '../../conversation/usePrefetchOnPress';

export interface ConversationRowProps {
  /**
   * Compared by identity: a changed conversation must arrive as a new object. One altered in place
   * would leave the old row on screen.
   */
  item: ConversationItem;
  /** The row's place; or the board it reads its place from, so a shift redraws only the avatar. */
  index: number;
  board?: RowIndexBoard;
  /** The row's key on the board; the sender id unless told. */
  boardKey?: string;
  pinned: boolean;
  isDone: boolean;
  locale: string;
  onPress(botCode: string, senderId: string): void;
}

/**
 * Stands in for a subscription when there is no board. Calling it gives the function that ends the
 * subscription, which `useSyncExternalStore` needs in either case.
 */
const noBoard = () => () => undefined;

// One style per colour, made once: a row that shifts changes a class, not a style of its own.
const avatarColours = new Map<string, { backgroundColor: string }>();
function avatarColour(place: number) {
  const colour = Helper.generateBackgroundColor(place);
  let style = avatarColours.get(colour);
  if (!style) {
    style = StyleSheet.create({ colour: { backgroundColor: colour } }).colour;
    avatarColours.set(colour, style);
  }
  return style;
}

/** The only part of a row that follows its place: the colour of its circle. */
const RowAvatar = memo(function RowAvatar({
  board,
  boardKey,
  index,
  initials,
  needSupport,
  senderId,
}: {
  board?: RowIndexBoard;
  boardKey: string;
  index: number;
  initials: string;
  needSupport: boolean;
  senderId: string;
}) {
  const styles = useStyles();
  const subscribe = useCallback(
    (listener: () => void) => (board ? board.subscribe(boardKey, listener) : noBoard()),
    [board, boardKey],
  );
  const place = useSyncExternalStore(subscribe, () => board?.placeOf(boardKey) ?? index);
  return (
    <View style={[styles.avatar, avatarColour(place)]} testID={`customerList.avatar.${senderId}`}>
      <Text style={styles.initials}>{initials}</Text>
      {needSupport ? <View style={styles.waiting} testID={`customerList.row.${senderId}.waiting`} /> : null}
    </View>
  );
});

// With a board the row learns its place from it: a shifted index alone does not redraw the row, nor
// does a record that draws the same (the server's answer after the kept lists).
function sameRow(a: ConversationRowProps, b: ConversationRowProps): boolean {
  for (const key of Object.keys(b) as (keyof ConversationRowProps)[]) {
    if (key === 'index' && b.board) continue;
    if (key === 'item' ? !sameRowContent(a.item, b.item) : !Object.is(a[key], b[key])) return false;
  }
  return true;
}

/** One conversation: avatar, channel and name, time, preview (bold while unseen), supporter. */
const RowBody = memo(function RowBody({
  item,
  index,
  board,
  boardKey,
  pinned,
  isDone,
  locale,
  onPress,
}: ConversationRowProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const facts = rowFacts(item);
  const row = { ...facts, time: rowTime(item, locale) };
  const { draft, label } = useHasDraft(row.botCode, row.senderId);
  const open = useOpenDetail();
  const prefetch = usePrefetchOnPress();
  // Beside the open conversation, its row is marked.
  const isOpen =
    open !== null && open.params.bot_code === row.botCode && String(open.params.senderId) === row.senderId;
  return (
    <Pressable
      style={[styles.row, isOpen && styles.open]}
      onPress={() => onPress(row.botCode, row.senderId)}
      onPressIn={() => prefetch(row.botCode, row.senderId, row.channel)}
      testID={`customerList.row.${row.senderId}`}
      accessibilityRole="button"
    >
      {isOpen ? <View style={styles.openMark} testID={`customerList.row.${row.senderId}.open`} /> : null}
      <RowAvatar
        board={board}
        boardKey={boardKey ?? row.senderId}
        index={index}
        initials={row.initials}
        needSupport={row.needSupport}
        senderId={row.senderId}
      />
      <View style={styles.body}>
        <View style={styles.line}>
          <ChannelIcon channel={row.channel} size={18} />
          {/* Names and previews come from outside: isolated, so their direction marks reorder nothing else. */}
          <Text style={styles.name} numberOfLines={1} testID={`customerList.row.${row.senderId}.name`}>
            {isolate(row.name)}
          </Text>
          {isDone ? (
            <MaterialCommunityIcons name="check" size={16} color={colors.online} style={styles.mark} />
          ) : null}
          {pinned ? (
            <View style={styles.mark} testID={`customerList.row.${row.senderId}.pinned`}>
              <SvgPinIcon width={14} height={14} color={colors.pinned} />
            </View>
          ) : null}
          <Text style={styles.time}>{row.time}</Text>
        </View>
        <Text
          style={[styles.preview, row.unseen && styles.unseen]}
          numberOfLines={1}
          testID={`customerList.row.${row.senderId}.preview${row.unseen ? '.unseen' : ''}`}
        >
          {draft ? (
            <>
              <Text style={styles.draft} testID={`customerList.row.${row.senderId}.draft`}>
                {`${label}: `}
              </Text>
              {isolate(row.preview)}
            </>
          ) : (
            isolate(row.preview)
          )}
        </Text>
        <Text
          style={styles.supporter}
          numberOfLines={1}
          testID={`customerList.row.${row.senderId}.supporter`}
        >
          {isolate(row.supporter)}
        </Text>
      </View>
    </Pressable>
  );
}, sameRow);

/** A row whose record cannot be drawn stands alone: the list around it keeps working. */
export const ConversationRow = memo(function ConversationRow(props: ConversationRowProps) {
  // `RowBody` has to be a component of its own below the boundary: React hands an error to a
  // boundary above the component that threw, never to that component itself.
  return (
    <RecordBoundary
      kind="item"
      height={ROW_HEIGHT}
      testID={`customerList.unreadable.${senderKey(props.item)}`}
    >
      <RowBody {...props} />
    </RecordBoundary>
  );
}, sameRow);

/**
 * Runs outside the row's boundary, while its test id is built, so it has to cope with the same
 * broken records the boundary is there for. A missing `_id`, or an id that is neither text nor
 * number, gives an empty string.
 */
function senderKey(item: ConversationItem): string {
  const id: unknown = item._id?.sender_id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

/**
 * The row's height must stay `ROW_HEIGHT`, because the list computes offsets from that constant
 * without measuring. The open mark is placed absolutely, so showing it moves nothing in the row.
 * The waiting dot is 13 wide with a border of 2 on each side, which leaves 9 of colour.
 */
const useStyles = makeStyles(({ colors }) => ({
  open: { backgroundColor: colors.rowSelected },
  openMark: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4, backgroundColor: colors.tabActive },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    backgroundColor: colors.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lineCool,
  },
  avatar: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  initials: { color: colors.white, fontWeight: '700', fontSize: 17 },
  waiting: {
    position: 'absolute',
    right: 0,
    top: 1,
    width: 13,
    height: 13,
    borderRadius: 7,
    backgroundColor: colors.waiting,
    borderWidth: 2,
    borderColor: colors.white,
  },
  body: { flex: 1, marginLeft: 12 },
  line: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, marginLeft: 6, fontSize: 16, fontWeight: '600', color: colors.primaryDarkText },
  mark: { marginLeft: 6 },
  time: { marginLeft: 8, fontSize: 12, color: colors.muted },
  preview: { marginTop: 4, fontSize: 14, color: colors.textSoft },
  unseen: { fontWeight: '700', color: colors.ink },
  draft: { fontWeight: '700', color: colors.dangerText },
  supporter: { marginTop: 3, fontSize: 12, color: colors.steel },
}));
