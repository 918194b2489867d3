/*
 * Checks the merge of a server page into a list, then the whole catch-up that follows a reconnect.
 * The second part runs `followListCatchUp` over the real store with a hand-written customer
 * service and reconnects fired by the test. A test sets the lists on show, fires a reconnect, and
 * may hold the answers to slip in a notification or a bot switch before releasing them. The
 * results are read from the lists, the log of requests and the number of patches applied.
 */
import type { ConversationItem, Page } from '../../../core';
import { createTestContext } from '../../../root/testing/testContext';
import { ConversationList } from './ConversationList';
import { emptyLists, listsOf, type CustomerLists } from './customerLists';
import { CATCH_UP_ROUNDS, followListCatchUp, mergeFirstPage, type CatchUpScope } from './listCatchUp';
import { conversationOf } from './testing/conversations';

/**
 * Two calls with the same arguments give equal but separate objects, which is what tells a
 * comparison by content from one by identity.
 */
const conv = (id: string, text = 'old') =>
  conversationOf('b1', id, { last_message: JSON.stringify({ type: 'text', content: { text } }) });
const ids = (list: ConversationList) => list.items.map((item) => item._id.sender_id);

describe('merging a first page', () => {
  // The columns are the case name, the ids held, the ids on the page, whether the page is the
  // whole list, and the ids expected.
  test.each<[string, string[], string[], boolean, string[]]>([
    [
      'the page on top in the server order, the rows below kept',
      ['a', 'b', 'c', 'd', 'e'],
      ['c', 'x', 'a'],
      false,
      ['c', 'x', 'a', 'b', 'd', 'e'],
    ],
    ['a whole list is the page itself', ['a', 'b', 'c'], ['c', 'x'], true, ['c', 'x']],
    ['an empty list takes the page', [], ['a', 'b'], false, ['a', 'b']],
    ['a repeated sender id in the page is one row', ['a'], ['b', 'b', 'a'], false, ['b', 'a']],
  ])('%s', (_name, held, page, whole, expected) => {
    expect(
      ids(
        mergeFirstPage(
          ConversationList.from(held.map((id) => conv(id))),
          page.map((id) => conv(id)),
          whole,
        ),
      ),
    ).toEqual(expected);
  });

  test('unchanged rows keep their objects, and an unchanged list is the same list', () => {
    const list = ConversationList.from([conv('a'), conv('b'), conv('c')]);
    // The page brings new objects with the same content. The held ones are kept for "a" and "b",
    // "c" follows from below, and as nothing differs the very same list comes back.
    expect(mergeFirstPage(list, [conv('a'), conv('b')], false)).toBe(list);
    const merged = mergeFirstPage(list, [conv('b', 'new'), conv('a')], false);
    expect(ids(merged)).toEqual(['b', 'a', 'c']);
    expect(merged.get('a')).toBe(list.get('a'));
    expect(merged.get('b')).not.toBe(list.get('b'));
    expect(merged.get('c')).toBe(list.get('c'));
  });
});

type Kind = 'all' | 'request' | 'support_by_me' | 'support_done_by_me';

