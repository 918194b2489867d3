import type { BotRecord, StaffGroup, StaffMember } from '../types';
import { asRecord, copyRecord, isUserId } from './records';
import {
  EMPTY_CHAT_VIEW,
  type BotConfig,
  type ChatView,
  type ConversationAssignment,
  type CoreState,
  type Supporter,
} from './state';
import type { Mutation } from './types';

/** The value of NOTIFY_ADMIN_CHANNELS: the signed-in user's id and a user-channel notification. */
export interface AdminChannelsNotice {
  user_id: unknown;
  data?: unknown;
}

function set<K extends keyof CoreState>(field: K): Mutation<CoreState, CoreState[K]> {
  return (_state, value) => ({ [field]: value }) as Partial<CoreState>;
}

function countOf(table: Record<string, number>): number {
  return Object.keys(table).length;
}

const notifyAdminChannels: Mutation<CoreState, AdminChannelsNotice> = (state, value) => {
  const data = asRecord(asRecord(value)?.data);
  if (!data || data.type !== 'admin_send_msg') return;
  const from = data.from_uid;
  // Only a message to this user from a colleague whose chat is not open counts as unread.
  if (!isUserId(from) || data.to_uid !== value.user_id || from === state.activeStaff.id) return;
  const key = String(from);
  const before = state.notifyStaffChat[key];
  const notifyStaffChat = { ...state.notifyStaffChat, [key]: (typeof before === 'number' ? before : 0) + 1 };
  return { notifyStaffChat, notificationCount: countOf(notifyStaffChat) };
};

const activeStaff: Mutation<CoreState, Partial<StaffMember> | undefined> = (state, value) => {
  const staff = copyRecord<Partial<StaffMember>>(value);
  const patch: Partial<CoreState> = { activeStaff: staff };
  const key = isUserId(staff.id) ? String(staff.id) : undefined;
  // Opening a colleague's chat reads their messages.
  if (key !== undefined && key in state.notifyStaffChat) {
    const { [key]: _read, ...rest } = state.notifyStaffChat;
    patch.notifyStaffChat = rest;
    patch.notificationCount = countOf(rest);
  }
  return patch;
};

export const Mutations = {
  SHOW_LOADING: set('showLoading'),
  SOCKET_CLUSTER_CLIENT: set('scClient'),
  CHANNELS_CLIENT_CHAT: set('channelsClientChat'),
  CHANNELS_ADMIN_CHAT: set('channelsAdminChat'),
  CHANNELS_NOTIFY_ADMIN: set('channelsNotiAdmin'),
  CHANNELS_NOTIFY_BOT: set('channelsNotiBot'),
  NOTIFY_STAFF_CHAT: set('notifyStaffChat'),
  NOTIFY_BOT_CHAT: set('notifyBotChat'),
  NOTIFICATION_COUNT: set('notificationCount'),
  CURRENT_BOT: ((_state, value) => ({ currentBot: copyRecord(value) })) as Mutation<
    CoreState,
    Partial<BotRecord>
  >,
  BOT_STAFF: set('botStaffList') as Mutation<CoreState, StaffGroup[]>,
  STAFF_LIST: set('staffList') as Mutation<CoreState, StaffMember[]>,
  SET_CHAT_VIEW: ((_state, value) => ({
    chatView: { ...EMPTY_CHAT_VIEW, ...copyRecord<Partial<ChatView>>(value) },
  })) as Mutation<CoreState, Partial<ChatView>>,
  BOT_STATUS: set('botStatus'),
  SUPPORTER: set('supporter') as Mutation<CoreState, Supporter | null>,
  ACTIVE_STAFF: activeStaff,
  BOT_LIST: set('botList') as Mutation<CoreState, BotRecord[]>,
  BOT_LIST_PIN: set('botListPin') as Mutation<CoreState, BotRecord[]>,
  CHANNEL: set('channelSelected'),
  CHAT_TAB: set('tab'),
  BOT_CONFIG: set('botConfig') as Mutation<CoreState, BotConfig | null>,
  CURRENT_CHAT_CODE: set('currentChatCode'),
  UPDATE_CONVERSATION_ITEM: ((_state, value) => ({
    conversationItem: copyRecord(value),
  })) as Mutation<CoreState, ConversationAssignment>,
  NOTIFY_ADMIN_CHANNELS: notifyAdminChannels,
};

export type CoreMutations = typeof Mutations;
