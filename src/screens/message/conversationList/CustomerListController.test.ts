/*
 * Runs a CustomerListController against an in-memory backend and a test context, and reads the
 * results from the controller's state, the store and the log of HTTP calls. The function setup
 * stores the user record, installs the backend, fills the store and starts the controller, in that
 * order, because start reads all of them. Tests then change the world's lists or its hold and fail
 * switches, call the controller or dispatch a notification, and wait with settle before they
 * assert. Held calls are answered by hand, which is how the tests decide the order in which
 * answers arrive. Time comes from two sources: promises and frames run on real setImmediate turns,
 * while the search delay runs on Jest's fake clock.
 */
import type { BotRecord, ConversationItem } from '../../../core';
import { createTestContext } from '../../../root/testing/testContext';
import { CustomerListController, SEARCH_DELAY_MS } from './CustomerListController';
import { LIST_ROWS_KEPT } from './customerLists';
import { FRAME_CAPACITY } from './notificationPipeline';
import { conversationOf } from './testing/conversations';
import { HOLD, HttpFailure, installFakeBackend, type FakeCall } from './testing/fakeBackend';

/**
 * The id has to agree in three places: the stored user record, the supporter of c4 and the user_id
 * that notify puts on each dispatch.
 */
const USER = { id: 42, name: 'Lan', email: 'lan@x' };
const B1: BotRecord = { code: 'b1', name: 'Bot One' };
const B2: BotRecord = { code: 'b2', name: 'Bot Two' };
/**
 * Small on purpose of paging: the seven conversations of b1 split into pages of 3, 3 and 1. It
 * applies to requests without a page_size, which here are those for "all"; the other three kinds
 * send 1000.
 */
const ALL_PAGE_SIZE = 3;

const conv = conversationOf;

type Kind = 'all' | 'request' | 'support_by_me' | 'support_done_by_me';

/** The backend as these tests need it: lists by bot and kind, conversations by id. */
function world() {
  // The row ids carry the expectations of the tests. Conversation c7 is the one row given the
  // "zalo" channel, so choosing that channel leaves a single row in "all" and empties the other
  // three kinds. Bot b2 has two conversations, fewer than a page, so its first answer already has
  // no next page.
  const lists: Record<string, Record<Kind, ConversationItem[]>> = {
    b1: {
      all: ['c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7'].map((id) =>
        conv('b1', id, id === 'c7' ? { sender_channel: 'zalo' } : {}),
      ),
      request: [conv('b1', 'c2', { need_support: 'x' }), conv('b1', 'c3', { need_support: 'x' })],
      support_by_me: [conv('b1', 'c4', { supporter: USER })],
      support_done_by_me: [conv('b1', 'c5', { done: true })],
    },
    b2: {
      all: [conv('b2', 'd1'), conv('b2', 'd2')],
      request: [conv('b2', 'd2', { need_support: 'x' })],
      support_by_me: [],
      support_done_by_me: [],
    },
  };
  // Keyed by bot and sender, as in "b1/n1". It starts empty, so a request for a single
  // conversation ends in a 404 until the test puts the conversation here.
  const customers: Record<string, ConversationItem> = {};
  const state = {
    bots: [B1, B2],
    pinned: [] as string[],
    channels: { b1: ['facebook', 'old_livechat', 'livechat'], b2: ['viber'] } as Record<string, string[]>,
    allPageSize: ALL_PAGE_SIZE,
    // Both switches are read again on each call, so a test can replace them after setup and affect
    // just the requests that follow.
    hold: (_call: FakeCall): boolean => false,
    fail: (_call: FakeCall): boolean => false,
  };

  // Filters first and slices afterwards, so next refers to the filtered rows. With seven rows and
  // size 3, page 2 is slice(3, 6) and 6 < 7 gives "page=3"; page 3 is slice(6, 9), one row, and 9
  // < 7 fails, so next is null. An unknown bot gets an empty page.
  function page(call: FakeCall, bot: string) {
    const kind = call.query.get('type') as Kind;
    const channel = call.query.get('channel') ?? 'all';
    const search = (call.query.get('search') ?? '').toLowerCase();
    // A search matches part of the name in any letter case, or the whole sender_id_ai exactly as
    // sent. The second way is what the tests of the "Done" list rely on when they look for
    // "ai-c6".
    const found = (lists[bot]?.[kind] ?? []).filter(
      (item) =>
        (channel === 'all' || item.sender_channel === channel) &&
        (search === '' ||
          String(item.sender_name).toLowerCase().includes(search) ||
          item.sender_id_ai === call.query.get('search')),
    );
    const size = Number(call.query.get('page_size') ?? state.allPageSize);
    const number = Number(call.query.get('page') ?? 1);
    const results = found.slice((number - 1) * size, number * size);
    return { results, next: number * size < found.length ? `page=${number + 1}` : null };
  }

  // Answers one request from the current contents of the world. Tests also call it directly to
  // build the real answer for a call they held, so hold has to be switched off first or the result
  // would be HOLD again.
  function route(call: FakeCall): unknown {
    // Checked before fail, so a call that matches both stays open until the test answers or fails
    // it.
    if (state.hold(call)) return HOLD;
    if (state.fail(call)) throw new HttpFailure(500, { message: 'broken' });
    // A path such as "/live-support/list-customers/b1" splits into "", "live-support",
    // "list-customers" and "b1"; the first two are skipped. The defaults keep bot and sender
    // strings when the path ends early.
    const [, , area, bot = '', sender = ''] = call.path.split('/');
    switch (area) {
      case 'get-user-bots':
        return state.bots;
      case 'user-pin-bots': {
        const body = call.body as { pin: boolean; bot_code: string };
        // Builds a new array in both cases, so an answer handed out earlier does not change with
        // the next pin.
        state.pinned = body.pin
          ? [...state.pinned, body.bot_code]
          : state.pinned.filter((code) => code !== body.bot_code);
        return { pinned_bots: state.pinned };
      }
      case 'list-customers':
        return page(call, bot);
      case 'customer': {
        const item = customers[`${bot}/${sender}`];
        // Thrown rather than returned, so a test that answers a held call through route has to
        // catch it and fail the call itself.
        if (!item) throw new HttpFailure(404);
        return item;
      }
      case 'list-channels-by-bot':
        return { channels: state.channels[bot] ?? [] };
      case 'email-conversation-config':
        return [`keep-${bot}@x`];
      default:
        throw new HttpFailure(404);
    }
  }
  return { lists, customers, state, route };
}