/** The runner over the real store, a reconnect the test fires and a customer service it answers. */
function setup(server: Record<Kind, ConversationItem[]>) {
  const { ctx } = createTestContext();
  const reconnects = new Set<() => void>();
  const asked: string[] = [];
  // Null answers at once; an array collects the answers until `release`.
  let hold: Array<() => void> | null = null;
  // A request with a size gets every row at once; without one, pages hold three. Four rows give
  // page 1 with `next` set, then page 2 with one row and `next` null.
  const answer = (kind: Kind, size?: number, page = 1): Promise<{ data: Page<ConversationItem> }> => {
    // Logged before any failure or hold. A first page is logged under its bare kind and later ones
    // as "all:2", so counting the bare "all" counts attempts.
    asked.push(page === 1 ? kind : `${kind}:${page}`);
    const all = server[kind];
    const results = size ? all : all.slice((page - 1) * 3, page * 3);
    const data = {
      results,
      next: size || all.length <= page * 3 ? null : `page=${page + 1}`,
    } as Page<ConversationItem>;
    // Fails at once even while the other answers are held.
    if (kind === 'request' && failing.on) return Promise.reject(new Error('500'));
    return new Promise((resolve) => {
      const done = () => resolve({ data });
      if (hold) hold.push(done);
      else done();
    });
  };
  const failing = { on: false };
  const customer = {
    getListCustomerAllChats: (_c: string, _ch: string, _s: string, page?: number) =>
      answer('all', undefined, page),
    getListCustomerRequests: (_c: string, _ch: string, _s: string, _page?: number, size?: number) =>
      answer('request', size),
    getListCustomerSupportByMe: (_c: string, _ch: string, _s: string, _page?: number, size?: number) =>
      answer('support_by_me', size),
    getListCustomerSupportDoneByMe: (_c: string, _ch: string, _s: string, _page?: number, size?: number) =>
      answer('support_done_by_me', size),
  };
  let lists: CustomerLists = emptyLists();
  const scope: CatchUpScope = { code: 'b1', channel: 'all', search: '' };
  let applied = 0;
  const stop = followListCatchUp(
    {
      services: { customer: customer as never },
      store: ctx.store,
      connection: {
        onReconnected: (listener) => (reconnects.add(listener), () => void reconnects.delete(listener)),
      },
      helper: { devLog: () => undefined },
    },
    {
      // A copy, because the catch-up compares the scope it started with to the current one.
      // Handing out the same object would make a switch of bot invisible to it.
      scope: () => ({ ...scope }),
      lists: () => lists,
      apply: (patch) => {
        applied += 1;
        lists = listsOf({ ...lists, ...patch });
      },
    },
  );
  const settle = async () => {
    for (let n = 0; n < 10; n += 1) await new Promise((resolve) => setImmediate(resolve));
  };
  return {
    ctx,
    scope,
    asked,
    failing,
    stop,
    settle,
    reconnects,
    // Goes over a copy, so a listener may unsubscribe while the others are being called.
    reconnect: () => [...reconnects].forEach((listener) => listener()),
    setLists: (next: CustomerLists) => void (lists = next),
    lists: () => lists,
    applied: () => applied,
    holdAnswers: () => void (hold = []),
    release: () => {
      const waiting = hold ?? [];
      // Cleared before the answers resolve, so whatever the catch-up asks next is answered at once
      // unless the test holds again.
      hold = null;
      waiting.forEach((done) => done());
    },
  };
}

/**
 * Four rows under `all` spill onto a second page; the other lists fit on one.
 */
const server = (): Record<Kind, ConversationItem[]> => ({
  all: [conv('n1', 'while down'), conv('a'), conv('b'), conv('c')],
  request: [conv('n1', 'while down')],
  support_by_me: [conv('a')],
  support_done_by_me: [],
});

