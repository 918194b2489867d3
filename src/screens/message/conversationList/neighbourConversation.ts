import type { ConversationItem } from '../../../core';
import type { ListContent } from './ConversationListScreenController';

/** The conversations of a tab in the order its rows are drawn (a collapsed part draws none). */
export function shownConversations(content: ListContent): readonly ConversationItem[] {
  if (content.kind === 'items') return content.items;
  return content.rows.flatMap((row) => (row.kind === 'item' ? [row.item] : []));
}

/**
 * The conversation one step up or down from the open one, by sender id; from none (or one the tab
 * no longer shows) down is the first and up the last. The ends go nowhere.
 */
export function neighbourConversation(
  shown: readonly ConversationItem[],
  openSenderId: string | null,
  step: 1 | -1,
): ConversationItem | null {
  const at =
    openSenderId === null ? -1 : shown.findIndex((item) => String(item._id?.sender_id) === openSenderId);
  if (at < 0) return (step === 1 ? shown[0] : shown[shown.length - 1]) ?? null;
  return shown[at + step] ?? null;
}
