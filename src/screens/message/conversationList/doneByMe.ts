import { readConversationItems, type ConversationItem } from '../../../core';
import { senderIdOf } from './ConversationList';

/** The one list request this needs of the customer service. */
export interface DoneByMeService {
  getListCustomerSupportDoneByMe(
    botCode: string,
    channel: string,
    search?: string,
    page?: number,
    pageSize?: number,
  ): Promise<{ data?: { results?: unknown } | null }>;
}

// A search by the customer's second id finds the one conversation; a name may hold the same text.
const PAGE_SIZE = 20;

/**
 * The conversation as this user's done list holds it, or null when this user did not mark it done
 * (or it cannot be told: no second id to search by). A conversation's own record says only that it
 * is done, not who marked it so.
 */
export async function doneByMe(
  service: DoneByMeService,
  botCode: string,
  channel: string,
  item: ConversationItem,
): Promise<ConversationItem | null> {
  const id = senderIdOf(item);
  const key = item.sender_id_ai;
  if (id === null || typeof key !== 'string' || key === '') return null;
  const answer = await service.getListCustomerSupportDoneByMe(botCode, channel, key, undefined, PAGE_SIZE);
  return readConversationItems(answer.data?.results).find((found) => senderIdOf(found) === id) ?? null;
}
