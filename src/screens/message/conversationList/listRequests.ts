import type { ConversationItem, Page, ServiceTable } from '../../../core';
import { LIST_ROWS_KEPT, type ListName } from './customerLists';

/** "Requests", "Happening Chat" and "Done" come in one page each: as many as a list keeps. */
export const SHORT_LIST_PAGE_SIZE = LIST_ROWS_KEPT;

export interface ListScopeOfRequest {
  code: string;
  channel: string;
  search: string;
}

/**
 * The first page of one of the four lists. "All Chats" asks for the server's own page size and
 * pages on; the three others come whole.
 */
export function requestFirstPage(
  customer: ServiceTable['customer'],
  name: ListName,
  { code, channel, search }: ListScopeOfRequest,
): Promise<{ data: Page<ConversationItem> }> {
  switch (name) {
    case 'all_customers':
      return customer.getListCustomerAllChats(code, channel, search);
    case 'requests_customers':
      return customer.getListCustomerRequests(code, channel, search, undefined, SHORT_LIST_PAGE_SIZE);
    case 'happening_customers':
      return customer.getListCustomerSupportByMe(code, channel, search, undefined, SHORT_LIST_PAGE_SIZE);
    case 'support_done_customers':
      return customer.getListCustomerSupportDoneByMe(code, channel, search, undefined, SHORT_LIST_PAGE_SIZE);
  }
}
