export {
  MessageHandle,
  handler_message,
  send_message_to_socket,
  message_button_click,
} from './messageHandle';
export type { MessageSocketStore } from './messageHandle';
export { payloadDisplayText, GET_STARTED_TEXT } from './payloadText';
// The profanity filter (with its word list) is imported from its own module, by the screens that send.
export type { ChatItem, ChatMessageRecord, MessageButton, SupporterMessageRecord } from './types';
