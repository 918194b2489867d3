import { idField, type StaffChatEntry } from '../../core';
import { wholeId } from './staffMembers';

/** One message shown in the staff chat. */
export interface StaffChatItem {
  /** The history entry's id; a live message carries it too when the server sends one. */
  id?: string;
  isMe: boolean;
  content: string;
}

function textOf(message: unknown): string {
  let record = message;
  if (typeof message === 'string') {
    try {
      record = JSON.parse(message);
    } catch {
      return message;
    }
  }
  const text =
    record !== null && typeof record === 'object' ? (record as { text?: unknown }).text : undefined;
  return typeof text === 'string' ? text : '';
}

function timeOf(entry: StaffChatEntry): number {
  const created: unknown = entry.created_time;
  if (typeof created === 'number') return Number.isFinite(created) ? created : 0;
  const time = typeof created === 'string' ? Date.parse(created) : Number.NaN;
  return Number.isNaN(time) ? 0 : time;
}

/** A history page (newest first, as the server sends it) as chat items, oldest first. */
export function itemsOfPage(entries: readonly StaffChatEntry[], meId: number): StaffChatItem[] {
  // Reversed before the stable sort: two entries of the same instant keep the server's order.
  return [...entries]
    .reverse()
    .sort((a, b) => timeOf(a) - timeOf(b))
    .map((entry) => {
      const item: StaffChatItem = { isMe: wholeId(entry.user_id) === meId, content: textOf(entry.message) };
      const id = idField(entry._id);
      return id === undefined ? item : { id, ...item };
    });
}

/** A message published on the room, or null when it is not one. */
export function itemOfLive(record: unknown, meId: number): StaffChatItem | null {
  if (record === null || typeof record !== 'object') return null;
  const { _id, from_uid, message } = record as { _id?: unknown; from_uid?: unknown; message?: unknown };
  const content = textOf(message);
  if (content === '' && message === undefined) return null;
  const item: StaffChatItem = { isMe: wholeId(from_uid) === meId, content };
  return typeof _id === 'string' && _id !== '' ? { ...item, id: _id } : item;
}

function idsOf(items: readonly StaffChatItem[]): Set<string> {
  return new Set(items.flatMap((item) => (item.id === undefined ? [] : [item.id])));
}

/**
 * The first page under what arrived live while it loaded: the live messages stay after the page,
 * except those the page already holds.
 */
export function withFirstPage(
  page: readonly StaffChatItem[],
  shown: readonly StaffChatItem[],
): StaffChatItem[] {
  const known = idsOf(page);
  return [...page, ...shown.filter((item) => item.id === undefined || !known.has(item.id))];
}

/** An older page in front of what is shown, without the entries already shown. */
export function withOlderPage(
  page: readonly StaffChatItem[],
  shown: readonly StaffChatItem[],
): readonly StaffChatItem[] {
  const known = idsOf(shown);
  const older = page.filter((item) => item.id === undefined || !known.has(item.id));
  return older.length === 0 ? shown : [...older, ...shown];
}

/** A live message at the end, once: a second copy of the same entry is dropped. */
export function withLive(item: StaffChatItem, shown: readonly StaffChatItem[]): readonly StaffChatItem[] {
  if (item.id !== undefined && shown.some((other) => other.id === item.id)) return shown;
  return [...shown, item];
}
