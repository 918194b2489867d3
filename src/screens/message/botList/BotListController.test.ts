/*
 * Checks how the bot list controller picks a bot at start-up, opens its conversation list,
 * reloads, recovers from a missing network and moves the notification subscription. Each case
 * builds a fresh context through setup, with faked services, an in-memory socket and a navigator
 * that records its actions. Controller work is asynchronous, so cases wait with settle before they
 * look at the store, the storage and the recorded navigations. Callbacks meant for the next turn
 * are held back in a queue and run only when a case calls runTurns, which makes the moment a
 * watcher is attached testable.
 */
import { createTestContext, recordingNavigator } from '../../../root/testing/testContext';
import type { BotRecord, UserDataRecord } from '../../../core';
import { createMemorySocket } from '../../../core/socket/testing/socketClient.memory';
import { BotListController } from './BotListController';

/**
 * Storage key of the remembered bot. Its value is JSON text, so b1 is stored as "b1" with the
 * quotes included.
 */
const LAST = 'orvane_messenger_last_bot_selected';
/**
 * The additional field lets toEqual on the current bot prove that the whole record is carried
 * through, not just code and name.
 */
const bot = (code: string, name = `Bot ${code}`): BotRecord => ({ code, name, extra: { kept: true } });
const B1 = bot('b1', 'Sales Bot');
const B2 = bot('b2', 'Support');
const B3 = bot('b3', 'HR sales');
const B4 = bot('b4', 'Ops');
const USER: UserDataRecord = { user_token: 'tok', user: { id: 42, name: 'Lan', email: 'lan@x.vn' } };

/**
 * Each turn waits for a zero-delay timer, and promise callbacks already queued run before it
 * fires. A longer chain of awaits that includes timers needs more turns, hence the parameter.
 */
