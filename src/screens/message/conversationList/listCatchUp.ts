import {
  onChannelsBack,
  oneRoundAtATime,
  type ConnectionMonitor,
  type ConversationItem,
  type Page,
  type ServiceTable,
} from '../../../core';
import type { AppStore } from '../../../store';
import { ConversationList, senderIdOf } from './ConversationList';
import { LIST_NAMES, LIST_ROWS_KEPT, type CustomerLists, type ListName } from './customerLists';
import { requestFirstPage } from './listRequests';

/** A page read while notifications came is read again, up to this many times in all. */
export const CATCH_UP_ROUNDS = 3;

function sameItem(a: ConversationItem, b: ConversationItem): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The list with the server's first page merged in: the page's items first, in the server's order;
 * then, unless the page is the whole list, the rows below it as they were. An unchanged item keeps
 * its object and an unchanged list is given back as it was, so rows that did not change do not
 * redraw. One row per sender id, as always.
 */
export function mergeFirstPage(
  list: ConversationList,
  page: readonly ConversationItem[],
  whole: boolean,
): ConversationList {
  const seen = new Set<string>();
  const merged: ConversationItem[] = [];
  for (const fresh of page) {
    const id = senderIdOf(fresh);
    if (id === null || seen.has(id)) continue;
    seen.add(id);
    const held = list.get(id);
    merged.push(held && sameItem(held, fresh) ? held : fresh);
  }
  if (!whole) {
    for (const item of list.items) {
      const id = senderIdOf(item);
      if (id !== null && !seen.has(id)) merged.push(item);
    }
  }
  const before = list.items;
  if (merged.length === before.length && merged.every((item, index) => item === before[index])) return list;
  return ConversationList.from(merged);
}

export interface CatchUpScope {
  /** The bot whose lists are shown, or null while none is (loading, switching). */
  code: string | null;
  channel: string;
  search: string;
}

/** Whether a page holds a conversation that changed from what the list shows (or that it lacks). */
function changedFrom(page: readonly ConversationItem[], held: ConversationList): boolean {
  return page.some((item) => {
    const id = senderIdOf(item);
    const shown = id === null ? undefined : held.get(id);
    return shown === undefined || !sameItem(shown, item);
  });
}

/**
 * "All Chats" read back as far as the outage reached: page after page while a page still holds a
 * conversation that changed, up to what the list keeps. The server orders by the last activity, so
 * the first page that changed nothing marks where the rows below stand as they were.
 */
async function readChangedPages(
  customer: ServiceTable['customer'],
  { code, channel, search }: { code: string; channel: string; search: string },
  held: ConversationList,
): Promise<{ data: Page<ConversationItem> }> {
  let answer = await customer.getListCustomerAllChats(code, channel, search);
  let page = answer.data.results;
  const results = [...page];
  for (let number = 2; answer.data.next !== null && results.length < LIST_ROWS_KEPT; number += 1) {
    if (page.length === 0 || !changedFrom(page, held)) break;
    answer = await customer.getListCustomerAllChats(code, channel, search, number);
    page = answer.data.results;
    results.push(...page);
  }
  return { data: { ...answer.data, results } };
}

export interface ListCatchUpView {
  scope(): CatchUpScope;
  lists(): CustomerLists;
  apply(lists: Partial<CustomerLists>): void;
}

export interface ListCatchUpDeps {
  services: Pick<ServiceTable, 'customer'>;
  store: Pick<AppStore, 'state' | 'watch'>;
  /** Without it (tests of other things) nothing is caught up. */
  connection?: Pick<ConnectionMonitor, 'onReconnected'>;
  helper: { devLog: (value: unknown, label?: string) => void };
}

type Answer = { data: Page<ConversationItem> } | null;

function sameScope(a: CatchUpScope, b: CatchUpScope): boolean {
  return a.code === b.code && a.channel === b.channel && a.search === b.search;
}

/**
 * After a reconnect each list of the current bot reads its first page again and merges it. A page
 * read while a notification came may predate it; it is read again rather than undo what the
 * notification did. Answers for another bot, channel or search are dropped; a failed list stays.
 */
export function followListCatchUp(deps: ListCatchUpDeps, view: ListCatchUpView): () => void {
  const { connection, store } = deps;
  if (!connection) return () => undefined;
  const { customer } = deps.services;
  let ended = false;
  let notices = 0;

  const read = (
    name: ListName,
    { code, channel, search }: CatchUpScope & { code: string },
    held: ConversationList,
  ): Promise<Answer> => {
    const request =
      name === 'all_customers'
        ? readChangedPages(customer, { code, channel, search }, held)
        : requestFirstPage(customer, name, { code, channel, search });
    return request.catch((error: unknown) => {
      deps.helper.devLog(
        error instanceof Error ? error.message : 'failed',
        'Conversation list: catching up failed',
      );
      return null;
    });
  };

  const round = async (): Promise<void> => {
    for (let attempt = 1; attempt <= CATCH_UP_ROUNDS; attempt += 1) {
      const scope = view.scope();
      const code = scope.code;
      if (ended || code === null) return;
      const startedAt = notices;
      const held = view.lists();
      const answers = await Promise.all(LIST_NAMES.map((name) => read(name, { ...scope, code }, held[name])));
      if (ended || !sameScope(scope, view.scope())) return;
      if (notices !== startedAt && attempt < CATCH_UP_ROUNDS) continue;
      const lists = view.lists();
      const patch: Partial<Record<ListName, ConversationList>> = {};
      LIST_NAMES.forEach((name, index) => {
        // A failed list stays as it is.
        const answer = answers[index];
        if (!answer) return;
        const whole = answer.data.next == null;
        const merged = mergeFirstPage(lists[name], answer.data.results, whole);
        if (merged !== lists[name]) patch[name] = merged;
      });
      if (Object.keys(patch).length > 0) view.apply(patch);
      return;
    }
  };

  const run = oneRoundAtATime(round, () => !ended);

  const stopNotices = store.watch('notifyBotChat', () => {
    notices += 1;
  });
  const stopReconnects = onChannelsBack({ connection, store }, () => void run());
  return () => {
    ended = true;
    stopNotices();
    stopReconnects();
  };
}
