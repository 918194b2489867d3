// How one bot notification changes the four conversation lists. Pure: lists and a notification
// in, lists out, plus the conversation to fetch when a list lacks it. Each step touches one item
// per list, so a notification costs the same on a short list as on a long one.
import { Helper } from '../../../core';
import type { ConversationItem } from '../../../core/types';
import { withTime, type BotNotification } from './botNotification';
import { normalChannel } from './channelChoices';
import { senderIdOf } from './ConversationList';
import {
  channelMatches,
  needsSupport,
  sameUser,
  searchMatches,
  supportedBy,
  type ListScope,
} from './conversationMatch';
import { LIST_NAMES, type CustomerLists, type ListName } from './customerLists';

export type FetchingNotice = Extract<
  BotNotification,
  { type: 'user_request_support' | 'user_send_msg' | 'bot_send_msg' | 'admin_assign_support' }
>;

/** One conversation to request; its answer goes to `applyFetchedConversation`. */
export interface ConversationFetch {
  readonly notice: FetchingNotice;
  /** The lists waiting for the answer. */
  readonly lists: readonly ListName[];
}

export interface NotificationOutcome {
  readonly lists: CustomerLists;
  readonly fetch: ConversationFetch | null;
  /** The message came from a channel the buttons do not offer yet. */
  readonly reloadChannels: boolean;
}

// Bot messages that say nothing about the conversation's content.
export const SILENT_BOT_MESSAGES = new Set<unknown>(['typing', 'request_human_support']);

/**
 * The stored text of a message, or null when it would show no preview (null content, a record where
 * the text belongs): such a message leaves the row's previous preview in place.
 */
function previewText(message: unknown): string | null {
  const text = JSON.stringify(message);
  return typeof text === 'string' && Helper.parseLastMessage(text) !== '' ? text : null;
}

const withPreview = (text: string | null) => (text === null ? {} : { last_message: text });

const STAFF_LISTS: readonly ListName[] = ['all_customers', 'requests_customers', 'happening_customers'];

/** Whether a fetched conversation belongs in the list at all. */
function qualifies(list: ListName, item: ConversationItem, userId: unknown): boolean {
  switch (list) {
    case 'all_customers':
      return true;
    case 'requests_customers':
      return needsSupport(item);
    case 'happening_customers':
      return supportedBy(item, userId);
    case 'support_done_customers':
      // A conversation's record says that it is done, not who marked it so: a message never
      // brings it into this user's "Done" (`asksWhoMarkedDone` asks the server instead).
      return false;
  }
}

/**
 * Whether a message's fetched conversation is done and missing from "Done": only the server's
 * done-by-me list can tell whether this user marked it done.
 */
export function asksWhoMarkedDone(
  lists: CustomerLists,
  fetch: ConversationFetch,
  item: ConversationItem,
  scope: ListScope,
): boolean {
  const { notice } = fetch;
  return (
    (notice.type === 'user_send_msg' || notice.type === 'bot_send_msg') &&
    fetch.lists.includes('support_done_customers') &&
    item.done === true &&
    senderIdOf(item) === notice.senderId &&
    !lists.support_done_customers.has(notice.senderId) &&
    channelMatches(item, scope.channelSelected) &&
    searchMatches(item, scope.search)
  );
}

function customerSeen(list: ListName, item: ConversationItem): boolean | undefined {
  switch (list) {
    case 'all_customers':
      return !needsSupport(item);
    case 'support_done_customers':
      return item.seen;
    default:
      return false;
  }
}

function withoutSupport(item: ConversationItem): ConversationItem {
  if (!('need_support' in item) && !('supporter' in item)) return item;
  const rest: Record<string, unknown> = {};
  for (const key of Object.keys(item))
    if (key !== 'need_support' && key !== 'supporter') rest[key] = item[key];
  return rest as ConversationItem;
}

/**
 * A copy of the item with some fields set. Items come in many shapes (members present or not),
 * and an object spread over that many shapes takes a slow path of the engine; assign does not.
 */
function copyWith(item: ConversationItem, fields: Partial<ConversationItem>): ConversationItem {
  return Object.assign({}, item, fields);
}

