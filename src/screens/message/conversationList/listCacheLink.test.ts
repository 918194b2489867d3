/*
 * Drives CustomerListController, and with it the list cache, against a fake backend and an
 * in-memory test context. `setup` seeds the user record, the remembered bot and a stored cache,
 * then starts the controller; tests go on by choosing a bot, answering held list requests and
 * moving fake time forward. Two things are observed: the rows in the controller's state, and the
 * writes to the cache key, collected in `writes`. The order in `setup` matters, because the cache
 * has to be in storage before `start` and before the recorder wraps `setItem`.
 */
import type { BotRecord } from '../../../core';
import { clearSession } from '../../../app/session';
import { createTestContext, recordingNavigator } from '../../../root/testing/testContext';
import { ConversationListScreenController } from './ConversationListScreenController';
import { CustomerListController } from './CustomerListController';
import { LIST_NAMES, type ListName } from './customerLists';
import { CACHE_SAVE_DELAY_MS, CACHE_SAVE_MAX_WAIT_MS } from './listCacheLink';
import { readListCache, writeListCache } from './listCache';
import { conversationOf } from './testing/conversations';
import { HOLD, installFakeBackend, type FakeCall } from './testing/fakeBackend';

const USER = { id: 42, name: 'Lan', email: 'lan@x' };
const B1: BotRecord = { code: 'b1', name: 'Bot One' };
const B2: BotRecord = { code: 'b2', name: 'Bot Two' };
/**
 * Maps the `type` query of a list request to the list it fills. A type missing here is answered as
 * `all_customers`.
 */
const TYPE_OF: Record<string, ListName> = {
  all: 'all_customers',
  request: 'requests_customers',
  support_by_me: 'happening_customers',
  support_done_by_me: 'support_done_customers',
};

/**
 * Ten turns of the event loop let chains of awaited storage and backend calls finish without
 * moving the fake clock, so no save timer fires here.
 */
const settle = async () => {
  for (let n = 0; n < 10; n += 1) await new Promise((resolve) => setImmediate(resolve));
};

/** c1..c3 on the server, c1 the newest; the cache of the last start held c9 and c3. */
const fresh = (bot: string) => ({
  all_customers: ['c1', 'c2', 'c3'].map((id) =>
    conversationOf(bot, id, { last_message: '{"type":"text","content":{"text":"new"}}' }),
  ),
  requests_customers: [conversationOf(bot, 'c2', { need_support: 'x' })],
  happening_customers: [conversationOf(bot, 'c1', { supporter: USER })],
  support_done_customers: [],
});
/**
 * c9 and c5 exist only here and c1 and c2 only on the server, so the ids alone tell which source a
 * list is showing.
 */
const cachedB1 = {
  all_customers: [conversationOf('b1', 'c9'), conversationOf('b1', 'c3')],
  requests_customers: [conversationOf('b1', 'c9', { need_support: 'x' })],
  happening_customers: [],
  support_done_customers: [conversationOf('b1', 'c5', { done: true })],
};

