import { Helper, type ConversationItem, type KeyValueStorage, type StaffMember } from '../../../core';
import type { ListName } from './customerLists';

/** Rows kept per list: what fills the first screens, not the bot's history. */
export const CACHED_ROWS_PER_LIST = 50;
const FORMAT = 1;
const MAX_NAME = 200;
const MAX_PREVIEW = 300;

export type CachedLists = Readonly<Record<ListName, readonly ConversationItem[]>>;

/** Whose lists these are: a cache answers only for the same user and bot. */
export interface ListCacheOwner {
  userId: string;
  botCode: string;
}

interface StoredCache {
  v: typeof FORMAT;
  user: string;
  bot: string;
  lists: Record<ListName, ConversationItem[]>;
}

function record(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function idText(value: unknown): string | null {
  if (typeof value === 'string' && value !== '') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
}

function clip(value: unknown, max: number): string | undefined {
  return typeof value === 'string' ? value.slice(0, max) : undefined;
}

function supporterOf(value: unknown): Partial<StaffMember> | undefined {
  let parsed = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  const member = record(parsed);
  if (!member) return undefined;
  const out: Partial<StaffMember> = {};
  if (typeof member.id === 'number') out.id = member.id;
  const name = clip(member.name, MAX_NAME);
  const email = clip(member.email, MAX_NAME);
  if (name !== undefined) out.name = name;
  if (email !== undefined) out.email = email;
  return out;
}

/**
 * What a row draws of a conversation, and nothing more: the message itself becomes its one-line
 * preview, the supporter its id, name and address. Null for an item of another bot or without an id.
 */
export function cachedRowOf(item: unknown, botCode: string): ConversationItem | null {
  const source = record(item);
  const id = record(source?._id);
  const senderId = idText(id?.sender_id);
  if (!source || senderId === null || idText(id?.app_code) !== botCode) return null;
  const row: ConversationItem = { _id: { app_code: botCode, sender_id: senderId } };
  const name = clip(source.sender_name, MAX_NAME);
  if (name !== undefined) row.sender_name = name;
  const channel = clip(source.sender_channel, MAX_NAME);
  if (channel !== undefined) row.sender_channel = channel;
  const preview = Helper.parseLastMessage(
    typeof source.last_message === 'string' ? source.last_message : null,
  );
  if (preview !== '')
    row.last_message = JSON.stringify({ type: 'text', content: { text: preview.slice(0, MAX_PREVIEW) } });
  const time = source.updated_time;
  if (typeof time === 'string' || typeof time === 'number')
    row.updated_time = String(time).slice(0, MAX_NAME);
  if (typeof source.seen === 'boolean') row.seen = source.seen;
  if (typeof source.done === 'boolean') row.done = source.done;
  // Its presence is what counts; a small value is kept as it came.
  if ('need_support' in source) {
    const need = source.need_support;
    row.need_support = need === null || typeof need === 'boolean' || typeof need === 'number' ? need : true;
  }
  const supporter = supporterOf(source.supporter);
  if (supporter) row.supporter = supporter;
  return row;
}

/** One value per list. */
export function perList<T>(make: (name: ListName) => T): Record<ListName, T> {
  return {
    all_customers: make('all_customers'),
    requests_customers: make('requests_customers'),
    happening_customers: make('happening_customers'),
    support_done_customers: make('support_done_customers'),
  };
}

function rowsOf(items: unknown, botCode: string): ConversationItem[] {
  const rows: ConversationItem[] = [];
  if (!Array.isArray(items) && !(items !== null && typeof items === 'object' && Symbol.iterator in items))
    return rows;
  for (const item of items as Iterable<unknown>) {
    if (rows.length >= CACHED_ROWS_PER_LIST) break;
    const row = cachedRowOf(item, botCode);
    if (row) rows.push(row);
  }
  return rows;
}

/** The stored text for the first rows of each list. */
export function encodeListCache(
  owner: ListCacheOwner,
  lists: Readonly<Record<ListName, Iterable<ConversationItem>>>,
): string {
  const stored: StoredCache = {
    v: FORMAT,
    user: owner.userId,
    bot: owner.botCode,
    lists: perList((name) => rowsOf(lists[name], owner.botCode)),
  };
  return JSON.stringify(stored);
}

/** The cached lists, or null for anything else: nothing stored, another user's or bot's, not ours. */
export function decodeListCache(text: string | null, owner: ListCacheOwner): CachedLists | null {
  if (text === null || owner.userId === '' || owner.botCode === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const stored = record(value);
  const lists = record(stored?.lists);
  if (
    !stored ||
    !lists ||
    stored.v !== FORMAT ||
    stored.user !== owner.userId ||
    stored.bot !== owner.botCode
  )
    return null;
  return perList((name) => rowsOf(lists[name], owner.botCode));
}

/** Reads the cache; a storage that fails, or a value that does not unseal, reads as none. */
export async function readListCache(
  storage: KeyValueStorage,
  key: string,
  owner: ListCacheOwner,
): Promise<CachedLists | null> {
  const text = await storage.getItem(key).catch(() => null);
  return decodeListCache(text, owner);
}

export function writeListCache(
  storage: KeyValueStorage,
  key: string,
  owner: ListCacheOwner,
  lists: Readonly<Record<ListName, Iterable<ConversationItem>>>,
): Promise<void> {
  return storage.setItem(key, encodeListCache(owner, lists));
}

/** The remembered bot (JSON text of its code); null for none or the empty code. */
export function rememberedBotCode(text: string | null): string | null {
  if (text === null) return null;
  try {
    return idText(JSON.parse(text));
  } catch {
    return null;
  }
}