function markSeen(item: ConversationItem): ConversationItem {
  return item.seen === true ? item : copyWith(item, { seen: true });
}

/** The lists with the given ones replaced; the same record when none differs. */
function changed(
  lists: CustomerLists,
  next: Partial<Record<ListName, CustomerLists[ListName]>>,
): CustomerLists {
  // Spelled out: merging two records by spread is a slow path of the engine, and this runs per notification.
  const all_customers = next.all_customers ?? lists.all_customers;
  const requests_customers = next.requests_customers ?? lists.requests_customers;
  const happening_customers = next.happening_customers ?? lists.happening_customers;
  const support_done_customers = next.support_done_customers ?? lists.support_done_customers;
  if (
    all_customers === lists.all_customers &&
    requests_customers === lists.requests_customers &&
    happening_customers === lists.happening_customers &&
    support_done_customers === lists.support_done_customers
  ) {
    return lists;
  }
  return { all_customers, requests_customers, happening_customers, support_done_customers };
}

const noFetch = (lists: CustomerLists): NotificationOutcome => ({
  lists,
  fetch: null,
  reloadChannels: false,
});

function customerWrote(
  lists: CustomerLists,
  notice: Extract<BotNotification, { type: 'user_send_msg' }>,
  scope: ListScope,
): NotificationOutcome {
  const text = previewText(notice.message);
  const next: Partial<Record<ListName, CustomerLists[ListName]>> = {};
  const missing: ListName[] = [];
  for (const name of LIST_NAMES) {
    const list = lists[name];
    const item = list.get(notice.senderId);
    if (item === undefined) {
      missing.push(name);
      continue;
    }
    next[name] = list.putOnTop(
      copyWith(item, {
        ...withPreview(text),
        ...withTime(notice.timestamp),
        seen: customerSeen(name, item),
      }),
    );
  }
  const channel = notice.message.channel;
  const reloadChannels =
    typeof channel === 'string' && channel !== '' && !scope.channels.includes(normalChannel(channel));
  return {
    lists: changed(lists, next),
    fetch: missing.length > 0 ? { notice, lists: missing } : null,
    reloadChannels,
  };
}

function botAnswered(
  lists: CustomerLists,
  notice: Extract<BotNotification, { type: 'bot_send_msg' }>,
): NotificationOutcome {
  const silent = SILENT_BOT_MESSAGES.has(notice.message.type);
  const text = silent ? null : previewText(notice.message);
  const next: Partial<Record<ListName, CustomerLists[ListName]>> = {};
  const missing: ListName[] = [];
  for (const name of LIST_NAMES) {
    const list = lists[name];
    if (!list.has(notice.senderId)) {
      // Even a typing indicator brings an unlisted conversation in.
      missing.push(name);
      continue;
    }
    if (silent) continue;
    next[name] = list.update(notice.senderId, (item) =>
      name === 'all_customers'
        ? copyWith(item, { ...withPreview(text), ...withTime(notice.timestamp), seen: true })
        : copyWith(item, { ...withPreview(text), ...withTime(notice.timestamp) }),
    );
  }
  return {
    lists: changed(lists, next),
    fetch: missing.length > 0 ? { notice, lists: missing } : null,
    reloadChannels: false,
  };
}

function staffWrote(
  lists: CustomerLists,
  notice: Extract<BotNotification, { type: 'admin_send_msg' }>,
): NotificationOutcome {
  const text = previewText({ type: notice.msgType, content: notice.content });
  const next: Partial<Record<ListName, CustomerLists[ListName]>> = {};
  for (const name of STAFF_LISTS) {
    next[name] = lists[name].update(notice.senderId, (item) =>
      copyWith(item, { ...withPreview(text), ...withTime(notice.timestamp) }),
    );
  }
  return noFetch(changed(lists, next));
}

function markedDone(lists: CustomerLists, senderId: string): NotificationOutcome {
  const next: Partial<Record<ListName, CustomerLists[ListName]>> = {
    all_customers: lists.all_customers.update(senderId, withoutSupport),
    requests_customers: lists.requests_customers.remove(senderId),
  };
  const happening = lists.happening_customers.get(senderId);
  if (happening !== undefined) {
    next.happening_customers = lists.happening_customers.remove(senderId);
    next.support_done_customers = lists.support_done_customers.putOnTop(withoutSupport(happening));
  }
  return noFetch(changed(lists, next));
}