/** A customer's text on the bot's notification channel. */
const customerMessage = (sender_id: string, text: string, timestamp: string) => ({
  type: 'user_send_msg',
  data: {
    bot_code: 'b1',
    sender_id,
    message: { type: 'text', content: { text }, channel: 'facebook' },
    timestamp,
  },
});

/**
 * Lets eight rounds of the event loop pass, enough for chains such as a notification, its frame,
 * the request it causes and the frame that applies the answer. It works because setImmediate stays
 * real under the fake timers. It does not move the fake clock, so a pending search stays pending.
 */
const settle = async () => {
  for (let n = 0; n < 8; n += 1) await new Promise((resolve) => setImmediate(resolve));
};

/**
 * Returns a started and settled controller with helpers to read it. Leaving out user stores a user
 * record; user: false is the way to start without one. Tests that need the backend to fail, hold
 * or hold other rows during the very first load build the controller themselves, since the world
 * is handed out here after that load.
 */
async function setup(
  options: { user?: boolean; params?: object; botList?: BotRecord[]; currentBot?: BotRecord } = {},
) {
  const t = createTestContext();
  const { ctx } = t;
  if (options.user !== false) {
    await ctx.storage.setItem(ctx.const.USER_INFO_KEY, JSON.stringify({ user_token: 'tok', user: USER }));
  }
  const w = world();
  const backend = installFakeBackend(ctx.http, w.route);
  if (options.botList) await ctx.store.dispatch('BOT_LIST', options.botList);
  if (options.currentBot) await ctx.store.dispatch('CURRENT_BOT', options.currentBot);
  // Watched before start, so that the first change of showLoading is recorded too.
  const loading: boolean[] = [];
  ctx.store.watch('showLoading', (value) => loading.push(value));
  // Frames come between the settling turns, so that every test sees whole frames applied; a
  // wait for the next batch passes in one turn too.
  let time = 0;
  // The third argument replaces the frame and delay scheduling. Each frame adds 16 to the clock
  // and each delay adds its full length, yet both pass in one setImmediate turn, so batches that
  // wait for time to pass still finish within settle.
  const controller = new CustomerListController(ctx, options.params, {
    request: (frame) => setImmediate(() => ((time += 16), frame())),
    now: () => time,
    later: (ms, callback) => setImmediate(() => ((time += ms), callback())),
  });
  controller.start();
  await settle();
  // The bot code is part of each id, so a row of the wrong bot shows up in a comparison even when
  // the sender ids are alike.
  const ids = (
    name: 'all_customers' | 'requests_customers' | 'happening_customers' | 'support_done_customers',
  ) => controller.state[name].items.map((item) => `${item._id.app_code}/${item._id.sender_id}`);
  const lists = () => ({
    all: ids('all_customers'),
    requests: ids('requests_customers'),
    happening: ids('happening_customers'),
    done: ids('support_done_customers'),
  });
  const listCalls = () => backend.to('/live-support/list-customers/');
  // Goes through the store, the same way a live notification reaches the controller, instead of
  // calling a method of the controller.
  const notify = (payload: unknown) =>
    ctx.store.dispatch('NOTIFY_CUSTOMER_CHANNELS', { user_id: USER.id, payload });
  return { ...t, w, backend, controller, lists, listCalls, loading, notify };
}

