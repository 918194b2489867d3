import { ConversationList } from './ConversationList';

/** The four lists of the current bot, in the order notifications visit them. */
export const LIST_NAMES = [
  'all_customers',
  'requests_customers',
  'happening_customers',
  'support_done_customers',
] as const;

export type ListName = (typeof LIST_NAMES)[number];

export type CustomerLists = Readonly<Record<ListName, ConversationList>>;

export function emptyLists(): CustomerLists {
  return {
    all_customers: ConversationList.empty(),
    requests_customers: ConversationList.empty(),
    happening_customers: ConversationList.empty(),
    support_done_customers: ConversationList.empty(),
  };
}

export function listsOf(source: CustomerLists): CustomerLists {
  const { all_customers, requests_customers, happening_customers, support_done_customers } = source;
  return { all_customers, requests_customers, happening_customers, support_done_customers };
}

export const TAB_ALL_CHATS = 'All Chats';
export const TAB_REQUESTS = 'Requests';
export const TAB_YOUR_CHATS = 'Your Chats';
export const CHAT_TABS = Object.freeze([TAB_ALL_CHATS, TAB_REQUESTS, TAB_YOUR_CHATS] as const);

/** The badge text of a tab: its count, "9+" above nine, nothing below one. */
export function badgeText(tab: string, lists: CustomerLists): string {
  const count =
    tab === TAB_REQUESTS
      ? lists.requests_customers.length
      : tab === TAB_YOUR_CHATS
        ? lists.happening_customers.length
        : 0;
  if (count > 9) return '9+';
  return count < 1 ? '' : String(count);
}
