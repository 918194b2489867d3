export {
  MessageHandle,
  handler_message,
  send_message_to_socket,
  message_button_click,
} from './messageHandle';
export type { MessageSocketStore } from './messageHandle';
export { payloadDisplayText, GET_STARTED_TEXT } from './payloadText';
export { maskProfanity, createProfanityMask } from './profanity';
export type { ChatItem, ChatMessageRecord, MessageButton, SupporterMessageRecord } from './types';
