/*
 * Tests the socket set-up against an in-memory socket, a recording store and a hand-driven queue
 * of turns. The harness runs the set-up and returns the newest socket; a test then plays the
 * server by answering the authentication, confirming channels and publishing records. Watching
 * starts only when the queued turns are run, so a test has to call `runTurns` before records can
 * reach the store. The later suites cover the choice of the bot, moving the bot channel through
 * the channel service, and subscribing to a conversation channel.
 */
import { md5 } from 'js-md5';
import type { UserDataRecord } from '../types';
import { memorySocketFactory, type MemorySocket } from './testing/socketClient.memory';
import { createChannelService } from './channelService';
import {
  SocketClusterInit,
  botToFollow,
  subscribe_users_channel,
  type SocketStore,
} from './socketClusterInit';
import type { SocketSubscription } from './socketPort';

const HOST = 'socket.example.com:443';
const TOKEN = 'secret-token-42';
const RECORD: UserDataRecord = {
  user_token: TOKEN,
  user: { id: 42, name: 'Lan', email: 'lan+1@example.com' },
};

/**
 * State shared by the steps of one test. `dispatched` and `logs` keep the order of events, while
 * `turns` holds work that was put off and has not run yet.
 */
interface Harness {
  store: SocketStore & { state: { currentBot: { code?: unknown } } };
  dispatched: [string, unknown][];
  sockets: ReturnType<typeof memorySocketFactory>;
  logs: string[];
  turns: (() => void)[];
  init(
    screen?: Parameters<typeof SocketClusterInit>[1],
    record?: UserDataRecord | null | Error,
  ): Promise<MemorySocket>;
  runTurns(): void;
}

/**
 * Each call builds a fresh store and socket factory, so tests share no state. Calling `init` more
 * than once on one harness sets up again on the same store, which is how replacing a client is
 * tested.
 */
function harness(
  currentBot: { code?: unknown } = {},
  dispatch?: (name: string, value: unknown) => unknown,
): Harness {
  const dispatched: [string, unknown][] = [];
  const logs: string[] = [];
  const turns: (() => void)[] = [];
  const sockets = memorySocketFactory();
  const store: Harness['store'] = {
    state: { scClient: null, channelsNotiAdmin: null, channelsNotiBot: null, currentBot },
    dispatch: (name, value) => {
      // Recorded before the outcome is known, so refused and unfinished dispatches are counted as
      // well.
      dispatched.push([name, value]);
      return dispatch ? dispatch(name, value) : Promise.resolve();
    },
  };
  return {
    store,
    dispatched,
    sockets,
    logs,
    turns,
    // The default record applies to undefined only. Passing null therefore really means that no
    // record is stored.
    async init(screen = null, record = RECORD) {
      await SocketClusterInit(HOST, screen, {
        store,
        createSocket: sockets.create,
        // An Error given as the record stands for a failing read, so one parameter covers found,
        // absent and unreadable.
        readUserRecord: () => (record instanceof Error ? Promise.reject(record) : Promise.resolve(record)),
        // Flattens a call into one line: the label first, then the value, with non-strings as
        // JSON. Empty parts are dropped, so a call without a label leaves no leading space.
        log: (value, label) =>
          logs.push(
            [label, typeof value === 'string' ? value : JSON.stringify(value)].filter(Boolean).join(' '),
          ),
        nextTurn: (run) => turns.push(run),
      });
      // The newest socket, so a second `init` returns the replacement and not the client it
      // closed.
      const socket = sockets.made.at(-1);
      if (!socket) throw new Error('no socket made');
      return socket;
    },
    runTurns() {
      // Emptied before running, so a turn queued by another turn waits for the next call.
      for (const run of turns.splice(0)) run();
    },
  };
}

/**
 * Keeps the order of subscribing, which the expectations rely on: the user channel comes before
 * the bot channel.
 */
const names = (socket: MemorySocket) => socket.subscriptions.map((subscription) => subscription.name);
const botScreen = (bot_code: unknown) => ({ route: { params: { bot_code } } });

