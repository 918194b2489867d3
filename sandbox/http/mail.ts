import type { Bot, Conversation } from '../world/types';

// The e-mail of a conversation goes only to the addresses configured for its bot, never to one a
// request names, and only to addresses that are well formed (no header tricks through a stored value).

const ADDRESS =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

export function isMailAddress(value: string): boolean {
  return value.length <= 254 && ADDRESS.test(value);
}

export function mailAddresses(bot: Bot): string[] {
  return [...new Set(bot.storageEmails.map((a) => a.trim()).filter(isMailAddress))];
}

/** A subject line: one line, whatever the customer's name holds. */
export function mailSubject(bot: Bot, conversation: Conversation): string {
  const who = conversation.senderName.trim() || `#${conversation.senderId}`;
  const subject = `Conversation with ${who} (${bot.name || bot.code})`;
  // eslint-disable-next-line no-control-regex
  return subject.replace(/[\u0000-\u001f\u007f]+/g, ' ').slice(0, 200);
}
