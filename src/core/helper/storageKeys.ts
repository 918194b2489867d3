/**
 * The storage key of what one user keeps for one conversation on this phone (unsent texts,
 * drafts): the prefix, then the user's id, the bot code and the sender id, each percent-encoded
 * and joined by "/", e.g. "unsent_texts_key@42/shop-assistant/lc-1". Keyed by the user, what one
 * supporter left is never read for another who signs in on the same phone.
 */
export function perUserConversationKey(
  prefix: string,
  userId: string | number,
  botCode: string,
  senderId: string,
): string {
  return `${prefix}${[String(userId), botCode, senderId].map(encodeURIComponent).join('/')}`;
}