describe('SocketClusterInit', () => {
  it('creates, stores and connects the client, and authenticates with the stored id and token', async () => {
    const { store, sockets, init } = harness();
    const socket = await init();
    expect(sockets.asked).toEqual([{ host: HOST, authenticationEvent: 'admin_request_authenticate' }]);
    expect(store.state.scClient).toBe(socket);
    expect(socket.connectCalls).toBe(1);
    // The acknowledgement is left out of the comparison because it is a function; it is checked
    // separately below.
    expect(socket.emitted.map(({ event, data }) => ({ event, data }))).toEqual([
      { event: 'admin_request_authenticate', data: { user_id: 42, jwtoken: TOKEN } },
    ]);
    expect(typeof socket.emitted[0]?.ack).toBe('function');
    // Nothing is subscribed before the server has answered.
    expect(socket.subscriptions).toEqual([]);
  });

  // The bot of the screen goes before the current bot, and an undefined or empty code counts as
  // none. With neither, only the user channel is followed.
  it.each([
    [
      'the bot of the screen',
      botScreen('b2'),
      { code: 'b1' },
      ['system_sp_notification@42', 'system_bot_notification@b2'],
    ],
    [
      'the current bot without a screen bot',
      botScreen(undefined),
      { code: 'b1' },
      ['system_sp_notification@42', 'system_bot_notification@b1'],
    ],
    ['no bot at all', null, {}, ['system_sp_notification@42']],
    [
      'an empty screen bot and an empty current code',
      botScreen(''),
      { code: '' },
      ['system_sp_notification@42'],
    ],
  ])(
    'after the acknowledgement follows the user channel and %s',
    async (_case, screen, currentBot, expected) => {
      const { store, init } = harness(currentBot);
      const socket = await init(screen);
      socket.answer('admin_request_authenticate', null, { authenticated: true });
      expect(names(socket)).toEqual(expected);
      expect(store.state.channelsNotiAdmin).toBe(socket.subscriptions[0]);
      // Without a bot there is no second subscription, and the store must then hold null and not
      // undefined.
      expect(store.state.channelsNotiBot).toBe(socket.subscriptions[1] ?? null);
    },
  );

  it('watches on the next turn and dispatches every record of each channel with the user id, not waiting', async () => {
    // The dispatch promises stay pending throughout the expectations. All three records arriving
    // anyway shows that one record does not wait for the dispatch of the one before.
    let settle: () => void = () => undefined;
    const { dispatched, init, runTurns, turns } = harness(
      { code: 'b1' },
      () => new Promise<void>((resolve) => (settle = resolve)),
    );
    const socket = await init();
    socket.answer('admin_request_authenticate', null, {});
    socket.confirm('system_sp_notification@42');
    socket.confirm('system_bot_notification@b1');
    // Both channels are confirmed, yet the record reaches nobody: watching waits in the two queued
    // turns, one per channel. This record is also absent from the dispatches expected below.
    expect(socket.publish('system_sp_notification@42', { type: 'admin_send_msg' })).toBe(0);
    expect(turns).toHaveLength(2);
    runTurns();

    socket.publish('system_sp_notification@42', { type: 'admin_send_msg', from_uid: 7, to_uid: 42 });
    socket.publish('system_bot_notification@b1', { type: 'user_send_msg', data: { sender_id: 's1' } });
    socket.publish('system_bot_notification@b1', { type: 'message_seen', data: { sender_id: 's1' } });
    // The two actions differ in shape: the admin action carries the record under `data`, the
    // customer action under `payload`. Both add the user id from the stored record.
    expect(dispatched).toEqual([
      ['NOTIFY_ADMIN_CHANNELS', { user_id: 42, data: { type: 'admin_send_msg', from_uid: 7, to_uid: 42 } }],
      [
        'NOTIFY_CUSTOMER_CHANNELS',
        { user_id: 42, payload: { type: 'user_send_msg', data: { sender_id: 's1' } } },
      ],
      [
        'NOTIFY_CUSTOMER_CHANNELS',
        { user_id: 42, payload: { type: 'message_seen', data: { sender_id: 's1' } } },
      ],
    ]);
    settle();
  });

  it('a refused dispatch is logged and the following records still arrive', async () => {
    const { dispatched, logs, init, runTurns } = harness({ code: 'b1' }, () =>
      Promise.reject(new Error('NOTIFY_CUSTOMER_CHANNELS - payload is undefined')),
    );
    const socket = await init();
    socket.answer('admin_request_authenticate', null, {});
    socket.confirm('system_bot_notification@b1');
    runTurns();
    // Even an undefined record is handed to the store, so both publishes count as dispatches
    // although both are refused.
    socket.publish('system_bot_notification@b1', undefined);
    socket.publish('system_bot_notification@b1', { type: 'user_send_msg' });
    // Lets the promise callbacks of the rejected dispatches run first; the failure is not logged
    // until then.
    await new Promise((resolve) => setImmediate(resolve));
    expect(dispatched).toHaveLength(2);
    expect(logs).toContain(
      'NOTIFY_CUSTOMER_CHANNELS failed Error: NOTIFY_CUSTOMER_CHANNELS - payload is undefined',
    );
  });

  it('a refused authentication is logged, subscribes nothing and is not retried', async () => {
    const { logs, init, turns } = harness({ code: 'b1' });
    const socket = await init();
    socket.answer(
      'admin_request_authenticate',
      Object.assign(new Error('Authentication failed'), { name: 'AuthenticationError' }),
    );
    expect(socket.subscriptions).toEqual([]);
    // No queued turn means that watching was not even prepared, and the single emitted event shows
    // that the authentication was not sent again.
    expect(turns).toEqual([]);
    expect(socket.emitted).toHaveLength(1);
    expect(logs).toEqual([
      'Socket connecting',
      'Socket authentication failed - AuthenticationError: Authentication failed',
    ]);
  });

  it.each([
    ['no stored record', null],
    ['an unreadable storage', new Error('storage broken')],
  ])(
    'with %s the client is created and connected, but nothing is sent or subscribed',
    async (_case, record) => {
      const { store, logs, init } = harness({ code: 'b1' });
      const socket = await init(null, record);
      expect(store.state.scClient).toBe(socket);
      expect(socket.connectCalls).toBe(1);
      expect([socket.emitted, socket.subscriptions]).toEqual([[], []]);
      // Works in both directions: the storage error has to be logged when reading fails, and must
      // not appear when there simply is no record.
      expect(logs.some((line) => line.includes('storage broken'))).toBe(record instanceof Error);
    },
  );

  // The old subscriptions must end in either state, so the first client is left waiting for
  // confirmation in one case and confirmed in the other.
  it.each(['pending', 'subscribed'] as const)(
    'a second set-up closes the old client and ends its %s notification subscriptions',
    async (oldState) => {
      const { store, dispatched, init, runTurns } = harness({ code: 'b1' });
      const first = await init();
      first.answer('admin_request_authenticate', null, {});
      if (oldState === 'subscribed')
        first.subscriptions.forEach((subscription) => first.confirm(subscription.name));
      // Starts watching on the first client, so that its old watchers would dispatch if the second
      // set-up left them active.
      runTurns();
      const [oldUser, oldBot] = first.subscriptions;

      const second = await init();
      expect(first.state).toBe('closed');
      expect(store.state.scClient).toBe(second);
      second.answer('admin_request_authenticate', null, {});
      runTurns();
      expect([oldUser?.state, oldBot?.state]).toEqual(['unsubscribed', 'unsubscribed']);
      expect(store.state.channelsNotiBot).toBe(second.subscriptions[1]);
      second.subscriptions.forEach((subscription) => second.confirm(subscription.name));
      // Published on both clients under the same channel name; only the new client's record may
      // reach the store.
      first.publish('system_bot_notification@b1', { from: 'old' });
      second.publish('system_bot_notification@b1', { from: 'new' });
      expect(dispatched).toEqual([['NOTIFY_CUSTOMER_CHANNELS', { user_id: 42, payload: { from: 'new' } }]]);
    },
  );

  it('an acknowledgement that arrives after a newer set-up replaced the client subscribes nothing', async () => {
    const { store, init } = harness({ code: 'b1' });
    const first = await init();
    const second = await init();
    // By now the store holds the second client, so this late success belongs to a client that was
    // already replaced.
    first.answer('admin_request_authenticate', null, {});
    expect(first.subscriptions).toEqual([]);
    expect(store.state.scClient).toBe(second);
  });

  // Each row pairs a socket event with the one line it must log. A failure without an error gives
  // the same line as a disconnect without a code.
  it.each([
    ['connecting', (socket: MemorySocket) => socket.connect(), 'Socket connecting'],
    ['connect', (socket: MemorySocket) => socket.open(), 'Socket connect'],
    [
      'error',
      (socket: MemorySocket) =>
        socket.fail(Object.assign(new Error('boom'), { name: 'SocketProtocolError' })),
      'Socket error - SocketProtocolError: boom',
    ],
    ['error without one', (socket: MemorySocket) => socket.fail(), 'Socket disconnect'],
    ['disconnect', (socket: MemorySocket) => socket.drop(4000), 'Socket disconnect - 4000'],
    ['disconnect without a code', (socket: MemorySocket) => socket.drop(), 'Socket disconnect'],
  ])('logs %s', async (_case, happen, line) => {
    const { logs, init } = harness();
    // Without a stored record no authentication takes part. The drop and the emptied log then give
    // each case the same start, free of lines from the first connection.
    const socket = await init(null, null);
    socket.drop();
    logs.splice(0);
    happen(socket);
    expect(logs).toEqual([line]);
  });

  it('never writes the token to the log', async () => {
    const { logs, init, runTurns } = harness({ code: 'b1' }, () => Promise.reject(new Error('refused')));
    const socket = await init();
    socket.fail(new Error('boom'));
    // The refusal ends this client's part without subscribing, so a second set-up is needed to
    // reach the refused dispatch as well.
    socket.answer('admin_request_authenticate', new Error(`nope`));
    const again = await init();
    again.answer('admin_request_authenticate', null, {});
    runTurns();
    again.confirm('system_bot_notification@b1');
    again.publish('system_bot_notification@b1', {});
    await new Promise((resolve) => setImmediate(resolve));
    // Guards the next check, which would also pass on an empty log.
    expect(logs.length).toBeGreaterThan(3);
    expect(logs.filter((line) => line.includes(TOKEN))).toEqual([]);
  });
});