// The three functions named here stay real because settle, the frame scheduler and promise
// handling depend on them; faking setImmediate would leave settle waiting for good. What remains
// fake includes the setTimeout clock that the search tests advance by hand.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('start-up', () => {
  it('loads the four lists, the channels and the e-mail configuration of the bot in the parameters', async () => {
    const { controller, ctx, lists, listCalls, loading } = await setup({
      params: { bot_code: 'b1' },
      botList: [B1, B2],
    });
    expect(ctx.store.state.currentBot).toEqual(B1);
    // Sorted because the four requests belong to one load and their order is not part of what is
    // promised.
    expect(
      listCalls()
        .map((call) => `${call.path}?${call.query.toString()}`)
        .sort(),
    ).toEqual([
      '/live-support/list-customers/b1?channel=all&page_size=1000&type=request',
      '/live-support/list-customers/b1?channel=all&page_size=1000&type=support_by_me',
      '/live-support/list-customers/b1?channel=all&page_size=1000&type=support_done_by_me',
      '/live-support/list-customers/b1?channel=all&type=all',
    ]);
    expect(lists()).toEqual({
      all: ['b1/c1', 'b1/c2', 'b1/c3'],
      requests: ['b1/c2', 'b1/c3'],
      happening: ['b1/c4'],
      done: ['b1/c5'],
    });
    // The backend offers "facebook", "old_livechat" and "livechat": "all" is put in front and
    // "old_livechat" is left out. The page number is the one to ask for next, so it is 2 after the
    // first load, and seven rows at three a page leave more to fetch.
    expect(controller.state).toMatchObject({
      ready: true,
      user: USER,
      channels: ['all', 'facebook', 'livechat'],
      next_all_chats: true,
      page_all_chats: 2,
    });
    expect(ctx.store.state.botConfig).toEqual({ conversation_storage_emails: ['keep-b1@x'] });
    // One true and one false: the whole start-up counts as a single load, not one for each list.
    expect(loading).toEqual([true, false]);
  });

  // The last column is the number of bot list requests. It is 0 when the store already holds the
  // bots and 1 when the asked bot cannot be found there.
  it.each([
    ['the current bot without a parameter', { currentBot: B2, botList: [B1, B2] }, 'b2', 0],
    ['a bot missing from the store, after loading the bot list', { params: { bot_code: 'b2' } }, 'b2', 1],
  ])('chooses %s', async (_case, options, code, botListCalls) => {
    const { ctx, backend, listCalls } = await setup(options);
    expect(ctx.store.state.currentBot.code).toBe(code);
    expect(backend.to('/live-support/get-user-bots/')).toHaveLength(botListCalls);
    // All four list requests share one path, so the set has one entry; a second entry would mean
    // that another bot was loaded as well.
    expect(new Set(listCalls().map((call) => call.path))).toEqual(
      new Set([`/live-support/list-customers/${code}`]),
    );
  });

  it('with a bot that is not among the user’s bots: ready, nothing loaded, current bot unchanged', async () => {
    const { controller, ctx, listCalls, backend } = await setup({
      params: { bot_code: 'gone' },
      currentBot: B1,
    });
    // The store has no bot list, so the code "gone" is looked up once on the server before it is
    // given up.
    expect(backend.to('/live-support/get-user-bots/')).toHaveLength(1);
    expect(controller.state.ready).toBe(true);
    expect(listCalls()).toHaveLength(0);
    expect(ctx.store.state.currentBot).toEqual(B1);
  });

  it('without a stored user record: nothing is requested and no list is shown', async () => {
    const { controller, backend } = await setup({ user: false, params: { bot_code: 'b1' }, botList: [B1] });
    // Not even the bot list is asked for, although a bot code and its record are at hand: the
    // stored user record comes first. Unlike the unknown bot above, ready stays false here.
    expect(backend.calls).toHaveLength(0);
    expect(controller.state.ready).toBe(false);
  });

  it('a failed list at start-up shows no partial answer: ready, failure reported, a retry loads them', async () => {
    // Built without setup because the failure has to be in place before start. No scheduler is
    // passed either, so the controller runs on its own default one.
    const t = createTestContext();
    await t.ctx.storage.setItem(t.ctx.const.USER_INFO_KEY, JSON.stringify({ user_token: 'tok', user: USER }));
    const w = world();
    // One of four requests fails while the other three succeed. The empty "all" list below
    // therefore shows that the answers are applied together or not at all.
    w.state.fail = (call) => call.query.get('type') === 'request';
    installFakeBackend(t.ctx.http, w.route);
    await t.ctx.store.dispatch('BOT_LIST', [B1]);
    const controller = new CustomerListController(t.ctx, { bot_code: 'b1' });
    controller.start();
    await settle();
    expect(controller.state).toMatchObject({ ready: true, loading: false, loadFailed: true });
    expect(controller.state.all_customers.length).toBe(0);
    expect(t.ctx.store.state.showLoading).toBe(false);

    w.state.fail = () => false;
    // Unlike a choice of channel, this promise covers the load itself, so the lists can be read
    // without settling. The counts are the first page of three and the two requests.
    await controller.fetchCustomers();
    expect(controller.state).toMatchObject({ loading: false, loadFailed: false });
    expect([controller.state.all_customers.length, controller.state.requests_customers.length]).toEqual([
      3, 2,
    ]);
  });
});

describe('loading and failed loads', () => {
  it('keeps the rows of the previous channel, flagged as loading, until all four answers are in', async () => {
    const { controller, ctx, w, lists } = await setup({ params: { bot_code: 'b1' }, botList: [B1] });
    const before = lists();
    const late: FakeCall[] = [];
    // The comma expression records the call and then yields true, which holds it. The same pattern
    // returns in the tests below.
    w.state.hold = (call) => (call.query.get('type') === 'request' ? (late.push(call), true) : false);
    // This resolves although a list request is still held: choosing a channel starts the reload
    // but does not wait for it.
    await controller.selectChannel('zalo');
    await settle();
    expect(controller.state.loading).toBe(true);
    // "All Chats" has answered, yet its rows wait for the rest.
    expect(lists()).toEqual(before);
    // The last of the four answers releases the other three. For "zalo" they hold c7 in "all" and
    // nothing elsewhere.
    late[0]!.answer({ results: [], next: null });
    await settle();
    expect(controller.state.loading).toBe(false);
    expect(lists()).toEqual({ all: ['b1/c7'], requests: [], happening: [], done: [] });
    expect(ctx.store.state.channelSelected).toBe('zalo');
  });

  it('a failed channel load puts the channel back to the rows shown, without a reload, and leaves the rows', async () => {
    const { controller, ctx, w, lists, listCalls } = await setup({
      params: { bot_code: 'b1' },
      botList: [B1],
    });
    const before = lists();
    // Failing one kind for one channel lets the rest of the reload succeed, so the rows could
    // change if partial answers were used.
    w.state.fail = (call) =>
      call.query.get('channel') === 'facebook' && call.query.get('type') === 'support_by_me';
    await controller.selectChannel('facebook');
    await settle();
    // Putting the channel back is itself a change of the store's channel, which could start
    // another reload. The count is taken after the failure has settled and compared again after
    // further turns to show that no such reload follows.
    const calls = listCalls().length;
    expect(ctx.store.state.channelSelected).toBe('all');
    expect(controller.state).toMatchObject({ loading: false, loadFailed: true });
    expect(lists()).toEqual(before);
    await settle();
    expect(listCalls()).toHaveLength(calls);

    // The same channel chosen again loads again.
    w.state.fail = () => false;
    await controller.selectChannel('zalo');
    await settle();
    expect(controller.state).toMatchObject({ loading: false, loadFailed: false });
    expect(lists().all).toEqual(['b1/c7']);
  });

  it('a failed search keeps the text and the rows of the search before', async () => {
    const { controller, w, lists } = await setup({ params: { bot_code: 'b1' }, botList: [B1] });
    const before = lists();
    w.state.fail = (call) => call.query.get('search') === 'zz';
    controller.setSearch('zz');
    // Fires the delayed reload on the fake clock; settle then lets the requests fail. In contrast
    // to a failed channel, the typed text is kept and not put back.
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    await settle();
    expect(controller.state).toMatchObject({ search: 'zz', loadFailed: true, loading: false });
    expect(lists()).toEqual(before);
  });
});

