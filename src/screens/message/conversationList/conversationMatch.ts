import type { ConversationItem } from '../../../core/types';
import { ALL_CHANNELS } from './channelChoices';

/** What the rules read beside the lists: the screen's filters and the signed-in user. */
export interface ListScope {
  channelSelected: string;
  search: string;
  userId: unknown;
  /** The channel buttons offered now. */
  channels: readonly string[];
}

export function channelMatches(item: ConversationItem, channelSelected: string): boolean {
  return channelSelected === ALL_CHANNELS || item.sender_channel === channelSelected;
}

export function searchMatches(item: ConversationItem, search: string): boolean {
  if (search === '') return true;
  const name = typeof item.sender_name === 'string' ? item.sender_name.toLowerCase() : '';
  return name.includes(search.toLowerCase()) || item.sender_id_ai === search;
}

/** Presence, not value, is what counts. */
export function needsSupport(item: ConversationItem): boolean {
  return 'need_support' in item;
}

function knownId(id: unknown): boolean {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

/** The same user, whether an id came as a number or as its text. */
export function sameUser(a: unknown, b: unknown): boolean {
  return knownId(a) && knownId(b) && String(a) === String(b);
}

/** The supporter's id, whether the item carries the record or its JSON text. */
export function supporterIdOf(item: ConversationItem): unknown {
  let supporter: unknown = item.supporter;
  if (typeof supporter === 'string') {
    try {
      supporter = JSON.parse(supporter);
    } catch {
      return undefined;
    }
  }
  return supporter !== null && typeof supporter === 'object' ? (supporter as { id?: unknown }).id : undefined;
}

export function supportedBy(item: ConversationItem, userId: unknown): boolean {
  return sameUser(supporterIdOf(item), userId);
}
