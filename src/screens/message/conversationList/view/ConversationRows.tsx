import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NbListView } from '../../../../components/NbScrollView';
import type { ConversationItem } from '../../../../core';
import type { Translate } from '../../../../i18n';
import { ROW_HEIGHT, isPinned } from './conversationRowModel';
import { DIVIDER_HEIGHT, EMPTY_HEIGHT, heightOf, layoutOf, type ListRow } from './listRows';
import { createRowIndexBoard } from './rowIndexBoard';
import { SwipeableRow, type RowLabels } from './SwipeableRow';
import { colors } from '../../../../styles/variables';

export interface ConversationRowsProps {
  /** A whole list (fixed-height rows, laid out by index) or composed rows with dividers. */
  content: { kind: 'items'; items: readonly ConversationItem[] } | { kind: 'rows'; rows: readonly ListRow[] };
  pinned: ReadonlySet<string>;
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

/** The conversations of one tab, virtualised: only the rows on screen exist. */
export function ConversationRows(props: ConversationRowsProps) {
  const { content, translate } = props;
  const rows = content.kind === 'rows' ? content.rows : null;
  const offsets = useMemo(() => (rows ? layoutOf(rows).offsets : []), [rows]);
  const labels: RowLabels = useMemo(
    () => ({ pin: translate('pin'), unpin: translate('unpin'), forward: translate('forward'), assignToMe: translate('assignToMe'), assignTo: translate('assignTo') }),
    [translate],
  );
  const handlers = useRef(props);
  handlers.current = props;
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

  const renderItem = useCallback(
    ({ item: row }: { item: ListRow }) => {
      if (row.kind === 'divider') {
        return (
          <Pressable style={styles.divider} onPress={() => handlers.current.onToggle(row.key)} testID={`customerList.part.${row.key}`}>
            <Text style={styles.dividerText}>{translate(row.key === 'happening' ? 'happeningChat' : 'done')}</Text>
            <MaterialCommunityIcons name={row.expanded ? 'chevron-down' : 'chevron-right'} size={22} color={colors.slate} />
          </Pressable>
        );
      }
      if (row.kind === 'empty') {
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
          isDone={row.isDone}
          pinned={isPinned(props.pinned, row.item)}
          locale={props.locale}
          labels={labels}
          {...stable}
        />
      );
    },
    [translate, labels, stable, props.pinned, props.locale],
  );

  const board = useMemo(() => createRowIndexBoard(), []);
  const items = content.kind === 'items' ? content.items : null;
  useLayoutEffect(() => {
    if (items) board.show(items);
  }, [board, items]);
  const renderConversation = useCallback(
    ({ item, index }: { item: ConversationItem; index: number }) => (
      <SwipeableRow item={item} index={index} board={board} isDone={false} pinned={isPinned(props.pinned, item)} locale={props.locale} labels={labels} {...stable} />
    ),
    [board, labels, stable, props.pinned, props.locale],
  );

  // A short window: rows are tall, and every mounted row carries its own swipe gesture.
  const listProps = {
    onBottomReached: props.onEndReached,
    initialNumToRender: 10,
    maxToRenderPerBatch: 10,
    windowSize: 5,
    style: styles.list,
    testID: 'customerList.list',
  };

  if (content.kind === 'items') {
    // Thousands of rows: the data is the list itself, every row the same height, no per-row wrapping.
    return (
      <NbListView
        data={content.items as ConversationItem[]}
        keyExtractor={(item) => String(item._id?.sender_id)}
        renderItem={renderConversation}
        getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
        ListEmptyComponent={
          <View style={styles.empty} testID="customerList.empty">
            <Text style={styles.emptyText}>{translate('allCustomersEmptyMessage')}</Text>
          </View>
        }
        {...listProps}
      />
    );
  }

  return (
    <NbListView
      data={content.rows as ListRow[]}
      keyExtractor={(row) => row.key}
      renderItem={renderItem}
      getItemLayout={(_data, index) => {
        const row = content.rows[index];
        return { length: row ? heightOf(row) : 0, offset: offsets[index] ?? 0, index };
      }}
      {...listProps}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.listBackground },
  divider: { height: DIVIDER_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, backgroundColor: colors.sectionBackground },
  dividerText: { fontSize: 14, fontWeight: '700', color: colors.primary, textTransform: 'capitalize' },
  empty: { height: EMPTY_HEIGHT, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  emptyText: { color: colors.muted, fontSize: 14, textAlign: 'center' },
});