async function setup(options: { cacheOwner?: number; remembered?: string; holdLists?: boolean } = {}) {
  const t = createTestContext();
  const { ctx } = t;
  await ctx.storage.setItem(ctx.const.USER_INFO_KEY, JSON.stringify({ user_token: 'tok', user: USER }));
  await ctx.storage.setItem(ctx.const.LAST_BOT_SELECTED, JSON.stringify(options.remembered ?? 'b1'));
  // Written before `setItem` is wrapped below, so this seeding never counts in `writes`.
  await writeListCache(
    ctx.storage,
    ctx.const.LIST_CACHE_KEY,
    { userId: String(options.cacheOwner ?? USER.id), botCode: 'b1' },
    cachedB1,
  );
  // Looked at on each list request: `release` lets later requests through, while those already
  // held still need `answerLists`.
  let hold = options.holdLists ?? false;
  const backend = installFakeBackend(ctx.http, (call: FakeCall) => {
    // The first two pieces of the split path are skipped; the third names the area and the fourth
    // the bot code.
    const [, , area, bot = ''] = call.path.split('/');
    if (area === 'get-user-bots') return [B1, B2];
    if (area === 'list-customers') {
      if (hold) return HOLD;
      return { results: fresh(bot)[TYPE_OF[call.query.get('type') ?? ''] ?? 'all_customers'], next: null };
    }
    if (area === 'list-channels-by-bot') return { channels: ['facebook'] };
    return {};
  });
  const writes: string[] = [];
  // Bound because it is called below without its object.
  const setItem = t.raw.setItem.bind(t.raw);
  t.raw.setItem = async (key, value) => {
    if (key === ctx.const.LIST_CACHE_KEY) writes.push(value);
    return setItem(key, value);
  };
  // As on the phone: the list screen starts with the tabs, before the drawer has chosen a bot.
  const controller = new CustomerListController(ctx);
  controller.start();
  await settle();
  // Ids are turned into strings so that they compare with the literals in the tests whatever type
  // the row carries.
  const ids = (name: ListName) => controller.state[name].items.map((item) => String(item._id.sender_id));
  const lists = () => Object.fromEntries(LIST_NAMES.map((name) => [name, ids(name)]));
  const choose = async (code: string) => {
    controller.receiveParams({ bot_code: code });
    await settle();
  };
  const answerLists = async (types: string[]) => {
    // Answers only the held requests of the given types; the others stay open, which lets a test
    // stop halfway through a reload.
    for (const call of backend.held().filter((c) => types.includes(c.query.get('type') ?? ''))) {
      call.answer({
        results: fresh('b1')[TYPE_OF[call.query.get('type') ?? ''] ?? 'all_customers'],
        next: null,
      });
    }
    await settle();
  };
  // Reads as user 42 with bot b1, whatever owner the seeded cache was given.
  const stored = () =>
    readListCache(ctx.storage, ctx.const.LIST_CACHE_KEY, { userId: String(USER.id), botCode: 'b1' });
  return { ...t, controller, lists, choose, answerLists, stored, writes, release: () => (hold = false) };
}

beforeEach(() => {
  // `setImmediate` has to stay real or `settle` would never return. `Date` is faked along with
  // `setTimeout`, so the delays the link works out from `Date.now()` agree with the time the tests
  // advance.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('at start', () => {
  it("shows the cached lists of the remembered bot at once, then the server's four lists together", async () => {
    const t = await setup({ holdLists: true });
    expect(t.controller.state.cached).toBe(true);
    expect(t.lists()).toEqual({
      all_customers: ['c9', 'c3'],
      requests_customers: ['c9'],
      happening_customers: [],
      support_done_customers: ['c5'],
    });
    // Rows read back are not saved again.
    await jest.advanceTimersByTimeAsync(CACHE_SAVE_MAX_WAIT_MS);
    // The full maximum wait has passed, so even a save put off as long as possible would have
    // shown up by now.
    expect(t.writes).toHaveLength(0);

    // The drawer chooses the same bot: the cached rows stay while its lists are on the way.
    await t.choose('b1');
    expect(t.lists().all_customers).toEqual(['c9', 'c3']);
    expect(t.controller.state.cached).toBe(true);

    // A reload shows its four answers together: until the last one, the cached rows stay.
    await t.answerLists(['all', 'request']);
    expect(t.lists()).toMatchObject({
      all_customers: ['c9', 'c3'],
      requests_customers: ['c9'],
      support_done_customers: ['c5'],
    });
    expect(t.controller.state.cached).toBe(true);

    await t.answerLists(['support_by_me', 'support_done_by_me']);
    expect(t.lists()).toEqual({
      all_customers: ['c1', 'c2', 'c3'],
      requests_customers: ['c2'],
      happening_customers: ['c1'],
      support_done_customers: [],
    });
    expect(t.controller.state).toMatchObject({ cached: false, ready: true });
  });

  it.each([
    ['another user', { cacheOwner: 43 }],
    ['another remembered bot', { remembered: 'b2' }],
    ['no remembered bot', { remembered: '' }],
  ])('shows nothing cached for %s', async (_case, options) => {
    // The lists are held so that a row on screen could come only from the cache.
    const t = await setup({ ...options, holdLists: true });
    expect(t.controller.state.cached).toBe(false);
    expect(t.lists().all_customers).toEqual([]);
  });

  it('puts no cached row under another bot chosen at start', async () => {
    const t = await setup({ holdLists: true });
    // With b2's answers held, the empty lists below can only mean that b1's cached rows were
    // cleared, not that server rows replaced them.
    await t.choose('b2');
    expect(t.controller.state.cached).toBe(false);
    expect(t.lists()).toEqual({
      all_customers: [],
      requests_customers: [],
      happening_customers: [],
      support_done_customers: [],
    });
  });

  it('shows nothing when the stored cache does not unseal', async () => {
    // Built without `setup`, which would store a readable cache under the same key.
    const t = createTestContext({
      stored: {
        conversation_lists_cache: 'v1:QUJDREVGR0hJSktMTU5PUFFSU1RVVldYWVo=',
        orvane_messenger_last_bot_selected: '"b1"',
      },
    });
    // The user record and the remembered bot are both in order, so the restore gets as far as
    // reading the cache.
    await t.ctx.storage.setItem(t.ctx.const.USER_INFO_KEY, JSON.stringify({ user_token: 'tok', user: USER }));
    installFakeBackend(t.ctx.http, () => HOLD);
    const controller = new CustomerListController(t.ctx);
    controller.start();
    await settle();
    expect(controller.state.cached).toBe(false);
    expect(controller.state.all_customers.length).toBe(0);
  });
});

