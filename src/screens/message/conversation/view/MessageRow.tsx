import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Helper, type ChatItem } from '../../../../core';
import { ChatMessageView, type MessageActions, type MessageCustomer } from '../../../../components/messages';
import { RecordBoundary } from '../../../../components/RecordBoundary';
import { messageItemOf } from './messageItem';
import { makeStyles } from '../../../../styles/theme';

export interface MessageRowProps {
  item: ChatItem;
  customer: MessageCustomer | null;
  windowWidth: number;
  actions: ConversationMessageActions;
}

/** What a press in a message does, and what the sent texts' Retry and Discard do. */
export type ConversationMessageActions = Required<MessageActions> & {
  onRetryPending: (id: string) => void;
  onDiscardPending: (id: string) => void;
};

/** One item of the conversation; one that cannot be drawn stands alone, with a retry. */
export const MessageRow = memo(function MessageRow(props: MessageRowProps) {
  return (
    <RecordBoundary kind="item" testID={`conversation.unreadable.${props.item.id}`}>
      <MessageRowBody {...props} />
    </RecordBoundary>
  );
});

/** The date line where a session begins, then the message view. */
function MessageRowBody({ item, customer, windowWidth, actions }: MessageRowProps) {
  const styles = useStyles();
  return (
    <View testID={`conversation.row.${item.id}`}>
      {item.first_session ? (
        <View style={styles.dateLine} testID={`conversation.row.${item.id}.date`}>
          <View style={styles.rule} />
          <Text style={styles.date}>{Helper.formatDateTime(item.created_time)}</Text>
          <View style={styles.rule} />
        </View>
      ) : null}
      <ChatMessageView
        item={messageItemOf(item)}
        customer={customer}
        windowWidth={windowWidth}
        {...actions}
      />
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  dateLine: { flexDirection: 'row', alignItems: 'center', marginVertical: 10, paddingHorizontal: 12 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.line },
  date: { marginHorizontal: 8, color: colors.muted, fontSize: 12 },
}));
