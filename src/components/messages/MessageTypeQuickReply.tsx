import { MessageTypeText, type MessageTypeTextProps } from './MessageTypeText';

/** A quick reply: its text and buttons, drawn as a text message that is never a forward reference. */
export function MessageTypeQuickReply(props: Omit<MessageTypeTextProps, 'quickReply' | 'onSupportNow'>) {
  return <MessageTypeText testID="message.quickReply" {...props} quickReply />;
}
