import {
  onChannelsBack,
  oneRoundAtATime,
  readConversationItems,
  type ConnectionMonitor,
  type ConversationItem,
  type Page,
  type ServiceTable,
} from '../../../core';
import type { AppStore } from '../../../store';
import { ConversationList, senderIdOf } from './ConversationList';
import { LIST_NAMES, type CustomerLists, type ListName } from './customerLists';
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
  ): Promise<Answer> => {
    const request = requestFirstPage(customer, name, { code, channel, search });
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
      const answers = await Promise.all(LIST_NAMES.map((name) => read(name, { ...scope, code })));
      if (ended || !sameScope(scope, view.scope())) return;
      if (notices !== startedAt && attempt < CATCH_UP_ROUNDS) continue;
      const lists = view.lists();
      const patch: Partial<Record<ListName, ConversationList>> = {};
      LIST_NAMES.forEach((name, index) => {
        const results = answers[index]?.data?.results;
        if (!Array.isArray(results)) return;
        const whole = answers[index]?.data?.next == null;
        const merged = mergeFirstPage(lists[name], readConversationItems(results), whole);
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