describe('paging "All Chats"', () => {
  it('appends only new conversations, still advances the page, and stops when next is null', async () => {
    const { controller, w, lists, listCalls } = await setup({ params: { bot_code: 'b1' }, botList: [B1] });
    // The server's page 2 repeats c3, as a list that shifted under the paging would.
    w.lists.b1!.all.splice(3, 0, conv('b1', 'c3'));
    // The server list now has eight entries, so page 2 is c3, c4, c5 and two of them are new. Page
    // 3 is c6 and c7, and next is null because 9 < 8 is false. If the page advanced only when all
    // rows were new, page 2 would be asked for again and again.
    await controller.loadMoreCustomer();
    expect(lists().all).toEqual(['b1/c1', 'b1/c2', 'b1/c3', 'b1/c4', 'b1/c5']);
    expect(controller.state).toMatchObject({ page_all_chats: 3, next_all_chats: true });
    await controller.loadMoreCustomer();
    expect(lists().all).toEqual(['b1/c1', 'b1/c2', 'b1/c3', 'b1/c4', 'b1/c5', 'b1/c6', 'b1/c7']);
    expect(controller.state).toMatchObject({ page_all_chats: 4, next_all_chats: false });
    const before = listCalls().length;
    await controller.loadMoreCustomer();
    expect(listCalls()).toHaveLength(before);
    // The first load sends no page parameter and gives null here, which the filter drops. What
    // remains are the two pages fetched, with no request after next became null.
    expect(
      listCalls()
        .map((call) => call.query.get('page'))
        .filter(Boolean),
    ).toEqual(['2', '3']);
  });

  it('asks for one page at a time, so a quick second call skips no page', async () => {
    const { controller, w, lists, listCalls } = await setup({ params: { bot_code: 'b1' }, botList: [B1] });
    let open: FakeCall | undefined;
    w.state.hold = (call) => (call.query.get('page') === '2' ? ((open = call), true) : false);
    const first = controller.loadMoreCustomer();
    // Returns at once without a request, since page 2 is still open. Two requests running together
    // would either repeat page 2 or move the page number past a page not yet read.
    await controller.loadMoreCustomer();
    await settle();
    expect(listCalls().filter((call) => call.query.has('page'))).toHaveLength(1);
    w.state.hold = () => false;
    // The page number moves on because next is not null, whatever its text. The answer is made up
    // and holds c4 alone, which is why c5 and c6 are missing from the list at the end.
    open?.answer({ results: [conv('b1', 'c4')], next: 'more' });
    await first;
    await controller.loadMoreCustomer();
    expect(
      listCalls()
        .map((call) => call.query.get('page'))
        .filter(Boolean),
    ).toEqual(['2', '3']);
    // Page 3 of the server's seven conversations holds c7 alone.
    expect(lists().all.slice(3)).toEqual(['b1/c4', 'b1/c7']);
  });

  it('a page asked for while a reload is on the way is not lost: paging goes on from the new first page', async () => {
    const { controller, w, lists, listCalls } = await setup({ params: { bot_code: 'b1' }, botList: [B1] });
    await controller.loadMoreCustomer();
    expect(controller.state.page_all_chats).toBe(3);
    let reload: FakeCall | undefined;
    // Matches the reload's request for "all" by its missing page parameter, so the other three
    // lists answer and the requests for later pages pass.
    w.state.hold = (call) =>
      call.query.get('type') === 'all' && !call.query.has('page') ? ((reload = call), true) : false;
    const reloading = controller.fetchCustomers();
    await settle();
    // The bottom is reached before the reload's first page is in.
    await controller.loadMoreCustomer();
    w.state.hold = () => false;
    // With hold off, route computes the regular first page for the call that was kept back.
    reload?.answer(w.route(reload));
    await reloading;
    await settle();
    // The reload replaces the list, so c4 to c6 from the earlier page are gone and the page number
    // falls from 3 to 2. Going on from 3 would leave those three rows out.
    expect(lists().all).toEqual(['b1/c1', 'b1/c2', 'b1/c3']);
    expect(controller.state.page_all_chats).toBe(2);
    await controller.loadMoreCustomer();
    expect(lists().all).toEqual(['b1/c1', 'b1/c2', 'b1/c3', 'b1/c4', 'b1/c5', 'b1/c6']);
    expect(controller.state.page_all_chats).toBe(3);
    // Two requests for three calls: the one made during the reload sent nothing, and the one after
    // it asked for page 2 of the new list.
    expect(
      listCalls()
        .map((call) => call.query.get('page'))
        .filter(Boolean),
    ).toEqual(['2', '2']);
  });

  it('a switch of bot restarts the paging', async () => {
    const { controller } = await setup({ params: { bot_code: 'b1' }, botList: [B1, B2] });
    await controller.loadMoreCustomer();
    await controller.loadMoreCustomer();
    expect(controller.state.next_all_chats).toBe(false);
    await controller.switchBot('b2');
    await settle();
    // Two further pages had moved the number to 4. After the switch it stands at 2 again, the
    // state after one first page of b2.
    expect(controller.state).toMatchObject({ page_all_chats: 2 });
  });
});

