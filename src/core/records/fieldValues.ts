// Values from outside (backend answers, socket frames, stored records) read where they enter: a
// member of the wrong type counts as absent, so every later step meets only the types it expects.
// A number, a record, a list, `true`, null or {"toString":1} where a text belongs is simply no text.
import type { ConversationItem } from '../types';
import type { ChatMessageRecord } from '../messages/types';

type Json = Record<string, unknown>;

export function asPlainRecord(value: unknown): Json | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : null;
}

/** A text, or undefined. */
export function textField(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** An identifier: a non-empty text or a finite number, as text; otherwise undefined. */
export function idField(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/** A time as the backend writes one (text, or milliseconds); anything else is no time. */
export function timeField(value: unknown): string | number | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function flagField(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** A number or a text, as sender kinds come: 1, "1", "user". */
export function kindField(value: unknown): number | string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

// Own members only, never "__proto__": a copy made with it would take another prototype.
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** A plain copy of a record's members, without the keys that reach prototypes. */
export function ownMembers(record: Json): Json {
  const copy: Json = {};
  for (const key of Object.keys(record)) if (!UNSAFE_KEYS.has(key)) copy[key] = record[key];
  return copy;
}

function setOrDrop<T extends object, K extends keyof T>(record: T, key: K, value: T[K] | undefined): void {
  if (value === undefined) delete record[key];
  else record[key] = value;
}

/** A staff member as conversation items carry it: a record, or its JSON text (kept as text). */
function supporterField(value: unknown): Json | string | null | undefined {
  if (value === null || typeof value === 'string') return value;
  const record = asPlainRecord(value);
  if (!record) return undefined;
  const staff = ownMembers(record);
  setOrDrop(staff, 'id', kindField(record.id));
  setOrDrop(staff, 'name', textField(record.name));
  setOrDrop(staff, 'email', textField(record.email));
  return staff;
}

const ITEM_TEXTS: ReadonlyArray<
  'sender_name' | 'sender_channel' | 'sender_id_ai' | 'last_message' | 'image'
> = ['sender_name', 'sender_channel', 'sender_id_ai', 'last_message', 'image'];

/**
 * A conversation item, or null when it names no conversation (no sender id). Every member the
 * console reads has its type or is absent; `need_support` counts by presence and is kept as given
 * unless it is undefined.
 */
export function readConversationItem(value: unknown): ConversationItem | null {
  const record = asPlainRecord(value);
  const id = asPlainRecord(record?.['_id']);
  if (!record || !id) return null;
  const senderId = idField(id.sender_id);
  if (senderId === undefined) return null;
  const appCode = idField(id.app_code);
  const item: ConversationItem = {
    ...ownMembers(record),
    _id: appCode === undefined ? { sender_id: senderId } : { app_code: appCode, sender_id: senderId },
  };
  for (const key of ITEM_TEXTS) setOrDrop(item, key, textField(record[key]));
  setOrDrop(item, 'updated_time', timeField(record.updated_time));
  setOrDrop(item, 'created_time', timeField(record.created_time));
  setOrDrop(item, 'seen', flagField(record.seen));
  setOrDrop(item, 'done', flagField(record.done));
  if ('supporter' in record) setOrDrop(item, 'supporter', supporterField(record.supporter));
  return item;
}

/** The conversation items of a list answer; entries that name no conversation are left out. */
export function readConversationItems(values: unknown): ConversationItem[] {
  if (!Array.isArray(values)) return [];
  const items: ConversationItem[] = [];
  for (const value of values) {
    const item = readConversationItem(value);
    if (item) items.push(item);
  }
  return items;
}

function buttonField(value: unknown): Json | null {
  const record = asPlainRecord(value);
  if (!record) return null;
  const button = ownMembers(record);
  setOrDrop(button, 'title', textField(record.title));
  setOrDrop(button, 'payload', textField(record.payload));
  setOrDrop(button, 'url', textField(record.url));
  setOrDrop(button, 'phone_call', kindField(record.phone_call));
  return button;
}

function buttonsField(value: unknown): Json[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map(buttonField).filter((button): button is Json => button !== null);
}

const CONTENT_TEXTS = ['text', 'url', 'title', 'file_name', 'file_id', 'status', 'subtitle', 'image_url'];

function contentRecord(record: Json): Json {
  const content = ownMembers(record);
  for (const key of CONTENT_TEXTS) if (key in record) setOrDrop(content, key, textField(record[key]));
  if ('buttons' in record) setOrDrop(content, 'buttons', buttonsField(record.buttons));
  if ('carousel_cards' in record) {
    const cards = Array.isArray(record.carousel_cards) ? record.carousel_cards : undefined;
    setOrDrop(
      content,
      'carousel_cards',
      cards
        ?.map((card) => asPlainRecord(card))
        .filter((card): card is Json => card !== null)
        .map(contentRecord),
    );
  }
  return content;
}

/** A message's content: a record with typed members, or a text (a file's content may be JSON text). */
function contentField(value: unknown): unknown {
  if (typeof value === 'string') return value;
  const record = asPlainRecord(value);
  return record ? contentRecord(record) : undefined;
}

/** A chat message record as the conversation channel or a history row gives it. */
export function readChatMessage(value: unknown): ChatMessageRecord {
  const record = asPlainRecord(value) ?? {};
  const message: ChatMessageRecord = ownMembers(record);
  setOrDrop(message, 'type', textField(record.type));
  setOrDrop(message, 'content', contentField(record.content));
  const time = timeField(record.created_time);
  setOrDrop(message, 'created_time', time === undefined ? undefined : String(time));
  setOrDrop(message, 'session_id', record.session_id === null ? null : textField(record.session_id));
  setOrDrop(message, 'first_session', flagField(record.first_session));
  setOrDrop(message, 'sender_type', kindField(record.sender_type));
  setOrDrop(message, 'source', kindField(record.source));
  const supporter = record.supporter;
  setOrDrop(
    message,
    'supporter',
    typeof supporter === 'string' ? supporter : supporterRecordField(supporter),
  );
  return message;
}

/** A message's supporter: `admin` is the staff member, with its own name and image possibly. */
function supporterRecordField(value: unknown): Json | undefined {
  const record = asPlainRecord(value);
  if (!record) return undefined;
  const supporter = ownMembers(record);
  setOrDrop(supporter, 'name', textField(record.name));
  setOrDrop(supporter, 'image', textField(record.image));
  if ('admin' in record) {
    const admin = asPlainRecord(record.admin);
    setOrDrop(supporter, 'admin', admin ? supporterField(admin) : undefined);
  }
  return supporter;
}
