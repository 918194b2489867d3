/*
 * Draws a virtualised list of conversations from either a plain array of items or a composed array
 * of rows with dividers, each shape with its own layout, render function and index board. Scroll
 * position and open swipes live in a keeper object outside React state: scroll events and row
 * changes go into it, and its snapshot comes back with the count for the pill and whether to hold
 * the shown rows. The layout effects carry the order of work: a reload forgets the position first,
 * then the new rows are compared and the scroll is corrected. Row callbacks and boards keep one
 * identity, so that memoised rows are not redrawn when only their place or a parent handler
 * changes.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NbListView, type NbScrollHandle } from '../../../../components/NbScrollView';
import type { ConversationItem } from '../../../../core';
import type { Translate } from '../../../../i18n';
import { ROW_HEIGHT, isPinned } from './conversationRowModel';
import { DIVIDER_HEIGHT, EMPTY_HEIGHT, heightOf, layoutOf, type ListRow } from './listRows';
import { createRowIndexBoard } from './rowIndexBoard';
import { fixedRows, ListPositionKeeper, measuredRows } from './listPositionKeeper';
import { ListLoading } from './ListLoading';
import { NewRowsPill } from './NewRowsPill';
import { OpenRows } from './openRows';
import { SwipeableRow, type RowLabels } from './SwipeableRow';
import { makeStyles, useTheme } from '../../../../styles/theme';
import { useOpenDetail } from '../../../../navigation/openDetail';

/**
 * Content is compared by identity: a new object rebuilds the kept layout and runs the row
 * comparison, so an array changed in place would go unnoticed.
 */
export interface ConversationRowsProps {
  /** A whole list (fixed-height rows, laid out by index) or composed rows with dividers. */
  content: { kind: 'items'; items: readonly ConversationItem[] } | { kind: 'rows'; rows: readonly ListRow[] };
  /**
   * Holds keys of bot code and sender id, as isPinned builds them. Both render functions depend on
   * the set's identity, so a changed pin has to arrive as a new set.
   */
  pinned: ReadonlySet<string>;
  /** A reload is under way: the rows shown are those of before it. */
  pending: boolean;
  locale: string;
  translate: Translate;
  onEndReached(): void;
  onToggle(part: 'happening' | 'done'): void;
  onOpen(botCode: string, senderId: string): void;
  onPin(item: ConversationItem): void;
  onForward(item: ConversationItem): void;
  onAssignToMe(item: ConversationItem): void;
  onAssignTo(item: ConversationItem): void;
}

/**
 * Serves as list key, board key and position key alike, so the three agree on which row is which.
 * A numeric id becomes text, and a missing _id gives the text "undefined" instead of throwing.
 */
const senderIdOf = (item: ConversationItem) => String(item._id?.sender_id);

/**
 * The conversations of one tab, virtualised: only the rows on screen exist. Scrolled away from
 * the top, or with a row swiped open, the rows on screen stay still while conversations move up,
 * and a pill counts what came in above.
 */