describe('answers for a bot that is no longer current', () => {
  it('list answers of the previous bot arriving after the switch stay out of the lists', async () => {
    const { controller, w, lists, backend } = await setup({ params: { bot_code: 'b1' }, botList: [B1, B2] });
    await controller.selectChannel('facebook');
    // The switch sets the channel back to "all", which reloads b1 once more before b2 is current.
    const late: FakeCall[] = [];
    // Compares whole path segments, so it holds each kind of request for b1: lists, channels and
    // configuration alike.
    w.state.hold = (call) => (call.path.split('/').includes('b1') ? (late.push(call), true) : false);
    await controller.switchBot('b2');
    await settle();
    expect(late.length).toBeGreaterThan(0);
    w.state.hold = () => false;
    // The answers for b1 arrive when b2 is loaded and shown, the worst order for a controller that
    // would apply whatever comes in last.
    for (const call of late) call.answer(w.route(call));
    await settle();
    expect(lists()).toEqual({ all: ['b2/d1', 'b2/d2'], requests: ['b2/d2'], happening: [], done: [] });
    expect(controller.state.channels).toEqual(['all', 'viber']);
    // No request is left open, so the lists above are final and not just waiting for an answer.
    expect(backend.held()).toHaveLength(0);
  });

  it('a conversation fetched for the previous bot stays out, and so do notifications of that bot', async () => {
    const { controller, w, lists, notify } = await setup({ params: { bot_code: 'b1' }, botList: [B1, B2] });
    w.customers['b1/new'] = conv('b1', 'new', { need_support: 'x' });
    let fetch: FakeCall | undefined;
    // Holds requests for single conversations and lets the lists of b2 load in the meantime.
    w.state.hold = (call) =>
      call.path.startsWith('/live-support/customer/') ? ((fetch = call), true) : false;
    await notify({ type: 'user_request_support', data: { bot_code: 'b1', sender_id: 'new' } });
    await controller.switchBot('b2');
    await settle();
    fetch?.answer(w.customers['b1/new']);
    // b2 lists d2 too; b1's message must not lift it.
    await notify({
      type: 'user_send_msg',
      data: { bot_code: 'b1', sender_id: 'd2', message: { type: 'text', content: {} }, timestamp: 't9' },
    });
    await settle();
    // Without this the test would also pass if the conversation had not been asked for at all.
    expect(fetch).toBeDefined();
    expect(lists()).toEqual({ all: ['b2/d1', 'b2/d2'], requests: ['b2/d2'], happening: [], done: [] });
  });

  it('the first load of a bot stays out when the drawer makes another bot current meanwhile', async () => {
    const t = createTestContext();
    await t.ctx.storage.setItem(t.ctx.const.USER_INFO_KEY, JSON.stringify({ user_token: 'tok', user: USER }));
    const w = world();
    const late: FakeCall[] = [];
    w.state.hold = (call) => (call.path.split('/').includes('b1') ? (late.push(call), true) : false);
    installFakeBackend(t.ctx.http, w.route);
    await t.ctx.store.dispatch('BOT_LIST', [B1, B2]);
    const controller = new CustomerListController(t.ctx, { bot_code: 'b1' });
    controller.start();
    await settle();
    // Changes the store directly, not through switchBot, so the controller has to compare the bot
    // of each answer with the store's current one.
    await t.ctx.store.dispatch('CURRENT_BOT', B2);
    w.state.hold = () => false;
    for (const call of late) call.answer(w.route(call));
    await settle();
    // At least the four list requests were kept back; other requests for b1 may be among them. All
    // of them are answered after the change, and lists, channels and configuration stay as they
    // were before the load.
    expect(late.length).toBeGreaterThanOrEqual(4);
    expect(controller.state.all_customers.length + controller.state.requests_customers.length).toBe(0);
    expect(controller.state.channels).toEqual([]);
    expect(t.ctx.store.state.botConfig).toBeNull();
  });

  it('the lists of the previous bot take no notification of the new one before they are reloaded', async () => {
    // The lists still hold b1 while the store says b2. The sender c2 is chosen because b1 lists
    // it, so matching by sender id alone would move it.
    const { ctx, lists, notify } = await setup({ params: { bot_code: 'b1' }, botList: [B1, B2] });
    const before = lists();
    // The drawer makes b2 current; the switch of the lists follows with the navigation.
    await ctx.store.dispatch('CURRENT_BOT', B2);
    await notify({
      type: 'user_send_msg',
      data: { bot_code: 'b2', sender_id: 'c2', message: { type: 'text', content: {} }, timestamp: 't9' },
    });
    // This notification names no bot, so a check of its bot code against the current bot cannot
    // keep it out; the lists must know which bot they were loaded for.
    await notify({ type: 'mark_as_done', data: { sender_id: 'c2' } });
    await settle();
    expect(lists()).toEqual(before);
  });

  it('an older reload answering after a newer one does not overwrite it', async () => {
    const { controller, w, lists } = await setup({ params: { bot_code: 'b1' }, botList: [B1] });
    const late: FakeCall[] = [];
    w.state.hold = (call) => (call.query.get('channel') === 'zalo' ? (late.push(call), true) : false);
    await controller.selectChannel('zalo');
    await controller.selectChannel('all');
    await settle();
    // The older answers say that there is no next page. The last expectation below shows that they
    // change the paging as little as the rows.
    for (const call of late)
      call.answer({ results: [conv('b1', 'c7', { sender_channel: 'zalo' })], next: null });
    await settle();
    expect(late).toHaveLength(4);
    expect(lists().all).toEqual(['b1/c1', 'b1/c2', 'b1/c3']);
    expect(controller.state.next_all_chats).toBe(true);
  });
});

describe('search', () => {
  it('reloads once, 1000 ms after the last change', async () => {
    const { controller, listCalls, lists } = await setup({ params: { bot_code: 'b1' }, botList: [B1] });
    const before = listCalls().length;
    controller.setSearch('c');
    // With a delay of 1000 ms the first text would reload at 1000. The second text at 600 starts
    // the wait anew, so nothing has been sent at 1599 and the four requests go out at 1600.
    await jest.advanceTimersByTimeAsync(600);
    controller.setSearch('customer c6');
    await jest.advanceTimersByTimeAsync(SEARCH_DELAY_MS - 1);
    expect(listCalls()).toHaveLength(before);
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    const reload = listCalls().slice(before);
    expect(reload).toHaveLength(4);
    expect(reload.every((call) => call.query.get('search') === 'customer c6')).toBe(true);
    expect(lists().all).toEqual(['b1/c6']);
    // Five more delays pass without a request, so the timer fires once and does not repeat.
    await jest.advanceTimersByTimeAsync(5 * SEARCH_DELAY_MS);
    expect(listCalls()).toHaveLength(before + 4);
  });

  it('stops its timer with the controller', async () => {
    const { controller, listCalls } = await setup({ params: { bot_code: 'b1' }, botList: [B1] });
    const before = listCalls().length;
    controller.setSearch('x');
    // Destroyed while the search is still waiting. A timer left running would reload lists that
    // nobody shows.
    controller.destroy();
    await jest.advanceTimersByTimeAsync(2 * SEARCH_DELAY_MS);
    expect(listCalls()).toHaveLength(before);
  });
});

