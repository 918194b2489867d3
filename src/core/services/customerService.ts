/*
 * Reads and updates customers' conversations: the four lists, single conversations, notes and the
 * seen mark. The public list methods differ only in the kind they pass to `list`, which builds the
 * path and has the page checked. Reads reject on a malformed answer, while the two `post` calls
 * return the client's answer unchecked.
 */
import { checked, conversationItemAnswer, conversationPageAnswer, listAnswer } from './answers';
import type { ServiceHttp } from './ports';
import { customerListPath, seg } from './paths';

/** The list kinds the backend knows, as the `type` query value. */
export type CustomerListKind = 'all' | 'request' | 'support_by_me' | 'support_done_by_me';

export class CustomerService {
  constructor(private readonly http: ServiceHttp) {}

  /**
   * Shared by reading and updating, so both address the same notes.
   */
  private notesPath(botCode: string, senderId: string): string {
    return `/live-support/${seg(botCode)}/customer-note/${seg(senderId)}/`;
  }

  /**
   * Only the outer list is checked; the notes inside stay `unknown` for the caller to read.
   */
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
  private list(
    kind: CustomerListKind,
    botCode: string,
    channel: string,
    search?: string,
    page?: number,
    pageSize?: number,
  ) {
    // An empty search and page 0 add nothing to the query: bot b1, channel all, page 0 and size
    // 1000 give `?channel=all&page_size=1000&type=request` for the request list. The kind also
    // names the list in the error.
    return checked(
      this.http.get(customerListPath(botCode, channel, search, page, pageSize, kind)),
      conversationPageAnswer,
      `${kind} list`,
    );
  }

  getListCustomerAllChats(
    botCode: string,
    channel: string,
    search?: string,
    page?: number,
    pageSize?: number,
  ) {
    return this.list('all', botCode, channel, search, page, pageSize);
  }

  getListCustomerRequests(
    botCode: string,
    channel: string,
    search?: string,
    page?: number,
    pageSize?: number,
  ) {
    return this.list('request', botCode, channel, search, page, pageSize);
  }

  getListCustomerSupportByMe(
    botCode: string,
    channel: string,
    search?: string,
    page?: number,
    pageSize?: number,
  ) {
    return this.list('support_by_me', botCode, channel, search, page, pageSize);
  }

  getListCustomerSupportDoneByMe(
    botCode: string,
    channel: string,
    search?: string,
    page?: number,
    pageSize?: number,
  ) {
    return this.list('support_done_by_me', botCode, channel, search, page, pageSize);
  }

  /**
   * Rejects when the answer carries no sender id, so a resolved result names a conversation.
   */
  geCustomerById(botCode: string, senderId: string) {
    return checked(
      this.http.get(`/live-support/customer/${seg(botCode)}/${seg(senderId)}`),
      conversationItemAnswer,
      'conversation',
    );
  }
}
