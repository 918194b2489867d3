/*
 * Checks how the channel service opens, shares, moves and ends socket channels, using an in-memory
 * socket and a store stub that records each dispatch. The tests steer subscriptions by hand:
 * `confirm` ends the pending state and `publish` delivers a record. Every case builds its own
 * setup, so none sees the subscriptions or dispatches of another.
 */
import { createChannelService, type SocketFields } from './channelService';
import { createMemorySocket, type MemorySocket } from './testing/socketClient.memory';

function setup(withClient = true) {
  const socket = createMemorySocket();
  const dispatched: [string, unknown][] = [];
  const state: SocketFields = {
    scClient: withClient ? socket : null,
    channelsNotiAdmin: null,
    channelsNotiBot: null,
  };
  const store = {
    state,
    dispatch: (name: string, value?: unknown) => {
      dispatched.push([name, value]);
      return Promise.resolve();
    },
  };
  // Work put off to the next turn runs at once here, so the tests can assert each effect
  // synchronously.
  const channels = createChannelService({ store, nextTurn: (run) => run() });
  return { socket, store, dispatched, channels };
}

/**
 * Pending subscriptions count as active too, which lets a test see a channel that was never
 * confirmed.
 */
const active = (socket: MemorySocket) =>
  socket.subscriptions.filter((s) => s.state !== 'unsubscribed').map((s) => s.name);

describe('channel service', () => {
  it('gives null for every channel while the store holds no client', () => {
    const { channels, store } = setup(false);
    expect(channels.followBot('b1', 7)).toBeNull();
    expect(channels.followUser(7)).toBeNull();
    expect(channels.followConversation('b1', 's1', 'facebook', () => undefined)).toBeNull();
    expect(channels.followStaffRoom('room', () => undefined)).toBeNull();
    expect(store.state.channelsNotiBot).toBeNull();
  });

  it('keeps one bot channel: moving it ends the old one in any state, and a stale disposer does nothing', () => {
    const { channels, socket, store, dispatched } = setup();
    const disposeB1 = channels.followBot('b1', 7);
    socket.confirm('system_bot_notification@b1');
    channels.followBot('b2', 7); // b2 still pending
    expect(active(socket)).toEqual(['system_bot_notification@b2']);
    // The b1 disposer runs after b2 has taken its place; if it cleared the shared field without
    // checking whose channel it holds, b2 would be lost.
    disposeB1?.();
    expect(store.state.channelsNotiBot).toMatchObject({ name: 'system_bot_notification@b2' });
    socket.confirm('system_bot_notification@b2');
    socket.publish('system_bot_notification@b2', { n: 1 });
    expect(dispatched).toEqual([['NOTIFY_CUSTOMER_CHANNELS', { user_id: 7, payload: { n: 1 } }]]);
    // An empty bot code opens nothing new but still ends the current channel and clears the field.
    channels.followBot('', 7);
    expect(active(socket)).toEqual([]);
    expect(store.state.channelsNotiBot).toBeNull();
  });

  it('shares a conversation channel between screens and ends it with the last one', () => {
    const { channels, socket } = setup();
    const first: unknown[] = [];
    const second: unknown[] = [];
    const closeFirst = channels.followConversation('b1', 's1', 'facebook', (record) => first.push(record));
    const closeSecond = channels.followConversation('b1', 's1', 'facebook', (record) => second.push(record));
    expect(socket.subscriptions).toHaveLength(1);
    const name = socket.subscriptions[0]!.name;
    socket.confirm(name);
    socket.publish(name, 'a');
    closeFirst?.();
    // Closing twice must count once: a second decrement would take two holders to zero and end the
    // channel before "b" reaches the other screen.
    closeFirst?.();
    socket.publish(name, 'b');
    expect(first).toEqual(['a']);
    expect(second).toEqual(['a', 'b']);
    expect(active(socket)).toEqual([name]);
    closeSecond?.();
    expect(active(socket)).toEqual([]);
    expect(socket.publish(name, 'c')).toBe(0);
  });

  it('releases a room that was still pending, and a new client starts from nothing', () => {
    const { channels, socket, store } = setup();
    const close = channels.followStaffRoom('room-1', () => undefined);
    close?.();
    expect(active(socket)).toEqual([]);
    const next = createMemorySocket();
    // With the client replaced, the same room name must be subscribed afresh on `next`.
    store.state.scClient = next;
    channels.followStaffRoom('room-1', () => undefined);
    expect(next.subscriptions.map((s) => s.name)).toEqual(['room-1']);
  });

  it('ends everything at once', () => {
    const { channels, socket, store } = setup();
    channels.followUser(7);
    channels.followBot('b1', 7);
    channels.followConversation('b1', 's1', 'livechat', () => undefined);
    // None of the three channels was confirmed, so this also covers ending pending ones.
    channels.endAll();
    expect(active(socket)).toEqual([]);
    expect(store.state).toMatchObject({ channelsNotiAdmin: null, channelsNotiBot: null });
  });
});
