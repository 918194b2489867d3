import { Helper, type BotRecord, type ConversationItem } from '../../../../core';
import { pinKey, type PinnedChat } from '../../../../store';

export const ROW_HEIGHT = 95;

/** Everything a row draws, computed from the item alone (cheap: called per visible row). */
export function rowView(item: ConversationItem, index: number, locale: string) {
  const senderId = String(item._id?.sender_id ?? '');
  const name = Helper.parseSenderName(item);
  return {
    senderId,
    botCode: String(item._id?.app_code ?? ''),
    initials: Helper.shortenName(item.sender_name ? item.sender_name : senderId),
    avatarColor: Helper.generateBackgroundColor(index),
    // Presence, as the Requests rule counts it: a null still means the customer waits.
    needSupport: Helper.isNeedSupport(item),
    channel: String(item.sender_channel ?? ''),
    name: name.charAt(0).toUpperCase() + name.slice(1),
    time: item.updated_time ? Helper.formatTimeMessage(item.updated_time, locale) : '',
    preview: Helper.parseLastMessage(item.last_message),
    unseen: item.seen === false,
    supporter: Helper.parseSupporter(item.supporter),
  };
}

/** The bot's display name as pins and forwards record it: its name, else its code, else nothing. */
export function botDisplayName(bot: Partial<BotRecord> | null | undefined): string {
  return bot?.name || bot?.code || '';
}

export function pinnedEntry(item: ConversationItem, bot: Partial<BotRecord> | null | undefined): PinnedChat {
  const botCode = String(item._id?.app_code ?? '');
  const senderID = String(item._id?.sender_id ?? '');
  return {
    id: pinKey(botCode, senderID),
    botCode,
    botName: botDisplayName(bot),
    senderID,
    senderName: Helper.parseSenderName(item),
  };
}

/** prefix + code_botName_senderId_senderName, with "_" inside the names made blanks so it splits in four. */
export function forwardReference(
  prefix: string,
  item: ConversationItem,
  bot: Partial<BotRecord> | null | undefined,
): string {
  const blank = (text: string) => text.replace(/_/g, ' ');
  const botCode = String(item._id?.app_code ?? '');
  const senderId = String(item._id?.sender_id ?? '');
  return `${prefix}${botCode}_${blank(botDisplayName(bot))}_${senderId}_${blank(Helper.parseSenderName(item))}`;
}

export function isPinned(pinned: ReadonlySet<string>, item: ConversationItem): boolean {
  return pinned.has(pinKey(String(item._id?.app_code ?? ''), String(item._id?.sender_id ?? '')));
}

/** "fbatwork" reads "workplace"; every channel gets an initial capital. */
export function channelLabel(channel: string): string {
  const text = channel === 'fbatwork' ? 'workplace' : channel;
  return text.charAt(0).toUpperCase() + text.slice(1);
}
