import type { ConversationItem, Page } from '../types';
import type { ServiceHttp } from './ports';
import { customerListPath, seg } from './paths';

export class CustomerService {
  constructor(private readonly http: ServiceHttp) {}

  private notesPath(botCode: string, senderId: string): string {
    return `/live-support/${seg(botCode)}/customer-note/${seg(senderId)}/`;
  }

  getAllCustomerNotes(botCode: string, senderId: string) {
    return this.http.get<unknown[]>(this.notesPath(botCode, senderId));
  }

  updateCustomerNote(botCode: string, senderId: string, notes: unknown[]) {
    return this.http.post<unknown[]>(this.notesPath(botCode, senderId), { notes });
  }

  sendStatusSeenCustomerMessage(botCode: string, senderId: string) {
    return this.http.post(`/live-support/update-seen-status/${seg(botCode)}/${seg(senderId)}/`, {
      seen: true,
    });
  }

  getListCustomerAllChats(
    botCode: string,
    channel: string,
    search?: string,
    page?: number,
    pageSize?: number,
  ) {
    return this.http.get<Page<ConversationItem>>(
      customerListPath(botCode, channel, search, page, pageSize, 'all'),
    );
  }

  getListCustomerRequests(
    botCode: string,
    channel: string,
    search?: string,
    page?: number,
    pageSize?: number,
  ) {
    return this.http.get<Page<ConversationItem>>(
      customerListPath(botCode, channel, search, page, pageSize, 'request'),
    );
  }

  getListCustomerSupportByMe(
    botCode: string,
    channel: string,
    search?: string,
    page?: number,
    pageSize?: number,
  ) {
    return this.http.get<Page<ConversationItem>>(
      customerListPath(botCode, channel, search, page, pageSize, 'support_by_me'),
    );
  }

  getListCustomerSupportDoneByMe(
    botCode: string,
    channel: string,
    search?: string,
    page?: number,
    pageSize?: number,
  ) {
    return this.http.get<Page<ConversationItem>>(
      customerListPath(botCode, channel, search, page, pageSize, 'support_done_by_me'),
    );
  }

  geCustomerById(botCode: string, senderId: string) {
    return this.http.get<ConversationItem>(`/live-support/customer/${seg(botCode)}/${seg(senderId)}`);
  }
}
