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

/**
 * The most rows a list keeps. Live traffic brings in conversations the lists did not hold; over a
 * long shift that would be every conversation of the bot. A reload gives at most this many of the
 * short lists, and further pages of "All Chats" bring back what was dropped below.
 */
export const LIST_ROWS_KEPT = 1000;

/**
 * The lists cut to what they keep; "All Chats" keeps at least the rows paged in (`allChatsPaged`),
 * so a page the supporter scrolled to stays. The same object when nothing was cut.
 */
export function boundedLists(lists: CustomerLists, allChatsPaged = 0): CustomerLists {
  const keep = (name: ListName) =>
    lists[name].keepFirst(
      name === 'all_customers' ? Math.max(LIST_ROWS_KEPT, allChatsPaged) : LIST_ROWS_KEPT,
    );
  const next = {
    all_customers: keep('all_customers'),
    requests_customers: keep('requests_customers'),
    happening_customers: keep('happening_customers'),
    support_done_customers: keep('support_done_customers'),
  };
  return LIST_NAMES.every((name) => next[name] === lists[name]) ? lists : next;
}
