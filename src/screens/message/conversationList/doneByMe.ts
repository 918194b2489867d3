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

/** Beyond this many answers kept, they are let go and asked again. */
const ANSWERS_KEPT = 5000;
const CHANGES_WHO_MARKED_DONE = new Set(['mark_as_done', 'user_request_support', 'admin_assign_support']);

/**
 * The done conversations the server said this user did not mark done. Only a new "marked done"
 * (or a reopening or an assignment before it) can change that answer, so a conversation's later
 * messages ask again only after one of those, or after the lists were read afresh.
 */
export class NotDoneByMe {
  private readonly known = new Set<string>();
  private scope = '';

  /** `doneByMe`, without a request when the answer is already known to be no. */
  async ask(
    service: DoneByMeService,
    botCode: string,
    channel: string,
    item: ConversationItem,
  ): Promise<ConversationItem | null> {
    const id = senderIdOf(item);
    if (id === null || this.has(botCode, channel, id)) return null;
    const found = await doneByMe(service, botCode, channel, item);
    if (!found) this.add(botCode, channel, id);
    return found;
  }

  has(botCode: string, channel: string, senderId: string): boolean {
    return this.scope === `${botCode}\n${channel}` && this.known.has(senderId);
  }

  private add(botCode: string, channel: string, senderId: string): void {
    const scope = `${botCode}\n${channel}`;
    if (scope !== this.scope || this.known.size >= ANSWERS_KEPT) this.known.clear();
    this.scope = scope;
    this.known.add(senderId);
  }

  /** A notification: marking done, a reopening or an assignment may change the answer. */
  noticed(notice: { type: string; senderId: string }): void {
    if (CHANGES_WHO_MARKED_DONE.has(notice.type)) this.known.delete(notice.senderId);
  }

  clear(): void {
    this.known.clear();
  }
}
