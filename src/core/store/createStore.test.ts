/*
 * Exercises the store container assembled from the core state, mutations, actions and getters,
 * through commit, dispatch, watch, getters and direct writes to `state`. Tests that need a store
 * build their own with `coreStore`, so no clean-up runs between them. The cases go from state
 * ownership and name checks to the delivery order of observers, and end with what the development
 * log prints. Assertions follow a commit with no await in between, so they also require observers
 * to be told before `commit` returns.
 */
import fc from 'fast-check';
import { Actions, ActionTypes, Getters, Mutations, State, createStore } from './index';
import type { StoreDeps } from './types';
import { createMemorySocket } from '../socket/testing/socketClient.memory';

/**
 * `deps` is spread last, so a test's own `devLog` or `isDevMode` replaces the silent defaults
 * here.
 */
function coreStore(deps: StoreDeps = {}) {
  return createStore(
    { State, Mutations, Actions, Getters },
    { isDevMode: () => false, devLog: () => {}, ...deps },
  );
}

/** The store as untyped callers (names built at run time) see it. */
type Loose = {
  commit(name: string, value?: unknown): void;
  dispatch(name: string, value?: unknown): Promise<unknown>;
};
/**
 * Only the compile-time view changes: the same store receives the call, so names outside the typed
 * set, such as 'NOPE', reach its run-time handling.
 */
const loose = (store: object) => store as Loose;