describe('channel and tab', () => {
  it('choosing a channel reloads the lists at once for it', async () => {
    const { controller, ctx, listCalls, lists } = await setup({ params: { bot_code: 'b1' }, botList: [B1] });
    const before = listCalls().length;
    await controller.selectChannel('zalo');
    await settle();
    expect(ctx.store.state.channelSelected).toBe('zalo');
    // Four requests, one for each list, all for the new channel and without the wait that a search
    // has.
    expect(
      listCalls()
        .slice(before)
        .map((call) => call.query.get('channel')),
    ).toEqual(['zalo', 'zalo', 'zalo', 'zalo']);
    expect(lists().all).toEqual(['b1/c7']);
    await controller.selectChatTab('Requests');
    expect(ctx.store.state.tab).toBe('Requests');
  });

  it('a bot switch puts the channel back to "all", the tab to "All Chats" and empties the search', async () => {
    const { controller, ctx } = await setup({ params: { bot_code: 'b1' }, botList: [B1, B2] });
    await controller.selectChannel('zalo');
    await controller.selectChatTab('Your Chats');
    controller.setSearch('abc');
    await controller.switchBot('b2');
    // Read right after the switch without settling: the three resets are done by the time
    // switchBot resolves and do not depend on the answers for the new bot.
    expect(ctx.store.state).toMatchObject({ channelSelected: 'all', tab: 'All Chats' });
    expect(controller.state.search).toBe('');
  });
});

describe('badges', () => {
  // Columns are the number of requests, the tab and its badge. Up to 9 the number itself is shown,
  // from 10 on "9+", and zero gives an empty text. "All Chats" stays without a badge even with 12
  // requests waiting.
  it.each([
    [10, 'Requests', '9+'],
    [9, 'Requests', '9'],
    [0, 'Requests', ''],
    [12, 'All Chats', ''],
  ])('%i requests give the %s tab the badge %p', async (count, tab, badge) => {
    const t = createTestContext();
    await t.ctx.storage.setItem(t.ctx.const.USER_INFO_KEY, JSON.stringify({ user_token: 'tok', user: USER }));
    const w = world();
    // Replaced before start so that the first load brings the wanted number; these requests are
    // asked for with a page size of 1000, so they all fit in one answer.
    w.lists.b1!.request = Array.from({ length: count }, (_, n) => conv('b1', `r${n}`, { need_support: 'x' }));
    installFakeBackend(t.ctx.http, w.route);
    await t.ctx.store.dispatch('BOT_LIST', [B1]);
    const controller = new CustomerListController(t.ctx, { bot_code: 'b1' });
    controller.start();
    await settle();
    expect(controller.numberOfBadgeTabChatFilter(tab)).toBe(badge);
  });

  it('"Your Chats" counts "Happening Chat" and follows live notifications', async () => {
    const { controller, notify } = await setup({ params: { bot_code: 'b1' }, botList: [B1] });
    expect(controller.numberOfBadgeTabChatFilter('Your Chats')).toBe('1');
    // Moves c4 from "Happening Chat" to the top of the done list, ahead of c5. The badge goes from
    // 1 to 0 and is therefore empty.
    await notify({ type: 'mark_as_done', data: { bot_code: 'b1', sender_id: 'c4' } });
    await settle();
    expect(controller.numberOfBadgeTabChatFilter('Your Chats')).toBe('');
    expect(controller.state.support_done_customers.items.map((item) => item._id.sender_id)).toEqual([
      'c4',
      'c5',
    ]);
  });
});

describe('pin toggle', () => {
  it('pins, then unpins the current bot; isBotPin follows the answer', async () => {
    const { controller, ctx, backend } = await setup({ params: { bot_code: 'b1' }, botList: [B1, B2] });
    expect(controller.state.isBotPin).toBe(false);
    await controller.pinBot();
    // The server answers with codes, while the store keeps the bot records that belong to them.
    expect(ctx.store.state.botListPin).toEqual([B1]);
    expect(controller.state.isBotPin).toBe(true);
    await controller.pinBot();
    expect(ctx.store.state.botListPin).toEqual([]);
    expect(controller.state.isBotPin).toBe(false);
    // The same method sends true and then false: the value is the opposite of the bot's current
    // pin state, so the second call depends on the first answer having been taken in.
    expect(backend.to('/live-support/user-pin-bots/').map((call) => call.body)).toEqual([
      { pin: true, bot_code: 'b1' },
      { pin: false, bot_code: 'b1' },
    ]);
  });
});

describe('live notifications through the store', () => {
  it('a customer message lifts a listed conversation and fetches an unlisted one into the lists', async () => {
    const { w, lists, notify, backend } = await setup({ params: { bot_code: 'b1' }, botList: [B1] });
    const message = (sender_id: string) => customerMessage(sender_id, 'hi', 't1');
    // Conversation c3 is in both "all" and "requests", and the message moves it to the top of
    // each.
    await notify(message('c3'));
    await settle();
    expect(lists().all).toEqual(['b1/c3', 'b1/c1', 'b1/c2']);
    expect(lists().requests).toEqual(['b1/c3', 'b1/c2']);
    // Registered before its message because the message carries no flags; need_support in the
    // fetched conversation is what puts n1 into "requests" as well.
    w.customers['b1/n1'] = conv('b1', 'n1', { need_support: 'x' });
    await notify(message('n1'));
    await settle();
    // "All Chats" holds c3 with its flags, which decide "Your Chats": only n1 is asked for.
    expect(backend.to('/live-support/customer/').map((call) => call.path)).toEqual([
      '/live-support/customer/b1/n1',
    ]);
    expect(lists()).toEqual({
      all: ['b1/n1', 'b1/c3', 'b1/c1', 'b1/c2'],
      requests: ['b1/n1', 'b1/c3', 'b1/c2'],
      happening: ['b1/c4'],
      done: ['b1/c5'],
    });
  });

  it('a customer message from a new channel reloads the channel buttons', async () => {
    const { controller, w, notify } = await setup({ params: { bot_code: 'b1' }, botList: [B1] });
    // The new channel exists on the server but not among the buttons already loaded. The message's
    // own channel is the sign that they are out of date.
    w.state.channels.b1 = ['facebook', 'livechat', 'zalo'];
    await notify({
      type: 'user_send_msg',
      data: {
        bot_code: 'b1',
        sender_id: 'c7',
        message: { type: 'text', content: {}, channel: 'zalo' },
        timestamp: 't1',
      },
    });
    await settle();
    expect(controller.state.channels).toEqual(['all', 'facebook', 'livechat', 'zalo']);
  });

  it('a failed conversation request leaves the lists unchanged', async () => {
    const { lists, notify } = await setup({ params: { bot_code: 'b1' }, botList: [B1] });
    const before = lists();
    // The world has no such conversation, so the request ends in a 404. The notification is
    // dropped without a placeholder row.
    await notify({ type: 'user_request_support', data: { bot_code: 'b1', sender_id: 'unknown' } });
    await settle();
    expect(lists()).toEqual(before);
  });

  it('empties an assignment record so that the next one is a change', async () => {
    const { ctx } = await setup({ params: { bot_code: 'b1' }, botList: [B1] });
    const seen: unknown[] = [];
    ctx.store.watch('conversationItem', (value) => seen.push(value));
    // The watcher sees the record and then the empty object, and the store is already empty when
    // the dispatch resolves. A second assignment equal to the first is thus still a change from
    // the empty object.
    await ctx.store.dispatch('UPDATE_CONVERSATION_ITEM', { bot_code: 'b1', senderId: 'c1', supporter: USER });
    expect(ctx.store.state.conversationItem).toEqual({});
    expect(seen).toEqual([{ bot_code: 'b1', senderId: 'c1', supporter: USER }, {}]);
  });
});

