import { useCallback, useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, FlatList, Text, View, type ListRenderItem } from 'react-native';
import type { ChatItem } from '../../../../core';
import type { MessageCustomer } from '../../../../components/messages';
import { MessageRow, type ConversationMessageActions } from './MessageRow';
import { makeStyles, useTheme } from '../../../../styles/theme';

export interface MessageListProps {
  items: readonly ChatItem[];
  customer: MessageCustomer | null;
  windowWidth: number;
  actions: ConversationMessageActions;
  loadingOlder: boolean;
  onOlder(): void;
  /** Hands over the list's "scroll to the newest message". */
  onScroller(scrollToNewest: (() => void) | null): void;
}

const keyOf = (item: ChatItem) => `msg_index_${item.id}`;

/**
 * The conversation, newest at the bottom. The list is drawn inverted: an older page is added at
 * the far end of the content, so what the reader sees stays exactly where it was, and a new
 * message at the bottom needs no measuring to be shown.
 */
export function MessageList({
  items,
  customer,
  windowWidth,
  actions,
  loadingOlder,
  onOlder,
  onScroller,
}: MessageListProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const list = useRef<FlatList<ChatItem>>(null);
  const newestFirst = useMemo(() => [...items].reverse(), [items]);

  useEffect(() => {
    onScroller(() => list.current?.scrollToOffset({ offset: 0, animated: true }));
    return () => onScroller(null);
  }, [onScroller]);

  const renderItem: ListRenderItem<ChatItem> = useCallback(
    ({ item }) => <MessageRow item={item} customer={customer} windowWidth={windowWidth} actions={actions} />,
    [customer, windowWidth, actions],
  );

  return (
    <FlatList
      ref={list}
      inverted
      style={styles.list}
      contentContainerStyle={styles.content}
      data={newestFirst}
      keyExtractor={keyOf}
      renderItem={renderItem}
      onEndReached={onOlder}
      onEndReachedThreshold={0.5}
      initialNumToRender={15}
      maxToRenderPerBatch={10}
      windowSize={11}
      ListFooterComponent={
        loadingOlder ? (
          <ActivityIndicator
            style={styles.older}
            color={colors.primary}
            testID="conversation.list.loadingOlder"
          />
        ) : null
      }
      testID="conversation.list"
    />
  );
}

export function EmptyConversation({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <View style={styles.empty} testID="conversation.empty">
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  list: { flex: 1, backgroundColor: colors.listBackground },
  content: { paddingVertical: 8 },
  older: { paddingVertical: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.listBackground },
  emptyText: { color: colors.muted },
}));
