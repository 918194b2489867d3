/*
 * Drives the real socket router and a real core store together, replacing only the console's own
 * handler, its services and the log. The shared set-up opens one conversation and returns arrays
 * that collect what the handler received and what was logged. The tests push bot and user records
 * through the router, then check the store's state and those arrays. Some assertions wait a turn
 * first, because failures of promises are logged after the router has returned.
 */
import { Actions, Getters, Mutations, State, createStore } from '../store';
import type { CustomerChannelsRecord } from '../store/types';
import type { ConversationItem } from '../types';
import { createSocketRouter } from './socketRouter';

const customer: ConversationItem = { _id: { app_code: 'b1', sender_id: 's1' }, sender_channel: 'facebook' };

/** A core store with the conversation b1/s1 open, and the router over it. */
function routed(handle?: (record: CustomerChannelsRecord, services?: unknown) => unknown) {
  const logged: unknown[] = [];
  const calls: Array<[CustomerChannelsRecord, unknown]> = [];
  const services = { bot: { getBotStatus: () => Promise.resolve({ data: null }) } };
  const store = createStore(
    { State, Mutations, Actions, Getters },
    { isDevMode: () => false, devLog: () => undefined },
  );
  // The router compares each record's bot and sender with this view, so b1/s1 counts as the open
  // conversation and b1/s9 does not.
  store.commit('SET_CHAT_VIEW', { botCode: 'b1', senderId: 's1', channelId: 'r', customer });
  const router = createSocketRouter({
    store,
    routing: () => ({
      handleNotifyCustomerChannels: (record, withServices) => {
        // The arguments are recorded before `handle` runs, so a call that throws is still counted.
        calls.push([record, withServices]);
        return handle?.(record, withServices);
      },
    }),
    services: () => services,
    log: (value) => logged.push(value),
  });
  return { store, router, calls, services, logged };
}

describe('socket router: bot notifications', () => {
  it.each([undefined, null, 'text'])('a record the store refuses (%p) goes no further', (record) => {
    const { router, calls, logged } = routed();
    router.bot(record, 42);
    expect(calls).toEqual([]);
    // A dispatch that fails through a promise is logged from its rejection callback, so the check
    // waits one microtask.
    return Promise.resolve().then(() =>
      expect(logged).toEqual([expect.stringContaining('payload is undefined')]),
    );
  });

  it('each kind reaches the store first, then the console with the record of its kind', () => {
    const { store, router, calls, services } = routed();
    // Six records go in and five reach the console: `user_send_msg` has no console record, so it
    // stops at the store.
    const kinds = [
      { type: 'deactivate_bot', data: { bot_code: 'b1', sender_id: 's1', bot_status: true } },
      { type: 'admin_assign_support', data: { bot_code: 'b1', sender_id: 's1', supporter: { id: 3 } } },
      { type: 'user_request_support', data: { bot_code: 'b1', sender_id: 's1' } },
      { type: 'user_request_support', data: { bot_code: 'b1', sender_id: 's9' } },
      { type: 'message_seen', data: { sender_id: 's1' } },
      { type: 'user_send_msg', data: { bot_code: 'b1', sender_id: 's1', message: { type: 'text' } } },
    ];
    const heard: unknown[] = [];
    store.watch('notifyBotChat', (value) => heard.push(value));
    for (const record of kinds) router.bot(record, 42);
    // Nothing is awaited here, so the watcher must have run during each dispatch.
    expect(heard).toEqual(kinds);
    expect(store.state.supporter).toEqual({ id: 3 });
    // Only `user_request_support` is handed the services; the other kinds are called with one
    // argument, recorded here as undefined. Sender s9 gives `getBotStatus: false`.
    expect(calls).toEqual([
      [{ type: 'deactivate_bot' }, undefined],
      [{ type: 'admin_assign_support', bot_code: 'b1', sender_id: 's1' }, undefined],
      [{ type: 'user_request_support', getBotStatus: true, bot_code: 'b1', sender_id: 's1' }, services],
      [{ type: 'user_request_support', getBotStatus: false, bot_code: 'b1', sender_id: 's9' }, services],
      [{ type: 'message_seen' }, undefined],
    ]);
    expect(store.state.botStatus).toBe(true);
  });

  it('a failing console handler neither stops the store nor the next record, and leaks no token', async () => {
    // One kind throws and the other rejects, covering both the catch block and the rejection
    // callback.
    const { store, router, logged } = routed((record) => {
      if (record.type === 'message_seen') throw new Error('sync failure');
      return Promise.reject(new Error('async failure with Bearer abc.def'));
    });
    const seen = { type: 'message_seen', data: { sender_id: 's1' } };
    router.bot(seen, 42);
    expect(store.state.notifyBotChat).toBe(seen);
    const request = { type: 'user_request_support', data: { bot_code: 'b1', sender_id: 's1' } };
    router.bot(request, 42);
    // `setImmediate` fires after the pending microtasks, so the rejection has been logged by then.
    await new Promise((resolve) => setImmediate(resolve));
    expect(store.state.notifyBotChat).toBe(request);
    expect(logged).toEqual([
      { name: 'Error', message: 'sync failure' },
      { name: 'Error', message: 'async failure with Bearer [redacted]' },
    ]);
  });
});

describe('socket router: user notifications', () => {
  it('a private message from a colleague reaches the unread counts', async () => {
    const { store, router } = routed();
    router.user({ type: 'admin_send_msg', from_uid: 7, to_uid: 42 }, 42);
    await Promise.resolve();
    expect([store.state.notifyStaffChat, store.state.notificationCount]).toEqual([{ 7: 1 }, 1]);
  });
});