describe('botToFollow', () => {
  // The route parameters may sit under `route` or directly on the screen. A null screen code falls
  // back to the current bot, and a code that is not a string, such as 7, gives null.
  it.each([
    [botScreen('b2'), { code: 'b1' }, 'b2'],
    [{ params: { bot_code: 'b3' } }, {}, 'b3'],
    [botScreen(null), { code: 'b1' }, 'b1'],
    [undefined, { code: 'b1' }, 'b1'],
    [botScreen(undefined), {}, null],
    [botScreen(undefined), { code: 7 }, null],
    [null, null, null],
  ])('%j with current bot %j gives %j', (screen, currentBot, expected) => {
    expect(botToFollow(screen, currentBot)).toBe(expected);
  });
});

describe('the channel service moving the bot channel', () => {
  it('moves the bot subscription: the previous bot is no longer routed', async () => {
    const { store, dispatched, init, runTurns } = harness({ code: 'b1' });
    const socket = await init();
    socket.answer('admin_request_authenticate', null, {});
    runTurns();
    // Here the turn runs at once, so the new channel is watched as soon as `followBot` returns,
    // without `runTurns`.
    createChannelService({ store, nextTurn: (run) => run() }).followBot('b2', 42);
    const moved = store.state.channelsNotiBot;
    socket.subscriptions.forEach((subscription) => socket.confirm(subscription.name));
    // Confirming the channels must not replace the subscription that the move stored.
    expect(store.state.channelsNotiBot).toBe(moved);
    socket.publish('system_bot_notification@b1', { bot: 'b1' });
    socket.publish('system_bot_notification@b2', { bot: 'b2' });
    // Records went out on both channels, but only the one for b2 arrives: the move has to end the
    // b1 subscription, not just add another.
    expect(dispatched).toEqual([['NOTIFY_CUSTOMER_CHANNELS', { user_id: 42, payload: { bot: 'b2' } }]]);
  });

  it('gives null and leaves the store alone without a client', () => {
    // `init` is not called, so the store still has no client.
    const { store } = harness();
    expect(createChannelService({ store }).followBot('b2', 42)).toBeNull();
    expect(store.state.channelsNotiBot).toBeNull();
  });
});

describe('subscribe_users_channel', () => {
  it('subscribes the conversation channel on the store client, or gives null without one', async () => {
    const { store, init } = harness();
    expect(subscribe_users_channel(store, 'b1', 's-9', 'facebook')).toBeNull();
    // Without a record the notification channels are not subscribed, which leaves the conversation
    // channel as the only name in the list below.
    const socket = await init(null, null);
    const subscription: SocketSubscription | null = subscribe_users_channel(store, 'b1', 's-9', 'facebook');
    expect(subscription?.name).toBe(`${md5('s-9.b1')}@b1/facebook`);
    expect(names(socket)).toEqual([`${md5('s-9.b1')}@b1/facebook`]);
  });
});
