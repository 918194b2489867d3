/*
 * Builds the backend requests for customer notes, seen marks, the four conversation lists and a
 * single conversation. Reads go through `checked`, so a caller gets data of the promised shape or
 * a rejected promise, while the two writes hand back the HTTP answer as it came. The object holds
 * nothing but the HTTP client, so calls do not depend on one another.
 */
import { checked, conversationItemAnswer, conversationPageAnswer, listAnswer } from './answers';
import type { ServiceHttp } from './ports';
import { customerListPath, seg } from './paths';

/** The list kinds the backend knows, as the `type` query value. */
export type CustomerListKind = 'all' | 'request' | 'support_by_me' | 'support_done_by_me';

/** What a conversation list is read with after the bot: channel, search text, page number and size. */
type ListQuery = [channel: string, search?: string, page?: number, pageSize?: number];

export class CustomerService {
  constructor(private readonly http: ServiceHttp) {}

  /**
   * Reading and writing notes share this path; both codes are encoded because a "/" inside one
   * would otherwise add a path segment.
   */
  private notesPath(botCode: string, senderId: string): string {
    return `/live-support/${seg(botCode)}/customer-note/${seg(senderId)}/`;
  }

  getAllCustomerNotes(botCode: string, senderId: string) {
    return checked(this.http.get(this.notesPath(botCode, senderId)), listAnswer, 'notes');
  }

  updateCustomerNote(botCode: string, senderId: string, notes: unknown[]) {
    return this.http.post<unknown[]>(this.notesPath(botCode, senderId), { notes });
  }

  sendStatusSeenCustomerMessage(botCode: string, senderId: string) {
    return this.http.post(`/live-support/update-seen-status/${seg(botCode)}/${seg(senderId)}/`, {
      seen: true,
    });
  }

  /** One of the four conversation lists; the kind goes last in the query. */
  private list(kind: CustomerListKind, botCode: string, ...[channel, search, page, pageSize]: ListQuery) {
    // The kind also labels a failure, as in "Malformed answer: request list". An entry without a
    // usable sender id is dropped and does not fail the page.
    return checked(
      this.http.get(customerListPath(botCode, channel, search, page, pageSize, kind)),
      conversationPageAnswer,
      `${kind} list`,
    );
  }

  getListCustomerAllChats(botCode: string, ...query: ListQuery) {
    return this.list('all', botCode, ...query);
  }

  getListCustomerRequests(botCode: string, ...query: ListQuery) {
    return this.list('request', botCode, ...query);
  }

  getListCustomerSupportByMe(botCode: string, ...query: ListQuery) {
    return this.list('support_by_me', botCode, ...query);
  }

  getListCustomerSupportDoneByMe(botCode: string, ...query: ListQuery) {
    return this.list('support_done_by_me', botCode, ...query);
  }

  /**
   * An answer whose `_id` has no usable `sender_id` rejects with `MalformedAnswerError`, so `data`
   * is never null here.
   */
  geCustomerById(botCode: string, senderId: string) {
    return checked(
      this.http.get(`/live-support/customer/${seg(botCode)}/${seg(senderId)}`),
      conversationItemAnswer,
      'conversation',
    );
  }
}
