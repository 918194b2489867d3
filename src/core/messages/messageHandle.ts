import { configs } from '../constants/configs';
import { guid } from '../helper/guid';
import { readChatMessage } from '../records/fieldValues';
import { socketClientOf } from '../socket/channelService';
import type { SocketClient } from '../socket/socketPort';
import { payloadDisplayText } from './payloadText';
import type { ChatItem, ChatMessageRecord, MessageButton, SupporterMessageRecord } from './types';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function contentOf(record: ChatMessageRecord): unknown {
  if (record.type !== configs.MSG_TYPE.PAYLOAD) return record.content;
  const text = isRecord(record.content) ? record.content.text : undefined;
  return { text: payloadDisplayText(typeof text === 'string' ? text : '') };
}

function supporterOf(value: unknown): unknown {
  if (!isRecord(value)) return value;
  try {
    return JSON.stringify(value);
  } catch {
    // A record that cannot be written as JSON names nobody.
    return undefined;
  }
}

/** The item for one message; null while no conversation is open (no channel). */
export function handler_message(raw: ChatMessageRecord, channel: string | null | undefined): ChatItem | null {
  if (!channel) return null;
  // Live frames and history rows alike: members of the wrong type count as absent.
  const record = readChatMessage(raw);
  return {
    id: guid(),
    type: record.type,
    content: contentOf(record),
    created_time: record.created_time,
    session_id: record.session_id,
    first_session: record.first_session,
    supporter: supporterOf(record.supporter),
    sender_type: record.sender_type,
    source: record.source,
  };
}

/** The store member this needs: the socket client, once the console has made one. */
export interface MessageSocketStore {
  readonly state: { readonly scClient: SocketClient | null };
}

/** Fire and forget: the message shows when the server publishes it back on the conversation channel. */
export function send_message_to_socket(
  type: string,
  senderId: string,
  senderName: string,
  botCode: string,
  channel: string,
  text: string,
  token: string,
  source: string | null | undefined,
  supporter: unknown,
  store: MessageSocketStore,
  /** Hears the server's answer: a refusal comes with its reason. */
  ack?: (error: unknown) => void,
): void {
  const client = socketClientOf(store);
  if (!client) return;
  const record: SupporterMessageRecord = {
    channel,
    sender_id: senderId,
    sender_name: senderName,
    bot_code: botCode,
    jw_token: token,
    message: { type, content: { text }, source: source ?? null },
    supporter,
  };
  if (ack) client.emit(configs.SOCKET_API_METHODS.ADMIN_SEND_MESSAGE, record, (error) => ack(error));
  else client.emit(configs.SOCKET_API_METHODS.ADMIN_SEND_MESSAGE, record);
}

/** Buttons inside a message do nothing in the console. */
export function message_button_click(_button: MessageButton, _viewKind: string): void {}

export const MessageHandle = {
  handler_message,
  send_message_to_socket,
  message_button_click,
};