describe('store container', () => {
  it('starts from the initial state, and two stores share no records', () => {
    const a = coreStore();
    const b = coreStore();
    expect(a.state.channelSelected).toBe('all');
    expect(a.state.tab).toBe('All Chats');
    expect(a.state.chatView).toEqual({ botCode: null, senderId: null, channelId: null, customer: null });
    // Equal contents would not reveal a shared record, so these two checks compare identity,
    // against the other store and against the `State` template.
    expect(a.state.chatView).not.toBe(b.state.chatView);
    expect(a.state.chatView).not.toBe(State.chatView);
    a.state.notifyStaffChat['7'] = 1; // a careless in-place edit stays in its own store
    expect(b.state.notifyStaffChat).toEqual({});
    expect(State.notifyStaffChat).toEqual({});
  });

  it('every ActionTypes name is its own text and has an action', () => {
    for (const [name, text] of Object.entries(ActionTypes)) {
      expect(text).toBe(name);
      expect(typeof (Actions as Record<string, unknown>)[name]).toBe('function');
    }
    // The loop above finds a name without an action; this comparison also finds an action without
    // a name. Both sides are sorted because key order does not matter.
    expect(Object.keys(Actions).sort()).toEqual(Object.keys(ActionTypes).sort());
    // The one name without a mutation.
    expect(Object.keys(ActionTypes).filter((name) => !(name in Mutations))).toEqual([
      'NOTIFY_CUSTOMER_CHANNELS',
    ]);
  });

  it.each([
    ['SHOW_LOADING', 'showLoading', true],
    ['CHANNEL', 'channelSelected', 'facebook'],
    ['CHAT_TAB', 'tab', 'Requests'],
    ['BOT_STATUS', 'botStatus', true],
    ['BOT_LIST', 'botList', [{ code: 'b1', name: 'One' }]],
  ] as const)('plain action %s completes after putting the value into %s', async (name, field, value) => {
    const store = coreStore();
    // The field is read only after the returned promise settles, and the promise must carry no
    // value.
    await expect(loose(store).dispatch(name, value)).resolves.toBeUndefined();
    expect(store.state[field]).toEqual(value);
  });

  it.each(['CHANNELS_CLIENT_CHAT', 'CHANNELS_ADMIN_CHAT', 'CURRENT_CHAT_CODE'] as const)(
    'the name %s, which nothing reads, completes and stores nothing',
    async (name) => {
      const store = coreStore();
      // The text snapshot compares contents, so this case would still pass if the state object
      // were replaced by an equal one.
      const before = JSON.stringify(store.state);
      await expect(store.dispatch(name, 'c1')).resolves.toBeUndefined();
      expect(JSON.stringify(store.state)).toBe(before);
    },
  );

  it('a wrong name or payload does not compile', async () => {
    const store = coreStore();
    // @ts-expect-error no action of that name
    await expect(store.dispatch('SET_CHAT_VEIW', {})).rejects.toThrow('unknown action');
    // @ts-expect-error the loading flag is a flag
    await store.dispatch('SHOW_LOADING', 'yes');
    // @ts-expect-error a supporter is a record
    store.commit('SUPPORTER', 7);
    // @ts-expect-error the pinned-chat name belongs to the application layer
    await expect(store.dispatch('PINNING_CHATS', {})).rejects.toThrow('unknown action');
  });

  it('record mutations keep a copy, not the caller’s object', () => {
    const store = coreStore();
    const bot = { code: 'b1', name: 'One' };
    store.commit('CURRENT_BOT', bot);
    // Editing the caller's object after the commit shows whether the store kept a reference: the
    // stored name must still be 'One'.
    bot.name = 'changed later';
    expect(store.state.currentBot).toEqual({ code: 'b1', name: 'One' });
    const assignment = { bot_code: 'b1', senderId: 's1', supporter: { id: 3 } };
    store.commit('UPDATE_CONVERSATION_ITEM', assignment);
    expect(store.state.conversationItem).toEqual(assignment);
    expect(store.state.conversationItem).not.toBe(assignment);
  });

  it('the current bot chosen again, member for member, wakes no observer; any other member value does', () => {
    const store = coreStore();
    const seen: unknown[] = [];
    store.watch('currentBot', (value) => seen.push(value));
    // One shared object, so the first two commits carry identical members and count as the same
    // bot. An equal but newly built `extra` counts as a change.
    const extra = { kept: true };
    store.commit('CURRENT_BOT', { code: 'b1', name: 'One', extra });
    store.commit('CURRENT_BOT', { code: 'b1', name: 'One', extra });
    expect(seen).toHaveLength(1);
    // A record read again from the server holds new members: it replaces the current one.
    store.commit('CURRENT_BOT', { code: 'b1', name: 'One', extra: { kept: true } });
    store.commit('CURRENT_BOT', { code: 'b1', name: 'Renamed', extra });
    store.commit('CURRENT_BOT', { code: 'b1' });
    store.commit('CURRENT_BOT', {});
    store.commit('CURRENT_BOT', {});
    // Seven commits give five notifications: the second and the last repeat the bot before them.
    // Dropping a member, as from the renamed bot to `{ code: 'b1' }`, is a change too.
    expect(seen).toEqual([
      { code: 'b1', name: 'One', extra },
      { code: 'b1', name: 'One', extra: { kept: true } },
      { code: 'b1', name: 'Renamed', extra },
      { code: 'b1' },
      {},
    ]);
  });

  it('direct writes reach observers like mutations do; unknown fields are refused', () => {
    const store = coreStore();
    const seen: unknown[] = [];
    store.watch('scClient', (value) => seen.push(value));
    const client = createMemorySocket();
    store.state.scClient = client;
    // The client must come back as the very object written, unlike the records that mutations
    // copy.
    expect(store.state.scClient).toBe(client);
    expect(seen).toEqual([client]);
    try {
      (store.state as unknown as Record<string, unknown>).notAField = 1;
    } catch {
      // strict code throws; either way the field must not appear
    }
    expect('notAField' in store.state).toBe(false);
    expect('notAField' in store.api.getState()).toBe(false);
  });

  it('getter channel follows the open conversation and is undefined without one', () => {
    const store = coreStore();
    expect(store.getters.channel).toBeUndefined();
    store.commit('SET_CHAT_VIEW', {
      botCode: 'b1',
      senderId: 's1',
      customer: { _id: { app_code: 'b1', sender_id: 's1' }, sender_channel: 'zalo' },
    });
    expect(store.getters.channel).toBe('zalo');
  });

  it('an unknown action fails and an unknown mutation changes nothing', async () => {
    const store = coreStore();
    await expect(loose(store).dispatch('NOPE')).rejects.toThrow('NOPE - unknown action');
    const before = store.api.getState();
    // This name has an action but no mutation. The check after it compares identity, so not even
    // an equal new state object may be produced.
    loose(store).commit('NOTIFY_CUSTOMER_CHANNELS');
    expect(store.api.getState()).toBe(before);
  });
});