function seen(lists: CustomerLists, senderId: string): NotificationOutcome {
  const next: Partial<Record<ListName, CustomerLists[ListName]>> = {};
  for (const name of LIST_NAMES) next[name] = lists[name].update(senderId, markSeen);
  return noFetch(changed(lists, next));
}

/** Applies one notification. Lists it does not change keep their reference. */
export function applyNotification(
  lists: CustomerLists,
  notice: BotNotification,
  scope: ListScope,
): NotificationOutcome {
  switch (notice.type) {
    case 'user_request_support':
      return {
        lists,
        fetch: { notice, lists: ['all_customers', 'requests_customers'] },
        reloadChannels: false,
      };
    case 'admin_assign_support':
      return { lists, fetch: { notice, lists: LIST_NAMES }, reloadChannels: false };
    case 'user_send_msg':
      return customerWrote(lists, notice, scope);
    case 'bot_send_msg':
      return botAnswered(lists, notice);
    case 'admin_send_msg':
      return staffWrote(lists, notice);
    case 'mark_as_done':
      return markedDone(lists, notice.senderId);
    case 'message_seen':
      return seen(lists, notice.senderId);
  }
}

/**
 * Applies the fetched conversation of an earlier notification. Other notifications may have
 * changed the lists meanwhile, so every list is looked up again: an item is replaced, never doubled.
 */
export function applyFetchedConversation(
  lists: CustomerLists,
  fetch: ConversationFetch,
  item: ConversationItem,
  scope: ListScope,
): CustomerLists {
  const { notice } = fetch;
  const id = notice.senderId;
  if (senderIdOf(item) !== id) return lists;
  const next: Partial<Record<ListName, CustomerLists[ListName]>> = {};
  const inChannel = channelMatches(item, scope.channelSelected);
  const found = searchMatches(item, scope.search);

  switch (notice.type) {
    case 'user_request_support':
      // No search test: a request for a human shows whatever the search.
      for (const name of fetch.lists) {
        next[name] = inChannel ? lists[name].putOnTop(item) : lists[name].remove(id);
      }
      break;
    case 'user_send_msg':
      if (!inChannel) break;
      for (const name of fetch.lists) {
        if (!qualifies(name, item, scope.userId)) continue;
        const without = lists[name].remove(id);
        next[name] = found ? without.putOnTop(item) : without;
      }
      break;
    case 'bot_send_msg': {
      if (!inChannel) break;
      const silent = SILENT_BOT_MESSAGES.has(notice.message.type);
      for (const name of fetch.lists) {
        if (!qualifies(name, item, scope.userId)) continue;
        const list = lists[name];
        if (list.has(id)) {
          // Listed meanwhile: it only takes the message, as a listed item would have.
          const text = silent ? null : previewText(notice.message);
          if (text !== null)
            next[name] = list.update(id, (listed) => copyWith(listed, { last_message: text }));
        } else if (found) {
          next[name] = list.putOnTop(item);
        }
      }
      break;
    }
    case 'admin_assign_support': {
      // No channel test: an assignment shows whatever the channel.
      if (!found) break;
      const replaceOrTop = (name: ListName) =>
        lists[name].has(id) ? lists[name].update(id, () => item) : lists[name].putOnTop(item);
      next.all_customers = replaceOrTop('all_customers');
      next.requests_customers = replaceOrTop('requests_customers');
      const toUser = sameUser(notice.supporter.id, scope.userId);
      const happening = lists.happening_customers;
      if (toUser) {
        // Already there: it keeps its place and takes the fresh record.
        next.happening_customers = happening.has(id)
          ? happening.update(id, () => item)
          : happening.putOnTop(item);
      } else {
        next.happening_customers = happening.remove(id);
      }
      if (supportedBy(item, scope.userId)) {
        next.support_done_customers = lists.support_done_customers.remove(id);
      }
      break;
    }
  }
  return changed(lists, next);
}
