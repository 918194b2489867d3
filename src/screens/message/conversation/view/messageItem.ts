/*
 * Turns a chat item into the record the message views read, narrowing loosely typed fields on the
 * way. The result is kept in a WeakMap under the item object, so a repeated call returns the same
 * reference and the entry can go once the item is collected.
 */
import type { ChatItem } from '../../../../core';
import type { MessageItem, SupporterRecord } from '../../../../components/messages';

const made = new WeakMap<ChatItem, MessageItem>();

const numberOrText = (value: unknown): number | string | null | undefined =>
  typeof value === 'number' || typeof value === 'string' || value === null ? value : undefined;

function supporterOf(value: unknown): string | SupporterRecord | null {
  if (typeof value === 'string') return value;
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as SupporterRecord)
    : null;
}

/**
 * Progress is passed on for an item of type 'uploading' whose content is an object with a numeric
 * `progress`; a string or missing value gives undefined, and the key is then left out of the
 * record.
 */
function progressOf(item: ChatItem): number | undefined {
  const content = item.content;
  if (item.type !== 'uploading' || typeof content !== 'object' || content === null) return undefined;
  const progress = (content as { progress?: unknown }).progress;
  return typeof progress === 'number' ? progress : undefined;
}

/** What the message views read of a chat item; the same record for the same item. */
export function messageItemOf(item: ChatItem): MessageItem {
  // The look-up goes by object identity: an item changed in place would still give the record made
  // from its earlier fields, so a change has to arrive as a new item object.
  const known = made.get(item);
  if (known) return known;
  const progress = progressOf(item);
  const view: MessageItem = {
    id: item.id,
    type: item.type ?? '',
    content: item.content,
    created_time: item.created_time ?? null,
    session_id: item.session_id ?? null,
    ...(item.first_session === undefined ? {} : { first_session: item.first_session }),
    sender_type: numberOrText(item.sender_type),
    source: numberOrText(item.source),
    supporter: supporterOf(item.supporter),
    ...(item.isFirstMsg === undefined ? {} : { isFirstMsg: item.isFirstMsg }),
    ...(item.isLastMsg === undefined ? {} : { isLastMsg: item.isLastMsg }),
    ...(progress === undefined ? {} : { progress }),
  };
  made.set(item, view);
  return view;
}