describe('catching up the lists after a reconnect', () => {
  test('every list reads its first page and merges it; the done list goes empty as on the server', async () => {
    const t = setup(server());
    t.setLists({
      ...emptyLists(),
      all_customers: ConversationList.from([conv('a'), conv('b'), conv('c'), conv('d')]),
      support_done_customers: ConversationList.from([conv('z')]),
    });
    t.reconnect();
    await t.settle();
    // The first page held a change, so the second is read too; it changed nothing, so no third.
    expect(t.asked.sort()).toEqual(['all', 'all:2', 'request', 'support_by_me', 'support_done_by_me']);
    const lists = t.lists();
    // read to its end, the list is the server's: "d" is not there any more
    expect(ids(lists.all_customers)).toEqual(['n1', 'a', 'b', 'c']);
    expect(ids(lists.requests_customers)).toEqual(['n1']);
    expect(ids(lists.happening_customers)).toEqual(['a']);
    expect(ids(lists.support_done_customers)).toEqual([]);
    // Nothing new: nothing applied.
    const before = t.applied();
    t.reconnect();
    await t.settle();
    // Every page now equals what is shown, so the patch stays empty and `apply` is not called.
    expect(t.applied()).toBe(before);
  });

  test('"All Chats" is read back page after page while a page changed something, then no further', async () => {
    const old = Array.from({ length: 12 }, (_, n) => conv(`s${n + 1}`));
    // four conversations changed while down: the server now puts them first
    const changed = [4, 3, 2, 1].map((n) => conv(`s${n * 3}`, 'while down'));
    // Leaves s1, s2, s4, s5, s7, s8, s10 and s11 in their old order, below the four that moved up.
    const rest = old.filter((item) => !changed.some((c) => c._id.sender_id === item._id.sender_id));
    const t = setup({ ...server(), all: [...changed, ...rest] });
    t.setLists({ ...emptyLists(), all_customers: ConversationList.from(old) });
    t.reconnect();
    await t.settle();
    // Page 1 is s12, s9, s6 and page 2 is s3, s1, s2, both holding a change. Page 3, s4, s5, s7,
    // holds none, so reading stops there. As more rows remain on the server, s8, s10 and s11 are
    // kept from the held list.
    expect(t.asked.filter((kind) => kind.startsWith('all'))).toEqual(['all', 'all:2', 'all:3']);
    expect(ids(t.lists().all_customers)).toEqual([
      's12',
      's9',
      's6',
      's3',
      ...rest.map((item) => item._id.sender_id),
    ]);
    expect(t.lists().all_customers.get('s3')?.last_message).toContain('while down');
  });

  test('a page read while a notification came is read again; a failed list stays; another bot is dropped', async () => {
    const t = setup(server());
    t.setLists({ ...emptyLists(), requests_customers: ConversationList.from([conv('r')]) });
    t.failing.on = true;
    t.holdAnswers();
    t.reconnect();
    await t.settle();
    // Arrives while the first pages are under way, so those pages may predate it and the attempt
    // is thrown away.
    await t.ctx.store.dispatch('NOTIFY_CUSTOMER_CHANNELS', {
      user_id: 42,
      payload: { type: 'message_seen', data: { sender_id: 'a' } },
    });
    t.release();
    await t.settle();
    expect(t.asked.filter((kind) => kind === 'all')).toHaveLength(2);
    // nothing was held, so every page changed something: the whole list is read back
    expect(ids(t.lists().all_customers)).toEqual(['n1', 'a', 'b', 'c']);
    // A failed read gives no results, so the merge passes over this list and "r" stays, although
    // the other lists are patched.
    expect(ids(t.lists().requests_customers)).toEqual(['r']);

    t.holdAnswers();
    t.reconnect();
    await t.settle();
    // The bot changes while b1's answers are still held. The lists are emptied too, so a single b1
    // row merged after the release would show.
    t.scope.code = 'b2';
    t.setLists(emptyLists());
    t.release();
    await t.settle();
    expect(ids(t.lists().all_customers)).toEqual([]);
  });

  test('notifications all the time still end in a merge after the last round; closing ends it all', async () => {
    const t = setup(server());
    t.holdAnswers();
    t.reconnect();
    for (let round = 0; round < CATCH_UP_ROUNDS; round += 1) {
      await t.settle();
      await t.ctx.store.dispatch('NOTIFY_CUSTOMER_CHANNELS', {
        user_id: 42,
        payload: { type: 'message_seen', data: { sender_id: 'a' } },
      });
      // Holding again right after the release, before the catch-up can react, makes its next
      // request wait as well, be it a second page or a new attempt.
      t.release();
      t.holdAnswers();
    }
    // Nothing is held from here on, so the remaining pages and attempts run through to the merge.
    t.release();
    await t.settle();
    // Exactly as many attempts as the limit allows: the last one merges what it read instead of
    // asking again.
    expect(t.asked.filter((kind) => kind === 'all')).toHaveLength(CATCH_UP_ROUNDS);
    expect(ids(t.lists().all_customers)).toEqual(['n1', 'a', 'b', 'c']);
    t.stop();
    // Stopping must also take the listener off the connection, or a closed screen would go on
    // reacting to reconnects.
    expect(t.reconnects.size).toBe(0);
  });
});