describe('saving', () => {
  const message = (senderId: string) => ({
    type: 'bot_send_msg',
    data: {
      bot_code: 'b1',
      sender_id: senderId,
      message: { type: 'text', content: { text: 'hi' } },
      timestamp: 't9',
    },
  });

  // Returns with the server's rows shown and their save scheduled but not yet due, since no fake
  // time has passed.
  async function loaded() {
    const t = await setup();
    await t.choose('b1');
    expect(t.controller.state.cached).toBe(false);
    return t;
  }
  const notify = (t: Awaited<ReturnType<typeof setup>>, senderId: string) =>
    t.ctx.store.dispatch('NOTIFY_CUSTOMER_CHANNELS', { user_id: USER.id, payload: message(senderId) });

  it('keeps the fresh lists a short while after they change', async () => {
    const t = await loaded();
    expect(t.writes).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(CACHE_SAVE_DELAY_MS);
    // The timer only starts the save; its storage reads and the write itself finish in the turns
    // after it.
    await settle();
    expect(t.writes).toHaveLength(1);
    const saved = await t.stored();
    expect(saved?.all_customers.map((item) => item._id.sender_id)).toEqual(['c1', 'c2', 'c3']);
    expect(saved?.happening_customers.map((item) => item._id.sender_id)).toEqual(['c1']);
  });

  it('writes once for a burst of notifications, and at least every few seconds under a steady stream', async () => {
    const t = await loaded();
    await jest.advanceTimersByTimeAsync(CACHE_SAVE_DELAY_MS);
    await settle();
    // Emptied in place because the `setItem` wrapper keeps pushing to this same array.
    t.writes.length = 0;

    // No time passes between the twenty notifications, so each one replaces the timer with another
    // due at the same moment, 2000 ms on, and one write results.
    for (let i = 0; i < 20; i += 1) await notify(t, i % 2 ? 'c1' : 'c2');
    await jest.advanceTimersByTimeAsync(CACHE_SAVE_DELAY_MS);
    await settle();
    expect(t.writes).toHaveLength(1);

    // A notification every second: the save may not wait for a rest that never comes.
    for (let second = 0; second < 25; second += 1) {
      // Each change moves the save to 2 s later, capped at 10 s after the first unsaved one. With
      // the first at 0 s, the change at 9 s asks for 11 s but gets 10 s; the change at 10 s opens
      // the next window, which ends at 20 s.
      await notify(t, second % 2 ? 'c1' : 'c3');
      await jest.advanceTimersByTimeAsync(1000);
    }
    await settle();
    // The burst's write is still in the array: 1 plus the saves at 10 s and 20 s makes 3. Without
    // the cap, a change every second would keep pushing the 2 s delay ahead and the count would
    // stay at 1.
    expect(t.writes.length).toBeGreaterThanOrEqual(3);
    expect(t.writes.length).toBeLessThanOrEqual(4);
  });

  it.each([
    ['a channel filter', (t: Awaited<ReturnType<typeof setup>>) => t.controller.selectChannel('facebook')],
    ['a search', async (t: Awaited<ReturnType<typeof setup>>) => t.controller.setSearch('Customer c1')],
  ])('does not keep lists narrowed by %s', async (_case, narrow) => {
    const t = await loaded();
    // The save scheduled by loading is still pending here. The link takes its snapshot when the
    // timer fires, not when it is set, so narrowing in between must stop that save as well.
    await narrow(t);
    await jest.advanceTimersByTimeAsync(CACHE_SAVE_MAX_WAIT_MS);
    await settle();
    // A second wait follows a row change made while the lists are narrowed, covering saves
    // scheduled after the narrowing too.
    await notify(t, 'c1');
    await jest.advanceTimersByTimeAsync(CACHE_SAVE_MAX_WAIT_MS);
    await settle();
    expect(t.writes).toHaveLength(0);
  });

  it('drops a pending save when the screen closes, and a save that ends after sign-out leaves no cache', async () => {
    const t = await loaded();
    t.controller.destroy();
    await jest.advanceTimersByTimeAsync(CACHE_SAVE_MAX_WAIT_MS);
    await settle();
    expect(t.writes).toHaveLength(0);

    // A save under way while sign-out removes the cache and the user record.
    const again = await loaded();
    // This is already the recording wrapper from `setup`, so the new one goes around it.
    const setItem = again.raw.setItem;
    let signOut: Promise<void> | null = null;
    again.raw.setItem = async (key, value) => {
      if (key === again.ctx.const.LIST_CACHE_KEY) {
        // Started once, by the first cache write, and awaited, so the write below lands after
        // sign-out has removed the key. The save then has to notice that the user record is gone
        // and remove the cache again.
        signOut ??= clearSession(again.ctx);
        await signOut;
      }
      return setItem(key, value);
    };
    await jest.advanceTimersByTimeAsync(CACHE_SAVE_DELAY_MS);
    await settle();
    // Shows that a save really reached the write; otherwise the next check would say nothing about
    // the race.
    expect(signOut).not.toBeNull();
    expect(again.raw.snapshot()[again.ctx.const.LIST_CACHE_KEY]).toBeUndefined();
  });
});

it('an opened notification waits for the server’s rows, not the cached ones', async () => {
  const t = await setup({ holdLists: true });
  const navigator = recordingNavigator();
  t.navigation.setTopLevelNavigator(navigator);
  await t.ctx.store.dispatch('NOTIFICATION_BOT_DATA', { botCode: 'b1', senderID: 'c2' });
  const screen = new ConversationListScreenController(t.ctx, t.controller, () => ({ route: { params: {} } }));
  screen.start();
  await settle();
  // Looks for the chat screen's name anywhere in the payload, so it doesn't depend on how deeply
  // the navigation action nests it.
  const chats = () =>
    navigator.actions.filter((action) => JSON.stringify(action.payload).includes('msgChatCustomerScreen'));
  // c2, the sender of the notification, is in none of the cached lists; it arrives only with the
  // server's rows.
  expect(t.controller.state.cached).toBe(true);
  expect(chats()).toHaveLength(0);

  await t.choose('b1');
  await t.answerLists(['all', 'request', 'support_by_me', 'support_done_by_me']);
  expect(chats().length).toBeGreaterThan(0);
  screen.destroy();
});