describe('heavy traffic', () => {
  // The text doubles as the timestamp, so each message in these tests differs in both.
  const message = (sender_id: string, text: string) => customerMessage(sender_id, text, text);

  it('notifications during a reload wait for its answers instead of being overwritten by them', async () => {
    const { controller, w, lists, notify } = await setup({ params: { bot_code: 'b1' }, botList: [B1] });
    const held: FakeCall[] = [];
    w.state.hold = (call) =>
      call.path.startsWith('/live-support/list-customers/') ? (held.push(call), true) : false;
    // Not awaited, because its promise cannot finish before the held calls are answered below.
    void controller.fetchCustomers();
    await notify(message('c3', 'during'));
    await settle();
    w.state.hold = () => false;
    for (const call of held) call.answer(w.route(call));
    await settle();
    // The server's rows know nothing of the message, so c3 on top and the new last_message show
    // that it was applied after the answers. Applied before them, it would have been overwritten
    // by the order c1, c2, c3.
    expect(lists().all).toEqual(['b1/c3', 'b1/c1', 'b1/c2']);
    expect(controller.state.all_customers.get('c3')?.last_message).toContain('during');
  });

  it('a backlog beyond a frame reloads the lists, visibly, and then takes what comes', async () => {
    const { controller, w, lists, notify, listCalls } = await setup({
      params: { bot_code: 'b1' },
      botList: [B1],
    });
    const before = listCalls().length;
    const held: FakeCall[] = [];
    // The conversation requests hang, so the queue behind the first one cannot move.
    w.state.hold = (call) => (call.path.startsWith('/live-support/') ? (held.push(call), true) : false);
    // The condition includes the capacity itself and so sends one message more than a frame takes.
    // No list holds these senders, so each message needs a conversation request, and those hang.
    for (let n = 0; n <= FRAME_CAPACITY; n += 1) await notify(message(`x${n}`, `m${n}`));
    await settle();
    expect(controller.state.catchingUp).toBe(true);
    // Exactly one reload of four lists replaces the backlog, however many messages it held.
    expect(listCalls().length - before).toBe(4);
    // Makes the server's list differ from the rows shown, so that the reload can be told apart
    // from the old state. With three rows a page, c3 falls off the first page.
    w.lists.b1?.all.unshift(conv('b1', 'x1'));
    w.state.hold = () => false;
    for (const call of held) {
      try {
        // The held calls are of two kinds. The list requests get their regular answer, while for
        // the conversations route throws, since none is registered, and the catch turns that into
        // a 404 on the call.
        call.answer(w.route(call));
      } catch {
        call.fail(404);
      }
    }
    await settle();
    expect(controller.state.catchingUp).toBe(false);
    expect(lists().all).toEqual(['b1/x1', 'b1/c1', 'b1/c2']);
    await notify(message('c2', 'after'));
    await settle();
    expect(lists().all).toEqual(['b1/c2', 'b1/x1', 'b1/c1']);
  });
});

describe('a long shift', () => {
  const message = (sender_id: string) => customerMessage(sender_id, 'hi', 't');
  /** Brings in `count` conversations no list holds, each asking for support, a frame's worth at a time. */
  async function bringIn(t: Awaited<ReturnType<typeof setup>>, count: number) {
    // All conversations are registered before the first message, so no fetch can come too early
    // and fail.
    for (let n = 0; n < count; n += 1) t.w.customers[`b1/n${n}`] = conv('b1', `n${n}`, { need_support: 'x' });
    for (let n = 0; n < count; n += 1) {
      await t.notify(message(`n${n}`));
      // Settles after each hundred messages (n = 99, 199 and so on) and after the last one.
      // Without the pauses the queue could grow into a backlog, and the lists would be reloaded
      // instead of taking the messages one by one.
      if (n % 100 === 99 || n === count - 1) await settle();
    }
    await settle();
  }

  it('keeps each list to its bound, newest first, and lets "All Chats" page on for what was cut', async () => {
    const t = await setup({ params: { bot_code: 'b1' }, botList: [B1] });
    // Ten more than the bound, on top of the rows from the first load, so the cut has to happen.
    const count = LIST_ROWS_KEPT + 10;
    await bringIn(t, count);
    const { all, requests, happening, done } = t.lists();
    expect(all).toHaveLength(LIST_ROWS_KEPT);
    expect(all.slice(0, 2)).toEqual([`b1/n${count - 1}`, `b1/n${count - 2}`]);
    // The newest row has the number count - 1, so the last one kept is count - LIST_ROWS_KEPT =
    // 10. The rows n0 to n9 and the first page's c1 to c3 have been cut.
    expect(all[LIST_ROWS_KEPT - 1]).toBe(`b1/n${count - LIST_ROWS_KEPT}`);
    expect(requests).toHaveLength(LIST_ROWS_KEPT);
    expect(requests[0]).toBe(`b1/n${count - 1}`);
    expect({ happening, done }).toEqual({ happening: ['b1/c4'], done: ['b1/c5'] });
    // The cut rows exist on the server but no longer in the list, so paging has to stay open for
    // them.
    expect(t.controller.state.next_all_chats).toBe(true);
    // A conversation that was cut comes back on top with its next message.
    await t.notify(message('n0'));
    await settle();
    expect(t.lists().all[0]).toBe('b1/n0');
    expect(t.lists().all).toHaveLength(LIST_ROWS_KEPT);
  });

  it('never cuts the rows the supporter paged in', async () => {
    const t = await setup({ params: { bot_code: 'b1' }, botList: [B1] });
    t.w.lists.b1!.all = Array.from({ length: 1300 }, (_, n) => conv('b1', `p${n}`));
    // Two pages of 600 give the 1200 rows expected below, with 100 of the 1300 still on the
    // server.
    t.w.state.allPageSize = 600;
    await t.controller.fetchCustomers();
    await t.controller.loadMoreCustomer();
    expect(t.lists().all).toHaveLength(1200);
    await bringIn(t, 10);
    // The length stays at the 1200 rows that paging reached instead of falling back to the general
    // bound. Ten new rows on top move the others down by ten, so index 1199 holds p1189 and the
    // rows p1190 to p1199 have left the end.
    expect(t.lists().all).toHaveLength(1200);
    expect(t.lists().all.slice(0, 1)).toEqual(['b1/n9']);
    expect(t.lists().all[1199]).toBe('b1/p1189');
  });
});