const settle = async (turns = 4) => {
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Options left out take the defaults in setup. Null is not replaced by a default, so user: null
 * really means that no user record is found.
 */
interface Setup {
  /**
   * An Error makes the bot list request reject with it.
   */
  bots?: BotRecord[] | Error;
  pinned?: unknown;
  stored?: Record<string, string>;
  params?: object;
  notification?: { botCode?: string; senderID?: string };
  user?: UserDataRecord | null;
  socket?: boolean;
  /** What the navigator shows when the drawer starts (the route, and its parameters). */
  showing?: string;
  /**
   * Parameters the showing route already has, as opposed to params, which is what the controller
   * is told; a case that opens the list at an address sets both.
   */
  shownParams?: object;
}

function setup({
  bots = [B1, B2, B3, B4],
  pinned = [],
  stored = {},
  params,
  notification,
  user = USER,
  socket = true,
  showing,
  shownParams,
}: Setup = {}) {
  const turns: Array<() => void> = [];
  // Collects the callbacks instead of running them, so a case can look at the state before and
  // after the turn.
  const t = createTestContext({ stored, nextTurn: (run) => turns.push(run) });
  // With showing set, the navigator reports that route nested as App, Drawer, route, under the key
  // "<showing>-1". Without it there is no navigation state at all.
  const navigator = recordingNavigator(
    showing
      ? {
          index: 0,
          routes: [
            {
              name: 'App',
              state: {
                index: 0,
                routes: [
                  {
                    name: 'Drawer',
                    state: {
                      index: 0,
                      routes: [{ name: showing, key: `${showing}-1`, params: shownParams }],
                    },
                  },
                ],
              },
            },
          ],
        }
      : undefined,
  );
  t.navigation.setTopLevelNavigator(navigator);
  const { store } = t.ctx;
  // Reads the bots option at call time. A case that needs a later request to answer differently
  // overrides this spy with mockResolvedValue or mockRejectedValue.
  const getBotList = jest.spyOn(t.ctx.services.user, 'getBotList').mockImplementation(async () => {
    if (bots instanceof Error) throw bots;
    return { data: bots } as Awaited<ReturnType<typeof t.ctx.services.user.getBotList>>;
  });
  jest
    .spyOn(t.ctx.services.user, 'getPinnedBotList')
    .mockResolvedValue({ data: { pinned_bots: pinned } } as never);
  jest.spyOn(t.ctx.services.staff, 'getMe').mockResolvedValue(user);
  const client = createMemorySocket();
  // The client is returned either way, so a case started without a socket can put it into the
  // store later.
  if (socket) store.state.scClient = client;
  // Committed before the controller is built, so the notification is already in the store when
  // start runs.
  if (notification) store.commit('NOTIFICATION_BOT_DATA', notification);
  // Keeps the values in order: [true, false] means the flag was raised once and lowered once.
  const loading: boolean[] = [];
  store.watch('showLoading', (value) => loading.push(value));
  const controller = new BotListController(t.ctx, { params: () => (params ? { params } : undefined) });

  /** Route and parameters of each navigation, unwrapped from the nested action. */
  const navigations = () =>
    navigator.actions.map((action) => {
      // New parameters for a route in place: the route is the one of that key.
      if (action.type === 'SET_PARAMS') {
        // An action aimed at any other key yields an "unknown route" label, so the comparison
        // fails with the wrong key in its message.
        const source = (action as { source?: string }).source;
        const route = showing && source === `${showing}-1` ? showing : `unknown route ${String(source)}`;
        return { route, params: (action.payload as { params?: unknown }).params };
      }
      let node = action.payload as { name: string; params?: { screen?: string; params?: unknown } };
      let route = node.name;
      let inner: unknown = node.params;
      // Goes down until the parameters name no further screen. App with { screen: 'Drawer',
      // params: { screen: 'msgListCustomerScreen', params: { bot_code: 'b1' } } } ends as route
      // msgListCustomerScreen with { bot_code: 'b1' }.
      while (inner && typeof inner === 'object' && 'screen' in inner) {
        route = String((inner as { screen: string }).screen);
        inner = (inner as { params?: unknown }).params;
      }
      node = { name: route };
      return { route: node.name, params: inner };
    });
  // splice empties the queue before the first callback runs, so none runs twice and one queued
  // meanwhile waits for the next call.
  const runTurns = () => turns.splice(0).forEach((run) => run());
  return { ...t, store, controller, client, loading, navigator, navigations, getBotList, runTurns };
}

/**
 * For cases that need nothing between building and starting; the others call setup and start the
 * controller themselves.
 */
async function started(options: Setup = {}) {
  const s = setup(options);
  s.controller.start();
  await settle();
  return s;
}

describe('start-up selection', () => {
  // The rows go down the order of precedence: notification, parameter, remembered bot, first bot
  // of the list. A source that gives no usable code hands over to the next one. The stored text b2
  // without quotes is not valid JSON, so that row expects b1 although b2 is in the list.
  it.each<[string, Setup, string]>([
    [
      'an opened notification wins over the parameter and the remembered bot',
      {
        notification: { botCode: 'b3', senderID: '9' },
        params: { bot_code: 'b2' },
        stored: { [LAST]: '"b1"' },
      },
      'b3',
    ],
    [
      'the parameter wins over the remembered bot',
      { params: { bot_code: 'b2' }, stored: { [LAST]: '"b4"' } },
      'b2',
    ],
    ['the remembered bot', { stored: { [LAST]: '"b2"' } }, 'b2'],
    ['nothing given: the first bot', {}, 'b1'],
    ['a remembered empty text counts as none', { stored: { [LAST]: '""' } }, 'b1'],
    ['a remembered value that is not JSON counts as none', { stored: { [LAST]: 'b2' } }, 'b1'],
    ['a remembered bot the user no longer has counts as none', { stored: { [LAST]: '"gone"' } }, 'b1'],
    [
      'a notification without a bot code falls back to the list',
      { notification: { senderID: '9' }, stored: { [LAST]: '"b4"' } },
      'b4',
    ],
  ])('%s', async (_name, options, expected) => {
    const { controller, store, raw, navigations, loading } = await started(options);
    expect(controller.state.selectedBot).toBe(expected);
    // Rebuilds the full expected record: for b3 the lookup finds the name "HR sales", which makes
    // the result equal to B3.
    expect(store.state.currentBot).toEqual(
      bot(expected, [B1, B2, B3, B4].find((b) => b.code === expected)?.name),
    );
    expect(navigations()).toEqual([{ route: 'msgListCustomerScreen', params: { bot_code: expected } }]);
    expect(await raw.getItem(LAST)).toBe(JSON.stringify(expected));
    expect(store.state.channelsNotiBot).toMatchObject({ name: `system_bot_notification@${expected}` });
    expect(loading).toEqual([true, false]);
  });

  // Choosing and navigating are separate effects: at another route the store and the storage are
  // still written. The second start, on the list itself, shows that it is the route that holds the
  // navigation back.
  it('opened at another route of the console, it chooses the bot but stays there', async () => {
    const { store, raw, navigations } = await started({ showing: 'accountDashboardScreen' });
    expect(navigations()).toEqual([]);
    expect(store.state.currentBot).toMatchObject({ code: B1.code });
    expect(await raw.getItem(LAST)).toBe(JSON.stringify(B1.code));
    const onList = await started({ showing: 'msgListCustomerScreen' });
    expect(onList.navigations()).toEqual([{ route: 'msgListCustomerScreen', params: { bot_code: B1.code } }]);
  });

  it.each<[string, Setup, string]>([
    ['the remembered bot', { stored: { [LAST]: '"b2"' } }, 'b2'],
    [
      'an opened notification, though the address names another bot',
      { notification: { botCode: 'b3' }, params: { bot_code: 'b2' }, shownParams: { bot_code: 'b2' } },
      'b3',
    ],
  ])(
    'on the list already, %s is set as its parameter in place, not opened from the root',
    async (_name, options, expected) => {
      const s = await started({ ...options, showing: 'msgListCustomerScreen' });
      // Looks at the raw action types because navigations() gives a root navigation and a
      // parameter change the same shape.
      expect(s.navigator.actions.map((action) => action.type)).toEqual(['SET_PARAMS']);
      expect(s.navigations()).toEqual([{ route: 'msgListCustomerScreen', params: { bot_code: expected } }]);
      expect(s.store.state.currentBot).toMatchObject({ code: expected });
    },
  );

  // The parameter b2 beats the remembered b4, and since the route already carries b2 there is
  // nothing to set. Remembering and subscribing must still happen, as they don't depend on the
  // navigation.
  it('the list already showing the bot the address names is left as it is: no navigation, the bot still chosen', async () => {
    const s = await started({
      params: { bot_code: 'b2' },
      stored: { [LAST]: '"b4"' },
      showing: 'msgListCustomerScreen',
      shownParams: { bot_code: 'b2' },
    });
    expect(s.navigator.actions).toEqual([]);
    expect(s.controller.state.selectedBot).toBe('b2');
    expect(s.store.state.currentBot).toEqual(B2);
    expect(await s.raw.getItem(LAST)).toBe('"b2"');
    expect(s.store.state.channelsNotiBot).toMatchObject({ name: 'system_bot_notification@b2' });
  });

  // No record exists for bx, so the current bot keeps its initial empty object, while everything
  // that needs only the code goes ahead with it.
  it('a notification for a bot outside the list selects it, leaves the current bot and still follows and remembers it', async () => {
    const { controller, store, raw, navigations } = await started({ notification: { botCode: 'bx' } });
    expect(controller.state.selectedBot).toBe('bx');
    expect(store.state.currentBot).toEqual({});
    expect(store.state.channelsNotiBot).toMatchObject({ name: 'system_bot_notification@bx' });
    expect(await raw.getItem(LAST)).toBe('"bx"');
    expect(navigations()).toEqual([{ route: 'msgListCustomerScreen', params: { bot_code: 'bx' } }]);
  });

  it('an empty bot list empties both lists and opens the list with the parameter or the empty code, following nothing', async () => {
    const withParam = await started({ bots: [], params: { bot_code: 'b9' } });
    expect(withParam.navigations()).toEqual([{ route: 'msgListCustomerScreen', params: { bot_code: 'b9' } }]);

    const s = setup({ bots: [] });
    // Both lists are filled first; otherwise their being empty afterwards would not prove that the
    // start replaced them.
    await s.store.dispatch('BOT_LIST', [B1]);
    await s.store.dispatch('BOT_LIST_PIN', [B1]);
    s.controller.start();
    await settle();
    expect(s.store.state.botList).toEqual([]);
    expect(s.store.state.botListPin).toEqual([]);
    expect(s.store.state.currentBot).toEqual({});
    expect(s.client.subscriptions).toEqual([]);
    expect(await s.raw.getItem(LAST)).toBe('""');
    expect(s.navigations()).toEqual([{ route: 'msgListCustomerScreen', params: { bot_code: '' } }]);
  });

  // The null in storage shows that nothing was written, so a failed start can't overwrite the bot
  // remembered earlier.
  it('a failed bot list request chooses nothing, opens nothing and lowers the loading flag', async () => {
    const { controller, navigations, loading, raw } = await started({ bots: new Error('500') });
    expect(controller.state.selectedBot).toBe('');
    expect(navigations()).toEqual([]);
    expect(loading).toEqual([true, false]);
    expect(await raw.getItem(LAST)).toBeNull();
  });

  it.each<[string, Setup, number]>([
    ['a bot is chosen and its list opened', {}, 1],
    ['loading the bots failed', { bots: new Error('500') }, 0],
  ])('the start counts as over once %s, not before', async (_name, options, opened) => {
    const s = setup(options);
    // Null means the promise has not resolved yet, which 0 could not express, as 0 is the expected
    // count after a failed load. The count is taken when settled resolves, so resolving before the
    // list is opened would record 0 instead of 1 in the first row.
    let openedWhenSettled: number | null = null;
    void s.controller.settled.then(() => (openedWhenSettled = s.navigations().length));
    await settle();
    expect(openedWhenSettled).toBeNull();
    s.controller.start();
    await settle();
    expect(openedWhenSettled).toBe(opened);
  });

  // Only the highlight moves to b4: the current bot stays b1, and the single navigation is the one
  // from the start.
  it('a notification opened later highlights its bot without choosing it', async () => {
    const { controller, store, navigations } = await started();
    store.commit('NOTIFICATION_BOT_DATA', { botCode: 'b4', senderID: '1' });
    expect(controller.state.selectedBot).toBe('b4');
    expect(store.state.currentBot.code).toBe('b1');
    expect(navigations()).toHaveLength(1);
  });
});

describe('tabs and search', () => {
  it('splits pinned from unpinned bots, searches the current tab by lower-cased name, and cancel shows the whole tab again', async () => {
    // A repeated code and one the user no longer has: each known pinned bot once, in server order.
    const { controller, store } = await started({ pinned: ['b4', 'b3', 'b4', 'gone'] });
    // A function, so that every check reads the shown list anew after the tab or the search has
    // changed.
    const codes = () => controller.shownList.map((b) => b.code);
    expect(store.state.botListPin.map((b) => b.code)).toEqual(['b4', 'b3']);
    expect(codes()).toEqual(['b1', 'b2']);

    controller.toggleSearchForm();
    controller.setSearch('SALES');
    expect(codes()).toEqual(['b1']);
    controller.setTab('pinned');
    expect(codes()).toEqual(['b3']);
    // Not trimmed: the blank is part of the text.
    controller.setSearch(' sales');
    // "hr sales" contains the blank followed by "sales", so b3 still matches.
    expect(codes()).toEqual(['b3']);
    controller.setTab('bots');
    // "sales bot" has no blank before "sales", so the same search finds nothing on this tab.
    expect(codes()).toEqual([]);

    // Closing the form also clears the text, otherwise the tab would stay filtered with no search
    // field in sight.
    controller.toggleSearchForm();
    expect(controller.state).toMatchObject({ isShowSearchForm: false, search: '' });
    expect(codes()).toEqual(['b1', 'b2']);
    controller.setTab('pinned');
    expect(codes()).toEqual(['b4', 'b3']);
  });

  it('keeps the shown list the same array until an input changes', async () => {
    const { controller, store } = await started();
    const first = controller.shownList;
    // toBe compares identity: an equal array built anew on every read would fail here.
    expect(controller.shownList).toBe(first);
    await store.dispatch('BOT_LIST', [B2]);
    expect(controller.shownList).not.toBe(first);
    expect(controller.shownList).toEqual([B2]);
  });
});

describe('a start with no network', () => {
  it('starts over once the console is online again: the bots load, one is chosen and opened', async () => {
    const s = setup({ bots: new Error('offline'), stored: { [LAST]: '"b2"' } });
    // The network goes down before the start, so the failing request counts as an offline one, to
    // be repeated later.
    s.network.set(false);
    s.controller.start();
    await settle();
    expect(s.store.state.botList).toHaveLength(0);
    expect(s.navigations()).toHaveLength(0);

    // The new answer has to be in place before the network returns, because that change sets off
    // the second request.
    s.getBotList.mockResolvedValue({ data: [B1, B2] } as never);
    s.network.set(true);
    await settle(8);
    expect(s.store.state.botList.map((b) => b.code)).toEqual(['b1', 'b2']);
    expect(s.controller.state.selectedBot).toBe('b2');
    expect(s.navigations()).toEqual([{ route: 'msgListCustomerScreen', params: { bot_code: 'b2' } }]);
    // Once: a later change of the connection does not start it again.
    s.network.set(false);
    s.network.set(true);
    await settle(8);
    // One call is the failed start and one the restart; going offline and online again adds none.
    expect(s.getBotList).toHaveBeenCalledTimes(2);
  });

  // The counterpart of the start that leaves a matching list alone: the parameters are the same,
  // yet after an offline start the navigation must happen.
  it('hands the list its bot once the network is back, also when the list already names that bot', async () => {
    // The list opened at its own address with no network shows its kept rows: nothing else would
    // tell it the bot's lists can be read now.
    const s = setup({
      bots: new Error('offline'),
      params: { bot_code: 'b2' },
      showing: 'msgListCustomerScreen',
      shownParams: { bot_code: 'b2' },
    });
    s.network.set(false);
    s.controller.start();
    await settle();
    s.getBotList.mockResolvedValue({ data: [B1, B2] } as never);
    s.network.set(true);
    await settle(8);
    expect(s.controller.state.selectedBot).toBe('b2');
    expect(s.navigations()).toEqual([{ route: 'msgListCustomerScreen', params: { bot_code: 'b2' } }]);
  });

  it('a drawer gone before the network is back starts nothing', async () => {
    const s = setup({ bots: new Error('offline') });
    s.network.set(false);
    s.controller.start();
    await settle();
    // Destroyed while it still waits for the network; the one call counted below is the failed
    // start.
    s.controller.destroy();
    s.network.set(true);
    await settle(8);
    expect(s.getBotList).toHaveBeenCalledTimes(1);
  });
});

describe('pull-to-refresh', () => {
  it('replaces the lists, keeps the highlighted bot and opens nothing', async () => {
    const s = await started({ stored: { [LAST]: '"b2"' } });
    s.getBotList.mockResolvedValue({ data: [B2, bot('b5')] } as never);
    const reload = s.controller.reloadBots();
    // Checked before the await, because the indicator has to be up while the request is still
    // running.
    expect(s.controller.state.onRefresh).toBe(true);
    await reload;
    expect(s.controller.state).toMatchObject({ onRefresh: false, selectedBot: 'b2' });
    expect(s.store.state.botList.map((b) => b.code)).toEqual(['b2', 'b5']);
    // The one navigation comes from the start, so the reload added none.
    expect(s.navigations()).toHaveLength(1);
  });

  it('a failed reload keeps the lists and stops the indicator', async () => {
    const s = await started();
    s.getBotList.mockRejectedValue(new Error('offline'));
    await s.controller.reloadBots();
    expect(s.controller.state.onRefresh).toBe(false);
    expect(s.store.state.botList).toHaveLength(4);
  });
});

describe('moving the bot notification subscription', () => {
  it('ends the old channel, subscribes the new one before remembering it, and routes its records on the next turn', async () => {
    const s = setup();
    // Sets the store up as if b1 were already being followed, with a confirmed channel that the
    // choice of b2 must end.
    const old = s.client.subscribe('system_bot_notification@b1');
    s.client.confirm('system_bot_notification@b1');
    s.store.state.channelsNotiBot = old;
    await s.store.dispatch('BOT_LIST', [B1, B2]);
    const dispatch = jest.spyOn(s.store, 'dispatch');
    const writes: unknown[] = [];
    // Bound before the spy replaces the method, so the fake can record and still write to the real
    // test storage.
    const setItem = s.ctx.storage.setItem.bind(s.ctx.storage);
    jest.spyOn(s.ctx.storage, 'setItem').mockImplementation((key, value) => {
      // Notes which channel the store holds at the moment the bot is remembered. Writing before
      // subscribing would record the b1 channel here.
      if (key === LAST) writes.push((s.store.state.channelsNotiBot as { name?: string } | null)?.name);
      return setItem(key, value);
    });

    await s.controller.bot_select('b2');
    expect(old.state).toBe('unsubscribed');
    expect(writes).toEqual(['system_bot_notification@b2']);
    expect(s.store.state.currentBot).toEqual(B2);

    const record = { type: 'user_send_msg', data: { bot_code: 'b2', sender_id: '7' } };
    s.client.confirm('system_bot_notification@b2');
    // Confirmed but without a watcher yet: the record reaches nobody until the queued callback has
    // run.
    expect(s.client.publish('system_bot_notification@b2', record)).toBe(0);
    s.runTurns();
    expect(s.client.publish('system_bot_notification@b2', record)).toBe(1);
    expect(dispatch).toHaveBeenCalledWith('NOTIFY_CUSTOMER_CHANNELS', { user_id: 42, payload: record });
    expect(s.store.state.notifyBotChat).toEqual(record);
    // The old channel's records no longer reach the store.
    expect(s.client.publish('system_bot_notification@b1', { type: 'user_send_msg' })).toBe(0);
  });

  // The empty id keeps the records flowing: a missing user record must not stop the routing.
  it('without a stored user record the records are routed with an empty user id', async () => {
    const s = setup({ user: null });
    const dispatch = jest.spyOn(s.store, 'dispatch');
    await s.controller.connectNotiChannelsOfBot('b2');
    s.client.confirm('system_bot_notification@b2');
    s.runTurns();
    s.client.publish('system_bot_notification@b2', { type: 'message_seen', data: { sender_id: '7' } });
    expect(dispatch).toHaveBeenCalledWith('NOTIFY_CUSTOMER_CHANNELS', {
      user_id: '',
      payload: { type: 'message_seen', data: { sender_id: '7' } },
    });
  });

  // Both callbacks are queued before either runs. The one for b1 has to notice that its channel
  // was replaced; otherwise it would attach a handler to an unsubscribed channel.
  it('a choice replaced before its turn attaches no watcher', async () => {
    const s = setup();
    await s.controller.connectNotiChannelsOfBot('b1');
    await s.controller.connectNotiChannelsOfBot('b2');
    s.runTurns();
    const [first, second] = s.client.subscriptions;
    expect(first?.handlerCount).toBe(0);
    expect(first?.state).toBe('unsubscribed');
    expect(second?.handlerCount).toBe(1);
  });

  it('before the socket exists the choice completes, and the bot is followed once a client appears', async () => {
    const s = await started({ socket: false, stored: { [LAST]: '"b1"' } });
    await s.controller.bot_select('b2');
    expect(s.store.state.currentBot).toEqual(B2);
    expect(await s.raw.getItem(LAST)).toBe('"b2"');
    expect(s.store.state.channelsNotiBot).toBeNull();

    // A plain assignment to the state is enough to trigger the subscription; the case calls
    // nothing on the controller.
    s.store.state.scClient = s.client;
    await settle();
    // b1 was chosen at the start and b2 after it, both without a socket; only the latest choice is
    // subscribed.
    expect(s.client.subscriptions.map((sub) => sub.name)).toEqual(['system_bot_notification@b2']);
    expect(s.store.state.channelsNotiBot).toBe(s.client.subscriptions[0]);

    // Only once: a later client is the socket set-up's own business.
    s.store.state.scClient = createMemorySocket();
    await settle();
    expect(s.client.subscriptions).toHaveLength(1);
  });
});
