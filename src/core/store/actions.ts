/*
 * Turns dispatched requests into commits; no action changes state in any other way. Those made by
 * plain pass their value straight to the mutation of the same name, while three do more: one also
 * derives a flat staff list, one guards the opening of a conversation, and one sorts incoming
 * notifications. Opening a conversation depends on an earlier BOT_STAFF with at least one group,
 * and notifications touch bot status and supporter only when they match the open chatView.
 * Failures are thrown before anything is committed, and the store's dispatch hands them on as
 * rejections.
 */
import { configs } from '../constants/configs';
import type { ChatViewRequest, CoreActionMap, CoreMutationMap, CustomerChannelsNotice } from './maps';

export type { ChatViewRequest, CustomerChannelsNotice } from './maps';
import { asRecord } from './records';
import { EMPTY_CHAT_VIEW, type CoreState, type Supporter } from './state';
import type { ActionContext, ActionTable } from './types';
import type { GetterValues } from './types';
import type { CoreGetters } from './getters';
import type { StaffMember } from '../types';

export const SET_CHAT_VIEW_FAILURE = 'SET_CHAT_VIEW - botStaffList empty';
export const NOTIFY_CUSTOMER_CHANNELS_FAILURE = 'NOTIFY_CUSTOMER_CHANNELS - payload is undefined';

/**
 * Typing the state as never lets a mutation match whatever its own state type is, because
 * parameter types are compared in reverse.
 */
export type MutationValue<M> = M extends (state: never, value: infer V) => unknown ? V : never;

type CoreContext = ActionContext<CoreState, CoreMutationMap, CoreActionMap, GetterValues<CoreGetters>>;

/** Commits the mutation of the same name, then completes. */
function plain<K extends keyof CoreMutationMap & keyof CoreActionMap>(name: K) {
  return (context: CoreContext, ...value: [CoreMutationMap[K]]): void => {
    context.commit(name, ...value);
  };
}

const botStaff = (context: CoreContext, value: unknown): void => {
  const groups = Array.isArray(value) ? value : [];
  // Committed before the flat list, so an observer of botStaffList can run while staffList still
  // holds the previous members.
  context.commit('BOT_STAFF', groups);
  // Ids already taken, across all groups: [1, 2] and [2, 3] give 1, 2, 3. Members without an id
  // share undefined, so only the first of them is kept.
  const seen = new Set<unknown>();
  const staffs: StaffMember[] = [];
  for (const group of groups) {
    const members = asRecord(group)?.staffs;
    if (!Array.isArray(members)) continue;
    // The members' shape is checked where the answer enters (the staff service); holes are skipped here.
    for (const member of members) {
      const staff = asRecord(member);
      if (!staff || seen.has(staff.id)) continue;
      seen.add(staff.id);
      staffs.push(member);
    }
  }
  context.commit('STAFF_LIST', staffs);
};

const setChatView = (context: CoreContext, value: ChatViewRequest | undefined): void => {
  const request = value ?? {};
  // Tested before the staff check, so a view can be reset with no groups loaded. A missing request
  // is not a reset and goes on to that check.
  if (request.resetView === true) {
    context.commit('SET_CHAT_VIEW', { ...EMPTY_CHAT_VIEW });
    return;
  }
  // A conversation needs the staff groups loaded first.
  if (context.state.botStaffList.length === 0) throw new Error(SET_CHAT_VIEW_FAILURE);
  context.commit('SET_CHAT_VIEW', {
    botCode: request.botCode ?? null,
    senderId: request.senderId ?? null,
    channelId: request.room ?? null,
    customer: request.customer ?? null,
  });
};

function assignedSupporter(value: unknown): Supporter {
  // Only the first entry counts; an empty list gives undefined there and so ends as {}.
  if (Array.isArray(value)) return asRecord(value[0]) ?? {};
  return asRecord(value) ?? {};
}

const notifyCustomerChannels = (context: CoreContext, value: CustomerChannelsNotice | undefined): void => {
  const payload = asRecord(value?.payload);
  if (!payload) throw new Error(NOTIFY_CUSTOMER_CHANNELS_FAILURE);
  const data = asRecord(payload.data);
  // The empty string stands in for a missing code because a closed view holds null: null passed
  // through would equal it and count as the open conversation.
  const bot_code = data?.bot_code ?? '';
  const sender_id = data?.sender_id ?? '';
  const { chatView } = context.state;
  const concernsOpenChat = bot_code === chatView.botCode && sender_id === chatView.senderId;

  switch (payload.type) {
    case 'deactivate_bot': {
      if (concernsOpenChat) {
        // Only the literal true counts; 1 or 'true' gives false.
        const botAnswers = data?.bot_status === true;
        context.commit('BOT_STATUS', botAnswers);
        if (botAnswers) context.commit('SUPPORTER', { ...configs.BOT_SUPPORTER });
      }
      break;
    }
    case 'admin_assign_support':
      if (concernsOpenChat) context.commit('SUPPORTER', assignedSupporter(data?.supporter));
      break;
    default:
      break;
  }
  // Comes after the switch, so an observer of notifyBotChat already finds the botStatus and
  // supporter that this payload brought.
  context.commit('NOTIFY_BOT_CHAT', payload);
};

/**
 * Using satisfies checks the table against the maps yet keeps each function's own type, from which
 * CoreActions is derived.
 */
export const Actions = {
  SHOW_LOADING: plain('SHOW_LOADING'),
  SOCKET_CLUSTER_CLIENT: plain('SOCKET_CLUSTER_CLIENT'),
  CHANNELS_CLIENT_CHAT: plain('CHANNELS_CLIENT_CHAT'),
  CHANNELS_ADMIN_CHAT: plain('CHANNELS_ADMIN_CHAT'),
  CHANNELS_NOTIFY_ADMIN: plain('CHANNELS_NOTIFY_ADMIN'),
  CHANNELS_NOTIFY_BOT: plain('CHANNELS_NOTIFY_BOT'),
  NOTIFY_STAFF_CHAT: plain('NOTIFY_STAFF_CHAT'),
  NOTIFY_BOT_CHAT: plain('NOTIFY_BOT_CHAT'),
  NOTIFICATION_COUNT: plain('NOTIFICATION_COUNT'),
  CURRENT_BOT: plain('CURRENT_BOT'),
  BOT_STAFF: botStaff,
  STAFF_LIST: plain('STAFF_LIST'),
  SET_CHAT_VIEW: setChatView,
  BOT_STATUS: plain('BOT_STATUS'),
  SUPPORTER: plain('SUPPORTER'),
  ACTIVE_STAFF: plain('ACTIVE_STAFF'),
  BOT_LIST: plain('BOT_LIST'),
  BOT_LIST_PIN: plain('BOT_LIST_PIN'),
  CHANNEL: plain('CHANNEL'),
  CHAT_TAB: plain('CHAT_TAB'),
  BOT_CONFIG: plain('BOT_CONFIG'),
  CURRENT_CHAT_CODE: plain('CURRENT_CHAT_CODE'),
  UPDATE_CONVERSATION_ITEM: plain('UPDATE_CONVERSATION_ITEM'),
  NOTIFY_CUSTOMER_CHANNELS: notifyCustomerChannels,
  NOTIFY_ADMIN_CHANNELS: plain('NOTIFY_ADMIN_CHANNELS'),
} satisfies ActionTable<CoreState, CoreMutationMap, CoreActionMap, GetterValues<CoreGetters>>;

export type CoreActions = typeof Actions;