describe('navigation parameters', () => {
  it('switch the bot on each new parameter record with a bot code, also for the current bot', async () => {
    const params = { bot_code: 'b1' };
    const { controller, ctx, listCalls, lists } = await setup({ params, botList: [B1, B2] });
    const before = listCalls().length;
    // The very record the controller was opened with, so it counts as already handled. The record
    // after it is new but has an empty code and is ignored too.
    controller.receiveParams(params);
    controller.receiveParams({ bot_code: '' });
    await settle();
    expect(listCalls()).toHaveLength(before);
    // Equal in content but a new object, which counts as a new request to open the bot and reloads
    // the four lists. Records are told apart by identity, not by their bot code.
    controller.receiveParams({ bot_code: 'b1' });
    await settle();
    expect(listCalls()).toHaveLength(before + 4);
    controller.receiveParams({ bot_code: 'b2' });
    await settle();
    expect(ctx.store.state.currentBot).toEqual(B2);
    expect(lists().all).toEqual(['b2/d1', 'b2/d2']);
  });

  it('opened with no bot asked for, it asks for no bot list: the bot comes as a parameter, its bots loaded then if missing', async () => {
    const { controller, ctx, backend, listCalls, lists } = await setup();
    // With neither a parameter nor a current bot there is nothing to load, yet the controller is
    // ready, so it can take the bot that arrives later.
    expect(backend.calls).toHaveLength(0);
    expect(controller.state.ready).toBe(true);

    controller.receiveParams({ bot_code: 'b2' });
    await settle();
    // The store has no bots yet, so the code in the parameter leads to one bot list request before
    // the lists of b2 are loaded.
    expect(backend.to('/live-support/get-user-bots/')).toHaveLength(1);
    expect(ctx.store.state.currentBot).toEqual(B2);
    expect(new Set(listCalls().map((call) => call.path))).toEqual(
      new Set(['/live-support/list-customers/b2']),
    );
    expect(lists().all).toEqual(['b2/d1', 'b2/d2']);

    // The bots in the store now: the next switch reads none.
    controller.receiveParams({ bot_code: 'b1' });
    await settle();
    expect(backend.to('/live-support/get-user-bots/')).toHaveLength(1);
    expect(ctx.store.state.currentBot.code).toBe('b1');
  });
});

describe('"Done" takes only what this user marked done', () => {
  it("asks the user's done list about a done conversation a message names, and adds only what it lists", async () => {
    const { controller, w, lists, notify, listCalls } = await setup({
      params: { bot_code: 'b1' },
      botList: [B1],
    });
    // c6 was marked done by a colleague, c8 by this user on another phone
    w.customers['b1/c6'] = conv('b1', 'c6', { done: true });
    w.customers['b1/c8'] = conv('b1', 'c8', { done: true });
    w.lists.b1!.all = w.lists.b1!.all.map((item) =>
      item._id.sender_id === 'c6' ? conv('b1', 'c6', { done: true }) : item,
    );
    // Here c8 is in the user's done list while c6 is marked done without being in it. The done
    // flag alone therefore cannot decide who belongs in "Done".
    w.lists.b1!.support_done_by_me.push(conv('b1', 'c8', { done: true }));
    await controller.fetchCustomers();
    await settle();
    // Ordinary reloads ask for the same type but without a search text, so the second condition
    // leaves just the questions about single conversations.
    const asked = () =>
      listCalls()
        .filter((call) => call.query.get('type') === 'support_done_by_me' && call.query.get('search'))
        .map((call) => call.query.get('search'));
    const before = lists().done;
    expect(before).toEqual(['b1/c5', 'b1/c8']);

    // the done list as loaded already has c8; drop it to see a message bring it in
    w.lists.b1!.support_done_by_me = w.lists.b1!.support_done_by_me.filter(
      (item) => item._id.sender_id !== 'c8',
    );
    await controller.fetchCustomers();
    await settle();
    // Put back on the server after the reload, so the list shown lacks c8 although the server
    // would confirm it.
    w.lists.b1!.support_done_by_me.push(conv('b1', 'c8', { done: true }));
    expect(lists().done).toEqual(['b1/c5']);

    await notify(customerMessage('c6', 'thanks', 't5'));
    // A second notification for c6, which has already been asked about. It must not lead to
    // another question.
    await notify({
      type: 'bot_send_msg',
      data: { bot_code: 'b1', sender_id: 'c6', message: { type: 'typing' }, timestamp: 't6' },
    });
    await notify(customerMessage('c8', 'one more', 't7'));
    await settle();
    // One question for each conversation, searched by its sender_id_ai. The answer for c6 is empty
    // and leaves the list alone; the answer for c8 contains it and puts it above c5.
    expect(asked()).toEqual(['ai-c6', 'ai-c8']);
    expect(lists().done).toEqual(['b1/c8', 'b1/c5']);
  });
});
