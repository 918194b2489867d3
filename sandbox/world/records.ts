/*
 * Turns world state into the plain records that REST answers carry, without changing that state.
 * Callers look up the supporter and pass it in, or undefined when there is none. The two
 * conversation builders then show it differently: one leaves the key out, the other sends null.
 */
import type { Account, Bot, Conversation, LiveSupportLog, Membership, StaffMember } from './types';
import { ROLE_LEVEL } from './types';

// The JSON records the REST answers carry, built from the world's own state.

export function botRecord(bot: Bot) {
  return { code: bot.code, name: bot.name, created_time: bot.created_time, staff_count: bot.members.length };
}

/**
 * Nothing here compares the two arguments, so the caller must pass the membership that belongs to
 * this account.
 */
export function staffMember(account: Account, membership: Membership): StaffMember {
  return {
    id: account.id,
    name: account.name,
    email: account.email,
    phone: account.phone,
    avatar: account.avatar,
    role_name: membership.role,
    role_level: ROLE_LEVEL[membership.role],
  };
}

export interface ConversationItem {
  _id: { app_code: string; sender_id: string };
  sender_name: string;
  sender_channel: string;
  sender_id_ai: string;
  need_support?: string;
  /**
   * Either an object or the same record as JSON text, as the conversation's supporterAsText
   * decides; readers must accept both.
   */
  supporter?: StaffMember | string;
  done: boolean;
  seen: boolean;
  last_message: string;
  updated_time: string;
  created_time: string;
  image: string;
}

export function conversationItem(
  conversation: Conversation,
  supporter: StaffMember | undefined,
): ConversationItem {
  // The conditional spreads drop a key entirely when there is no value. Both times must be valid,
  // as toISOString throws otherwise.
  return {
    _id: { app_code: conversation.botCode, sender_id: conversation.senderId },
    sender_name: conversation.senderName,
    sender_channel: conversation.channel,
    sender_id_ai: conversation.senderIdAi,
    ...(conversation.needSupport !== null ? { need_support: conversation.needSupport } : {}),
    ...(supporter ? { supporter: conversation.supporterAsText ? JSON.stringify(supporter) : supporter } : {}),
    done: conversation.done,
    seen: conversation.seen,
    last_message: JSON.stringify(conversation.lastMessage),
    updated_time: new Date(conversation.updatedTime).toISOString(),
    created_time: new Date(conversation.createdTime).toISOString(),
    image: conversation.image,
  };
}

export function botStatusRecord(conversation: Conversation, supporter: StaffMember | undefined) {
  // A conversation without a log gives an empty object, not null. The supporter is hidden while
  // the bot is on, even if one was passed.
  const log: LiveSupportLog | Record<string, never> = conversation.log ?? {};
  return {
    status: conversation.botOn,
    supporter: conversation.botOn ? null : (supporter ?? null),
    livesupport_log: log,
    sender_id: conversation.senderId,
    channel: conversation.channel,
  };
}