export const ConversationRows = memo(function ConversationRows(props: ConversationRowsProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const { content, translate, pending } = props;
  const rows = content.kind === 'rows' ? content.rows : null;
  // Composed rows differ in height, so their starts are worked out once per array. For plain items
  // rows stays null, the memo keeps the same empty array, and the kept layout is not rebuilt
  // because of it.
  const offsets = useMemo(() => (rows ? layoutOf(rows).offsets : []), [rows]);
  const listRef = useRef<NbScrollHandle>(null);
  const keeper = useMemo(() => new ListPositionKeeper(), []);
  // Lives as long as the list. Rows claim and release their open state here, and the keeper hears
  // of it through the callback.
  const openRows = useMemo(() => new OpenRows((open) => keeper.setRowOpen(open)), [keeper]);
  // React compares snapshots by identity, so the keeper must return the same object until
  // something changes, or the component would redraw without end. Both functions are passed bare
  // and must work without a receiver.
  const held = useSyncExternalStore(keeper.subscribe, keeper.snapshot);
  // The long plain list hands over a function, so its ids need not be gathered at this point;
  // composed rows hand over their keys along with the measured offsets.
  const kept = useMemo(
    () =>
      content.kind === 'items'
        ? fixedRows(() => content.items.map(senderIdOf), ROW_HEIGHT)
        : measuredRows(
            content.rows.map((row) => row.key),
            offsets,
          ),
    [content, offsets],
  );
  // Declared before the effect that compares rows, because effects of one component run in order:
  // if a reload starts in the same commit as new rows, the old position is forgotten before they
  // are compared.
  useLayoutEffect(() => {
    if (pending) keeper.forget();
  }, [keeper, pending]);
  // Before the browser paints the moved rows: the ones on screen never visibly jump. The phone's
  // list holds them itself.
  useLayoutEffect(() => {
    const change = keeper.rowsChanged(kept);
    openRows.moved(change.lifted);
    // The offset is read from the keeper after rowsChanged has run, and the jump is not animated,
    // since an animation would show the very movement it has to hide.
    if (change.scrollBy !== 0 && Platform.OS === 'web')
      listRef.current?.scrollToOffset(keeper.scrollOffset, false);
  }, [keeper, openRows, kept]);
  // The keeper never changes identity, so this cleanup runs when the list unmounts and not between
  // renders.
  useEffect(() => () => keeper.forget(), [keeper]);
  // Reduced to a yes or no, so that going from one open detail straight to another does not run
  // the effect again.
  const detailOpen = useOpenDetail() !== null;
  useEffect(() => keeper.setDetailOpen(detailOpen), [keeper, detailOpen]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      keeper.scrolled(event.nativeEvent.contentOffset.y, event.nativeEvent.layoutMeasurement.height),
    [keeper],
  );
  // The keeper is told first, so the scroll events of the animation reach it after toTop.
  const backToTop = useCallback(() => {
    keeper.toTop();
    listRef.current?.scrollToOffset(0, true);
  }, [keeper]);
  const labels: RowLabels = useMemo(
    () => ({
      pin: translate('pin'),
      unpin: translate('unpin'),
      forward: translate('forward'),
      assignToMe: translate('assignToMe'),
      assignTo: translate('assignTo'),
    }),
    [translate],
  );
  // Rewritten on each render, so that callbacks made once still reach the newest props.
  const handlers = useRef(props);
  handlers.current = props;
  // SwipeableRow's comparison checks functions by identity, so a fresh callback from the parent
  // would redraw all mounted rows. These wrappers never change and look the real handler up when
  // called.
  const stable = useMemo(
    () => ({
      onOpen: (b: string, s: string) => handlers.current.onOpen(b, s),
      onPin: (i: ConversationItem) => handlers.current.onPin(i),
      onForward: (i: ConversationItem) => handlers.current.onForward(i),
      onAssignToMe: (i: ConversationItem) => handlers.current.onAssignToMe(i),
      onAssignTo: (i: ConversationItem) => handlers.current.onAssignTo(i),
    }),
    [],
  );

  // A row's place is its own index field, not its position in the array, where dividers take up
  // positions too. Rows that are not conversations report -1.
  const rowsBoard = useMemo(
    () =>
      createRowIndexBoard<ListRow>(
        (row) => row.key,
        (row) => (row.kind === 'item' ? row.index : -1),
      ),
    [],
  );
  // The memo check of a row with a board skips index, so a row that merely shifted learns its new
  // place from this call. As a layout effect it runs before the browser paints.
  useLayoutEffect(() => {
    if (rows) rowsBoard.show(rows);
  }, [rowsBoard, rows]);
  const renderItem = useCallback(
    ({ item: row }: { item: ListRow }) => {
      if (row.kind === 'divider') {
        return (
          <Pressable
            style={styles.divider}
            onPress={() => handlers.current.onToggle(row.key)}
            testID={`customerList.part.${row.key}`}
          >
            <Text style={styles.dividerText}>
              {translate(row.key === 'happening' ? 'happeningChat' : 'done')}
            </Text>
            <MaterialCommunityIcons
              name={row.expanded ? 'chevron-down' : 'chevron-right'}
              size={22}
              color={colors.slate}
            />
          </Pressable>
        );
      }
      // The loading placeholder takes the same height as the empty message, so swapping one for
      // the other moves nothing below it.
      if (row.kind === 'empty') {
        if (pending) return <ListLoading label={translate('list.loading')} height={EMPTY_HEIGHT} />;
        return (
          <View style={styles.empty} testID="customerList.empty">
            <Text style={styles.emptyText}>{translate('allCustomersEmptyMessage')}</Text>
          </View>
        );
      }
      return (
        <SwipeableRow
          item={row.item}
          index={row.index}
          board={rowsBoard}
          boardKey={row.key}
          isDone={row.isDone}
          pinned={isPinned(props.pinned, row.item)}
          locale={props.locale}
          labels={labels}
          openRows={openRows}
          {...stable}
        />
      );
    },
    [
      translate,
      labels,
      stable,
      props.pinned,
      props.locale,
      pending,
      openRows,
      rowsBoard,
      styles,
      colors.slate,
    ],
  );

  // Keyed by sender id, the same value renderConversation passes as boardKey; the two must stay
  // alike for a row to find its place.
  const board = useMemo(() => createRowIndexBoard<ConversationItem>(senderIdOf), []);
  const items = content.kind === 'items' ? content.items : null;
  useLayoutEffect(() => {
    if (items) board.show(items);
  }, [board, items]);
  const renderConversation = useCallback(
    ({ item, index }: { item: ConversationItem; index: number }) => (
      <SwipeableRow
        item={item}
        index={index}
        board={board}
        boardKey={senderIdOf(item)}
        isDone={false}
        pinned={isPinned(props.pinned, item)}
        locale={props.locale}
        labels={labels}
        openRows={openRows}
        {...stable}
      />
    ),
    [board, labels, stable, props.pinned, props.locale, openRows],
  );

  // A short window: rows are tall, of one known height, and each mounted row is redrawn as live
  // traffic moves rows under it; a screen and a half below the shown rows is enough ahead.
  const listProps = {
    ref: listRef,
    onScroll,
    maintainVisibleContentPosition: held.holding ? { minIndexForVisible: 0 } : undefined,
    onBottomReached: props.onEndReached,
    initialNumToRender: 10,
    maxToRenderPerBatch: 10,
    windowSize: 4,
    style: styles.list,
    testID: 'customerList.list',
  };

  // Plain items need no stored offsets: with a height of 95, the row at index 3 starts at 285.
  // They use the list's own empty component, while composed rows carry their empty row as data.
  const list =
    content.kind === 'items' ? (
      // Thousands of rows: the data is the list itself, every row the same height, no per-row wrapping.
      <NbListView
        data={content.items as ConversationItem[]}
        keyExtractor={senderIdOf}
        renderItem={renderConversation}
        getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
        ListEmptyComponent={
          pending ? (
            <ListLoading label={translate('list.loading')} height={EMPTY_HEIGHT} />
          ) : (
            <View style={styles.empty} testID="customerList.empty">
              <Text style={styles.emptyText}>{translate('allCustomersEmptyMessage')}</Text>
            </View>
          )
        }
        {...listProps}
      />
    ) : (
      <NbListView
        data={content.rows as ListRow[]}
        keyExtractor={(row) => row.key}
        renderItem={renderItem}
        getItemLayout={(_data, index) => {
          // An index without a row gets length 0, and a missing offset falls back to 0, so a stale
          // index from the list does not throw.
          const row = content.rows[index];
          return { length: row ? heightOf(row) : 0, offset: offsets[index] ?? 0, index };
        }}
        {...listProps}
      />
    );
  // Dividers and the empty row do not count as rows. Without a conversation to grey out there is
  // no veil, and the empty place shows its own loading sign.
  const hasRows =
    content.kind === 'items' ? content.items.length > 0 : content.rows.some((row) => row.kind === 'item');

  // The veil lies over the list but lets touches through, so the old rows can still be scrolled
  // and opened during a reload.
  return (
    <View style={styles.frame}>
      {list}
      {pending && hasRows ? (
        // The rows of before, greyed until the answer replaces them.
        <View
          style={styles.veil}
          pointerEvents="none"
          testID="customerList.pending"
          accessibilityRole="progressbar"
          accessibilityLabel={translate('list.loading')}
        >
          <ActivityIndicator color={colors.activeFilter} style={styles.veilSpinner} />
        </View>
      ) : null}
      {held.newCount > 0 ? (
        <NewRowsPill label={translate('list.newCount', { count: held.newCount })} onPress={backToTop} />
      ) : null}
    </View>
  );
});

/**
 * Divider and empty heights come from the module that also computes the layout. Changing them here
 * alone would make the drawn rows drift from their computed offsets.
 */
const useStyles = makeStyles(({ colors }) => ({
  frame: { flex: 1 },
  list: { flex: 1, backgroundColor: colors.listBackground },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: colors.pendingVeil },
  veilSpinner: { marginTop: 24 },
  divider: {
    height: DIVIDER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    backgroundColor: colors.sectionBackground,
  },
  dividerText: { fontSize: 14, fontWeight: '700', color: colors.primaryText, textTransform: 'capitalize' },
  empty: { height: EMPTY_HEIGHT, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  emptyText: { color: colors.muted, fontSize: 14, textAlign: 'center' },
}));
