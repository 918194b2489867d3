/*
 * Maps each commit name to a function that reads the state and returns a patch, which the store
 * then writes. Changed records are built anew and never edited in place, because the store detects
 * a change by reference; returning undefined writes nothing. The unread table and its count are
 * updated together both when a notice arrives and when a colleague's chat is opened.
 */
import type { StaffMember } from '../types';
import type { AdminChannelsNotice, CoreMutationMap } from './maps';

export type { AdminChannelsNotice } from './maps';
import { asRecord, copyRecord, isUserId, sameMembers } from './records';
import { EMPTY_CHAT_VIEW, type CoreState } from './state';
import type { Mutation, MutationTable } from './types';

/**
 * The value is stored as given, without a copy, so the caller still shares any record or list it
 * passes.
 */
function set<K extends keyof CoreState>(field: K): Mutation<CoreState, CoreState[K]> {
  return (_state, value) => {
    const patch: Partial<CoreState> = {};
    patch[field] = value;
    return patch;
  };
}

/** Names no part of the console reads any more: they complete and store nothing. */
const retired: Mutation<CoreState, unknown> = () => undefined;

/**
 * Counts colleagues, not messages: { 7: 2, 8: 1 } gives 2.
 */
function countOf(table: Record<string, number>): number {
  return Object.keys(table).length;
}

const notifyAdminChannels: Mutation<CoreState, AdminChannelsNotice> = (state, value) => {
  // A missing or non-record value gives null here, which ends the mutation before value.user_id is
  // read below.
  const data = asRecord(asRecord(value)?.data);
  if (!data || data.type !== 'admin_send_msg') return;
  // The comparisons are strict, so '42' does not match 42. With no chat open, activeStaff.id is
  // undefined and equals no valid sender.
  const from = data.from_uid;
  // Only a message to this user from a colleague whose chat is not open counts as unread.
  if (!isUserId(from) || data.to_uid !== value.user_id || from === state.activeStaff.id) return;
  const key = String(from);
  const before = state.notifyStaffChat[key];
  // A colleague without an entry starts from 0, so a first message stores 1.
  const notifyStaffChat = { ...state.notifyStaffChat, [key]: (typeof before === 'number' ? before : 0) + 1 };
  return { notifyStaffChat, notificationCount: countOf(notifyStaffChat) };
};

const activeStaff: Mutation<CoreState, Partial<StaffMember> | undefined> = (state, value) => {
  // A missing value becomes an empty record, which keeps activeStaff.id readable for the next
  // notice.
  const staff = copyRecord(value);
  const patch: Partial<CoreState> = { activeStaff: staff };
  const key = isUserId(staff.id) ? String(staff.id) : undefined;
  // Opening a colleague's chat reads their messages.
  if (key !== undefined && key in state.notifyStaffChat) {
    // Opening 7 with { 7: 2, 8: 1 } leaves { 8: 1 } and a count of 1; the old table stays intact.
    const { [key]: _read, ...rest } = state.notifyStaffChat;
    patch.notifyStaffChat = rest;
    patch.notificationCount = countOf(rest);
  }
  return patch;
};

export const Mutations = {
  SHOW_LOADING: set('showLoading'),
  SOCKET_CLUSTER_CLIENT: set('scClient'),
  CHANNELS_CLIENT_CHAT: retired,
  CHANNELS_ADMIN_CHAT: retired,
  CHANNELS_NOTIFY_ADMIN: set('channelsNotiAdmin'),
  CHANNELS_NOTIFY_BOT: set('channelsNotiBot'),
  NOTIFY_STAFF_CHAT: set('notifyStaffChat'),
  NOTIFY_BOT_CHAT: set('notifyBotChat'),
  NOTIFICATION_COUNT: set('notificationCount'),
  // Choosing the bot that is already current (the drawer, then the list, at start) changes nothing:
  // no watcher redraws for it.
  CURRENT_BOT: (state, value) => {
    const bot = copyRecord(value);
    // The comparison is shallow: a nested record that is equal but newly built counts as a change.
    return sameMembers(state.currentBot, bot) ? undefined : { currentBot: bot };
  },
  BOT_STAFF: set('botStaffList'),
  STAFF_LIST: set('staffList'),
  // The view is replaced, not merged with the current one: { botCode: 'b1' } resets the other
  // three members to null.
  SET_CHAT_VIEW: (_state, value) => ({
    chatView: { ...EMPTY_CHAT_VIEW, ...copyRecord(value) },
  }),
  BOT_STATUS: set('botStatus'),
  SUPPORTER: set('supporter'),
  ACTIVE_STAFF: activeStaff,
  BOT_LIST: set('botList'),
  BOT_LIST_PIN: set('botListPin'),
  CHANNEL: set('channelSelected'),
  CHAT_TAB: set('tab'),
  BOT_CONFIG: set('botConfig'),
  CURRENT_CHAT_CODE: retired,
  UPDATE_CONVERSATION_ITEM: (_state, value) => ({ conversationItem: copyRecord(value) }),
  NOTIFY_ADMIN_CHANNELS: notifyAdminChannels,
} satisfies MutationTable<CoreState, CoreMutationMap>;

export type CoreMutations = typeof Mutations;
