// The store's names, each with what it carries: a wrong name or payload fails to compile.
import type { SocketClient, SocketSubscription } from '../socket/socketPort';
import type { BotRecord, ConversationItem, StaffGroup, StaffMember } from '../types';
import type { BotConfig, ChatView, ConversationAssignment, Supporter } from './state';
import type { ActionSignature } from './types';

/** The value of NOTIFY_ADMIN_CHANNELS: the signed-in user's id and a user-channel notification. */
export interface AdminChannelsNotice {
  user_id: unknown;
  data?: unknown;
}

export interface ChatViewRequest {
  resetView?: boolean;
  botCode?: string | null;
  senderId?: string | null;
  customer?: ConversationItem | null;
  room?: string | null;
}

/** The value of NOTIFY_CUSTOMER_CHANNELS: the signed-in user's id and a bot-channel notification. */
export interface CustomerChannelsNotice {
  user_id?: unknown;
  payload?: unknown;
}

/** Mutation name → payload. */
export interface CoreMutationMap {
  SHOW_LOADING: boolean;
  SOCKET_CLUSTER_CLIENT: SocketClient | null;
  CHANNELS_CLIENT_CHAT: unknown;
  CHANNELS_ADMIN_CHAT: unknown;
  CHANNELS_NOTIFY_ADMIN: SocketSubscription | null;
  CHANNELS_NOTIFY_BOT: SocketSubscription | null;
  NOTIFY_STAFF_CHAT: Record<string, number>;
  NOTIFY_BOT_CHAT: Record<string, unknown> | null;
  NOTIFICATION_COUNT: number;
  CURRENT_BOT: Partial<BotRecord>;
  BOT_STAFF: StaffGroup[];
  STAFF_LIST: StaffMember[];
  SET_CHAT_VIEW: Partial<ChatView>;
  BOT_STATUS: boolean;
  SUPPORTER: Supporter | null;
  ACTIVE_STAFF: Partial<StaffMember> | undefined;
  BOT_LIST: BotRecord[];
  BOT_LIST_PIN: BotRecord[];
  CHANNEL: string;
  CHAT_TAB: string;
  BOT_CONFIG: BotConfig | null;
  CURRENT_CHAT_CODE: unknown;
  UPDATE_CONVERSATION_ITEM: ConversationAssignment;
  NOTIFY_ADMIN_CHANNELS: AdminChannelsNotice;
}

/** A plain action: commits the mutation of its name with the same payload, completes with nothing. */
type Plain<K extends keyof CoreMutationMap> = ActionSignature<CoreMutationMap[K], void>;

/** Action name → payload and result. */
export interface CoreActionMap {
  SHOW_LOADING: Plain<'SHOW_LOADING'>;
  SOCKET_CLUSTER_CLIENT: Plain<'SOCKET_CLUSTER_CLIENT'>;
  CHANNELS_CLIENT_CHAT: Plain<'CHANNELS_CLIENT_CHAT'>;
  CHANNELS_ADMIN_CHAT: Plain<'CHANNELS_ADMIN_CHAT'>;
  CHANNELS_NOTIFY_ADMIN: Plain<'CHANNELS_NOTIFY_ADMIN'>;
  CHANNELS_NOTIFY_BOT: Plain<'CHANNELS_NOTIFY_BOT'>;
  NOTIFY_STAFF_CHAT: Plain<'NOTIFY_STAFF_CHAT'>;
  NOTIFY_BOT_CHAT: Plain<'NOTIFY_BOT_CHAT'>;
  NOTIFICATION_COUNT: Plain<'NOTIFICATION_COUNT'>;
  CURRENT_BOT: Plain<'CURRENT_BOT'>;
  /** Staff groups as the backend gave them; checked member by member. */
  BOT_STAFF: ActionSignature<unknown, void>;
  STAFF_LIST: Plain<'STAFF_LIST'>;
  SET_CHAT_VIEW: ActionSignature<ChatViewRequest | undefined, void>;
  BOT_STATUS: Plain<'BOT_STATUS'>;
  SUPPORTER: Plain<'SUPPORTER'>;
  ACTIVE_STAFF: Plain<'ACTIVE_STAFF'>;
  BOT_LIST: Plain<'BOT_LIST'>;
  BOT_LIST_PIN: Plain<'BOT_LIST_PIN'>;
  CHANNEL: Plain<'CHANNEL'>;
  CHAT_TAB: Plain<'CHAT_TAB'>;
  BOT_CONFIG: Plain<'BOT_CONFIG'>;
  CURRENT_CHAT_CODE: Plain<'CURRENT_CHAT_CODE'>;
  UPDATE_CONVERSATION_ITEM: Plain<'UPDATE_CONVERSATION_ITEM'>;
  NOTIFY_CUSTOMER_CHANNELS: ActionSignature<CustomerChannelsNotice | undefined, void>;
  NOTIFY_ADMIN_CHANNELS: Plain<'NOTIFY_ADMIN_CHANNELS'>;
}
