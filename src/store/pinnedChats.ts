// The pinned chats of the signed-in user and their per-user storage format: a JSON list with one
// entry per user of the phone, `{ id: <user id>, items: [<pinned chat>, …] }`.
import { asRecord } from '../core';

export interface PinnedChat {
  /** botCode + "_" + senderID */
  id: string;
  botCode: string;
  botName: string;
  senderID: string;
  senderName: string;
  [extra: string]: unknown;
}

export interface PinnedChatsEntry {
  /** the owner's user id; 0 when no user record was stored */
  id: unknown;
  items: PinnedChat[];
}

export type PinToggle = 'add' | 'remove';

export function pinKey(botCode: string, senderID: string): string {
  return `${botCode}_${senderID}`;
}

export function isPinned(list: readonly PinnedChat[], key: string): boolean {
  return list.some((chat) => chat.id === key);
}

/** The list after toggling the chat: removed (every copy) when pinned, appended otherwise. */
export function togglePinned(
  list: readonly PinnedChat[],
  chat: PinnedChat,
): { list: PinnedChat[]; result: PinToggle } {
  const key = pinKey(chat.botCode, chat.senderID);
  if (isPinned(list, key)) return { list: list.filter((item) => item.id !== key), result: 'remove' };
  // The id is the key by definition; a caller's stale id would make the pin impossible to remove.
  return { list: [...list, { ...chat, id: key }], result: 'add' };
}

/** The stored list, or null when the text is not a JSON list. */
export function parsePinnedChatsStore(text: string | null): unknown[] | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * The stored list with the user's entry put in: every entry of that user is replaced, or the
 * entry is appended. Other entries, even ones we cannot read, stay exactly as they were.
 */
export function putUserEntry(stored: readonly unknown[] | null, entry: PinnedChatsEntry): unknown[] {
  if (!stored || stored.length === 0) return [entry];
  const ownsEntry = (item: unknown) => asRecord(item)?.id === entry.id;
  if (!stored.some(ownsEntry)) return [...stored, entry];
  return stored.map((item) => (ownsEntry(item) ? entry : item));
}

/** A value is a pinned chat to toggle when it names its bot and customer. */
export function asPinnedChat(value: unknown): PinnedChat | null {
  const record = asRecord(value);
  if (!record || typeof record.botCode !== 'string' || typeof record.senderID !== 'string') return null;
  return record as PinnedChat;
}

/** The pinned chats stored for one user: the items of their entry, or null when they have none. */
export function userItemsIn(stored: readonly unknown[] | null, userId: unknown): PinnedChat[] | null {
  const mine = stored?.find((entry) => asRecord(entry)?.id === userId);
  if (mine === undefined) return null;
  const items = asRecord(mine)?.items;
  return Array.isArray(items) ? items.filter((item): item is PinnedChat => asPinnedChat(item) !== null) : [];
}

/** One pin change applied to a list: added once at the end, or every copy removed. */
export function applyPinChange(
  list: readonly PinnedChat[],
  chat: PinnedChat,
  change: PinToggle,
): PinnedChat[] {
  const key = pinKey(chat.botCode, chat.senderID);
  const without = list.filter((item) => item.id !== key);
  if (change === 'remove') return without;
  return isPinned(list, key) ? [...list] : [...list, { ...chat, id: key }];
}

/**
 * What the store's pinned list becomes when a user's console starts, from the stored text: the user's
 * items; none when nothing (or nothing readable) is stored or only other users' entries; null, to
 * keep what the store holds, when the stored list is empty.
 */
export function restoredPins(text: string | null, userId: unknown): PinnedChat[] | null {
  const stored = parsePinnedChatsStore(text);
  if (stored === null) return [];
  if (stored.length === 0) return null;
  return userItemsIn(stored, userId) ?? [];
}
