import { Helper, type BotRecord, type ConversationItem } from '../../../../core';
import { pinKey, type PinnedChat } from '../../../../store';

export const ROW_HEIGHT = 95;

/** A value from outside as text: a name or id that came as a number still draws. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/** What a row draws that follows from the item alone. */
export interface RowFacts {
  senderId: string;
  botCode: string;
  initials: string;
  // Presence, as the Requests rule counts it: a null still means the customer waits.
  needSupport: boolean;
  channel: string;
  name: string;
  preview: string;
  unseen: boolean;
  supporter: string;
}

// Items are never changed in place (every change makes a new one), so what is read from an item
// holds as long as the item lives: a row that redraws, or a list that shifts, parses nothing again.
const factsOfItem = new WeakMap<object, RowFacts>();

export function rowFacts(item: ConversationItem): RowFacts {
  const known = factsOfItem.get(item);
  if (known) return known;
  const senderId = asText(item._id?.sender_id);
  const senderName = asText(item.sender_name);
  const name = senderName ? senderName : `#${senderId}`;
  const facts: RowFacts = {
    senderId,
    botCode: asText(item._id?.app_code),
    initials: Helper.shortenName(senderName ? senderName : senderId),
    needSupport: Helper.isNeedSupport(item),
    channel: asText(item.sender_channel),
    name: name.charAt(0).toUpperCase() + name.slice(1),
    preview: Helper.parseLastMessage(item.last_message),
    unseen: item.seen === false,
    supporter: Helper.parseSupporter(item.supporter),
  };
  factsOfItem.set(item, facts);
  return facts;
}

/**
 * The same conversation record, field for field: an answer that brings the rows already drawn (the
 * server's lists after the kept ones) redraws none of them. Records are plain data from JSON.
 */
export function sameConversation(a: ConversationItem, b: ConversationItem): boolean {
  return sameData(a, b, 0);
}

const MAX_DEPTH = 8;

function sameData(a: unknown, b: unknown, depth: number): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // Deeper than any record nests: not worth telling apart.
  if (depth >= MAX_DEPTH || Array.isArray(a) !== Array.isArray(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(right);
  if (Object.keys(left).length !== keys.length) return false;
  return keys.every((key) => Object.hasOwn(left, key) && sameData(left[key], right[key], depth + 1));
}

/** Two records draw the same row: the same facts and the same time (a row reads nothing else). */
export function sameRowContent(a: ConversationItem, b: ConversationItem): boolean {
  if (a === b) return true;
  if (a.updated_time !== b.updated_time) return false;
  try {
    const left = rowFacts(a);
    const right = rowFacts(b);
    return (Object.keys(right) as (keyof RowFacts)[]).every((key) => left[key] === right[key]);
  } catch {
    // A record that cannot be read is drawn, and stands alone behind the row's boundary.
    return false;
  }
}

/** The time a row shows: relative to now, so read whenever the row draws. */
export function rowTime(item: ConversationItem, locale: string): string {
  return item.updated_time ? Helper.formatTimeMessage(item.updated_time, locale) : '';
}

/** Everything a row draws. */
export function rowView(item: ConversationItem, index: number, locale: string) {
  return {
    ...rowFacts(item),
    avatarColor: Helper.generateBackgroundColor(index),
    time: rowTime(item, locale),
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
