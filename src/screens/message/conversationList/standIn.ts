// What the server would answer for a conversation the lists already hold, so that a notification
// needs no request. "All Chats" and "Requests" keep their items' flags current (a request for a
// human and an assignment replace the item, marking done strips or removes it), so either item,
// brought up to date by the notification, stands in for the answer. "Happening Chat" and "Done"
// do not: a request for a human leaves their items as they were.
import type { ConversationItem } from '../../../core/types';
import { withTime, type BotNotification } from './botNotification';
import type { CustomerLists } from './customerLists';
import { SILENT_BOT_MESSAGES, type FetchingNotice } from './notificationRules';

/** What notifications told us beside the lists, for the conversations they concern. */
export interface ConversationKnowledge {
  /** Marking done leaves the "All Chats" item's `done` as it was; the server's is known from then on. */
  readonly done: Map<string, boolean>;
  /**
   * The server's record where the lists do not hold it as it is: conversations in neither list
   * (another channel, another search), or listed items an answer did not replace (an assignment
   * outside the search). Kept current by the notifications, and read before the lists.
   */
  readonly outside: Map<string, ConversationItem>;
}

export function emptyKnowledge(): ConversationKnowledge {
  return { done: new Map(), outside: new Map() };
}

/** Notifications whose rule asks for the conversation when a list lacks it. */
export function isFetching(notice: BotNotification): notice is FetchingNotice {
  return (
    notice.type === 'user_send_msg' ||
    notice.type === 'bot_send_msg' ||
    notice.type === 'user_request_support' ||
    notice.type === 'admin_assign_support'
  );
}

/** The item that decides the other lists, without a request; undefined when only the server knows. */
export function decidingItem(
  lists: CustomerLists,
  knowledge: ConversationKnowledge,
  senderId: string,
): ConversationItem | undefined {
  return (
    knowledge.outside.get(senderId) ??
    lists.all_customers.get(senderId) ??
    lists.requests_customers.get(senderId)
  );
}

function withDone(item: ConversationItem, done: boolean | undefined): ConversationItem {
  return done === undefined || item.done === done ? item : Object.assign({}, item, { done });
}

/**
 * The conversation as the server holds it after the notification.
 * `current` is the deciding item as the notification's own rule left it, `before` as it was.
 * Only flags decide where it goes; the rest is the closest the console knows.
 */
export function standIn(
  notice: Exclude<FetchingNotice, { type: 'admin_assign_support' }>,
  current: ConversationItem,
  before: ConversationItem,
  knowledge: ConversationKnowledge,
  now: string,
): ConversationItem {
  const done = knowledge.done.get(notice.senderId);
  switch (notice.type) {
    case 'user_send_msg':
      // The customer's message is unread wherever it lands.
      return withDone(
        Object.assign({}, current, {
          last_message: JSON.stringify(notice.message),
          ...withTime(notice.timestamp),
          seen: false,
        }),
        done,
      );
    case 'bot_send_msg':
      // A bot answer leaves the server's seen mark alone ("All Chats" sets its own); a typing
      // indicator is no message and leaves the preview too.
      return withDone(
        Object.assign(
          {},
          current,
          SILENT_BOT_MESSAGES.has(notice.message.type)
            ? { seen: before.seen }
            : {
                last_message: JSON.stringify(notice.message),
                ...withTime(notice.timestamp),
                seen: before.seen,
              },
        ),
        done,
      );
    case 'user_request_support':
      // Asking for a human opens the conversation again.
      return Object.assign({}, current, {
        need_support: 'need_support' in current ? current.need_support : now,
        done: false,
        seen: false,
      });
  }
}

/** Keeps what the notification told about the conversation, once its rules have run. */
export function learn(
  knowledge: ConversationKnowledge,
  notice: BotNotification,
  previous: CustomerLists,
  lists: CustomerLists,
  answer: ConversationItem | null,
): void {
  const id = notice.senderId;
  switch (notice.type) {
    case 'mark_as_done': {
      knowledge.done.set(id, true);
      // Known from here on; kept unless the rules left "All Chats" holding it, which they strip.
      const known = decidingItem(previous, knowledge, id);
      if (known && (knowledge.outside.has(id) || !lists.all_customers.has(id))) {
        const rest: Record<string, unknown> = {};
        for (const key of Object.keys(known))
          if (key !== 'need_support' && key !== 'supporter') rest[key] = known[key];
        knowledge.outside.set(id, Object.assign(rest, { _id: known._id, done: true }));
      }
      return;
    }
    case 'admin_send_msg':
    case 'message_seen': {
      // Kept current, since a request for a human may still bring it in.
      const outside = knowledge.outside.get(id);
      if (!outside) return;
      knowledge.outside.set(
        id,
        notice.type === 'message_seen'
          ? Object.assign({}, outside, { seen: true })
          : Object.assign({}, outside, {
              last_message: JSON.stringify({ type: notice.msgType, content: notice.content }),
              ...withTime(notice.timestamp),
            }),
      );
      return;
    }
    case 'user_request_support':
      knowledge.done.set(id, false);
      break;
    case 'admin_assign_support':
      // The answer is fresh, flags and all.
      if (answer) knowledge.done.delete(id);
      break;
    default:
      break;
  }
  if (answer === null) return;
  const all = lists.all_customers.get(id);
  const requests = lists.requests_customers.get(id);
  const listedAsItIs =
    (all !== undefined || requests !== undefined) &&
    (all === undefined || all === answer) &&
    (requests === undefined || requests === answer);
  if (listedAsItIs) knowledge.outside.delete(id);
  else knowledge.outside.set(id, answer);
}

/**
 * Lets go of what is known about conversations no list holds: a later notification of one asks
 * the server, whose answer is fresher anyway. What the lists hold stays, since their items may lag
 * behind it.
 */
export function forgetUnheld(knowledge: ConversationKnowledge, lists: CustomerLists): void {
  const listed = (id: string) => lists.all_customers.has(id) || lists.requests_customers.has(id);
  for (const id of knowledge.outside.keys()) if (!listed(id)) knowledge.outside.delete(id);
  for (const id of knowledge.done.keys())
    if (
      !knowledge.outside.has(id) &&
      !listed(id) &&
      !lists.happening_customers.has(id) &&
      !lists.support_done_customers.has(id)
    )
      knowledge.done.delete(id);
}
