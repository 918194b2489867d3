import { Helper, type ConversationItem } from '../../../../core';
import type { SupporterLike } from './conversationVisibility';

export interface HeaderModel {
  name: string;
  initials: string;
  /** The second line, or null while it would speak of another conversation. */
  supporterLine: string | null;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);

function capitalised(words: string): string {
  return words.replace(/(^|\s)(\S)/g, (_all, space: string, first: string) => space + first.toUpperCase());
}

/** The customer's name and initials, and who supports them ("Supporter: …" or the bot-off text). */
export function conversationHeader(
  customer: Pick<ConversationItem, 'sender_name'> | null | undefined,
  senderId: string,
  supporter: SupporterLike | null,
  statusKnown: boolean,
  translate: (key: string) => string,
): HeaderModel {
  const senderName = text(customer?.sender_name);
  const name = senderName || `#${senderId}`;
  const initials = Helper.shortenName(senderName || senderId);
  let supporterLine: string | null = null;
  if (statusKnown) {
    supporterLine = supporter
      ? `${capitalised(translate('supporter'))}: ${text(supporter.email) || text(supporter.name)}`
      : translate('botOffNeedSupport');
  }
  return { name, initials, supporterLine };
}
