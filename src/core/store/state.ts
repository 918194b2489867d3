import type { SocketClient, SocketSubscription } from '../socket/socketPort';
import type { BotRecord, ConversationItem, StaffGroup, StaffMember } from '../types';

export interface ChatView {
  botCode: string | null;
  senderId: string | null;
  channelId: string | null;
  customer: ConversationItem | null;
}

/** A staff member, or the bot standing in for one (no id). */
export type Supporter = Partial<StaffMember> & { name?: string; email?: string };

export interface BotConfig {
  conversation_storage_emails: unknown;
  [extra: string]: unknown;
}

export interface ConversationAssignment {
  bot_code?: string;
  senderId?: string;
  supporter?: unknown;
  [extra: string]: unknown;
}

export interface CoreState {
  showLoading: boolean;
  /** The socket objects: the channel service alone reads and writes them. */
  scClient: SocketClient | null;
  channelsNotiAdmin: SocketSubscription | null;
  channelsNotiBot: SocketSubscription | null;
  /** unread private messages by colleague id */
  notifyStaffChat: Record<string, number>;
  notifyBotChat: Record<string, unknown> | null;
  notificationCount: number;
  currentBot: Partial<BotRecord>;
  botStaffList: StaffGroup[];
  staffList: StaffMember[];
  chatView: ChatView;
  botStatus: boolean;
  supporter: Supporter | null;
  activeStaff: Partial<StaffMember>;
  botList: BotRecord[];
  botListPin: BotRecord[];
  channelSelected: string;
  tab: string;
  botConfig: BotConfig | null;
  conversationItem: ConversationAssignment;
}

export const EMPTY_CHAT_VIEW: Readonly<ChatView> = Object.freeze({
  botCode: null,
  senderId: null,
  channelId: null,
  customer: null,
});

/** Initial state of the core layer. The store copies it, so instances never share records. */
export const State: CoreState = {
  showLoading: false,
  scClient: null,
  channelsNotiAdmin: null,
  channelsNotiBot: null,
  notifyStaffChat: {},
  notifyBotChat: null,
  notificationCount: 0,
  currentBot: {},
  botStaffList: [],
  staffList: [],
  chatView: { ...EMPTY_CHAT_VIEW },
  botStatus: false,
  supporter: null,
  activeStaff: {},
  botList: [],
  botListPin: [],
  channelSelected: 'all',
  tab: 'All Chats',
  botConfig: null,
  conversationItem: {},
};