describe('field observation', () => {
  it('tells each observer of a field once per change, with the previous value; unsubscribe stops it', () => {
    const store = coreStore();
    const first: unknown[] = [];
    const second: unknown[] = [];
    const stop = store.watch('channelSelected', (value, previous) => first.push([previous, value]));
    store.watch('channelSelected', (value) => second.push(value));
    store.commit('CHANNEL', 'zalo');
    store.commit('CHANNEL', 'zalo'); // the same value again is no change
    store.commit('SHOW_LOADING', true); // another field
    // Ends only the first observer's subscription; the second still hears 'viber'.
    stop();
    store.commit('CHANNEL', 'viber');
    expect(first).toEqual([['all', 'zalo']]);
    expect(second).toEqual(['zalo', 'viber']);
  });

  it('delivers a change made by an observer after the change being delivered, to every observer', () => {
    const store = coreStore();
    const log: string[] = [];
    store.watch('notifyBotChat', (value) => {
      log.push(`a:${String(value?.n)}`);
      // The first notification triggers a second one from inside an observer.
      if (value?.n === 1) store.commit('NOTIFY_BOT_CHAT', { n: 2 });
    });
    store.watch('notifyBotChat', (value) => log.push(`b:${String(value?.n)}`));
    store.commit('NOTIFY_BOT_CHAT', { n: 1 });
    // Delivering the inner commit at once would give a:1, a:2, b:2, b:1, leaving the second
    // observer with the older value last.
    expect(log).toEqual(['a:1', 'b:1', 'a:2', 'b:2']);
  });

  it('a failing observer does not keep the others from hearing the change', () => {
    const errors: string[] = [];
    const store = coreStore({ devLog: (_value, label) => errors.push(String(label)) });
    const seen: unknown[] = [];
    store.watch('tab', () => {
      throw new Error('broken view');
    });
    store.watch('tab', (value) => seen.push(value));
    store.commit('CHAT_TAB', 'Requests');
    // A second commit shows that the failing observer stays subscribed: it fails and is logged
    // once per change, and neither commit throws.
    store.commit('CHAT_TAB', 'Your Chats');
    expect(seen).toEqual(['Requests', 'Your Chats']);
    expect(errors).toEqual(['watch tab - observer failed', 'watch tab - observer failed']);
  });

  it('property: observers hear every notification in order, however observers re-commit', () => {
    fc.assert(
      fc.property(
        fc.array(fc.nat(5), { minLength: 1, maxLength: 20 }),
        fc.integer({ min: 1, max: 4 }),
        (echoes, observerCount) => {
          const store = coreStore();
          const committed: unknown[] = [];
          const heard: unknown[][] = Array.from({ length: observerCount }, () => []);
          const commit = (payload: Record<string, unknown>) => {
            // Recorded before the commit, because observers run inside it and may commit again;
            // recording afterwards would list follow-ups ahead of their cause.
            committed.push(payload);
            store.commit('NOTIFY_BOT_CHAT', payload);
          };
          heard.forEach((list, index) =>
            store.watch('notifyBotChat', (value) => {
              list.push(value);
              // The first observer re-commits follow-ups, as a controller reacting to a notification might.
              const left = value?.echo;
              // Only the first observer answers, and the count falls by one each time, so every
              // chain ends: an echo of 2 commits 2, 1, 0. Echoes of [0, 0] commit two equal
              // payloads, and both must be heard.
              if (index === 0 && typeof left === 'number' && left > 0) commit({ echo: left - 1 });
            }),
          );
          for (const echo of echoes) commit({ echo });
          for (const list of heard) expect(list).toEqual(committed);
        },
      ),
    );
  });
});

describe('development log', () => {
  it('writes each core mutation name, then its value, with every token hidden', () => {
    const lines: unknown[] = [];
    const store = coreStore({
      isDevMode: () => true,
      devLog: (value, label) => lines.push(label, value),
    });
    store.commit('SHOW_LOADING', true);
    store.commit('CURRENT_BOT', {
      code: 'b1',
      user_token: 'secret-1',
      nested: { jwtoken: 'secret-2' },
    } as never);
    // Label and value are pushed as a pair, so the flat list also fixes their order. The second
    // token sits one level down, which requires redaction to reach nested records.
    expect(lines).toEqual([
      'SHOW_LOADING',
      true,
      'CURRENT_BOT',
      { code: 'b1', user_token: '[redacted]', nested: { jwtoken: '[redacted]' } },
    ]);
    expect(JSON.stringify(lines)).not.toMatch(/secret/);
  });

  it('is silent in a release build', () => {
    const lines: unknown[] = [];
    // A recording `devLog` is supplied, so the empty list can only come from `isDevMode` being
    // false.
    const store = coreStore({ isDevMode: () => false, devLog: (value) => lines.push(value) });
    store.commit('SHOW_LOADING', true);
    expect(lines).toEqual([]);
  });
});
