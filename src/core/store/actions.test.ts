/*
 * Runs the core actions through a real store built from the core tables and checks the state they
 * leave behind. Tests build their own store, so no state passes from one to the next. A starting
 * point is reached either by dispatching BOT_STAFF, which loads the staff groups, or by committing
 * SET_CHAT_VIEW directly, which opens a conversation without them. Notifications are then
 * dispatched and compared with that open conversation, since bot status and supporter may change
 * only for it, while notifyBotChat receives the payload in any case.
 */
import { configs } from '../constants/configs';
import type { ConversationItem } from '../types';
import {
  Actions,
  Getters,
  Mutations,
  NOTIFY_CUSTOMER_CHANNELS_FAILURE,
  SET_CHAT_VIEW_FAILURE,
  State,
  createStore,
} from './index';
import type { StoreDeps } from './types';

/**
 * The development log is off and silent by default; deps is spread last, so a caller can replace
 * either default.
 */
function coreStore(deps: StoreDeps = {}) {
  return createStore(
    { State, Mutations, Actions, Getters },
    { isDevMode: () => false, devLog: () => {}, ...deps },
  );
}

const customer: ConversationItem = { _id: { app_code: 'b1', sender_id: 's1' }, sender_channel: 'facebook' };
/**
 * The name can be set apart from the id, so two records may share an id and still be told apart.
 */
const staff = (id: number, name = `staff ${id}`) => ({
  id,
  name,
  email: `${id}@x`,
  role_name: 'bot_supporter',
  role_level: 1,
});

describe('BOT_STAFF', () => {
  it('keeps the groups and lists every staff member once, first occurrence first', async () => {
    const store = coreStore();
    // Staff 2 is in both groups under different names. The flat list must hold 'first two', which
    // shows that the later record is dropped rather than merged or put in place of the first.
    const groups = [
      { bot_code: 'b1', staffs: [staff(1), staff(2, 'first two')] },
      { bot_code: 'b2', staffs: [staff(2, 'second two'), staff(3)] },
    ];
    await store.dispatch('BOT_STAFF', groups);
    expect(store.state.botStaffList).toEqual(groups);
    expect(store.state.staffList.map((member) => [member.id, member.name])).toEqual([
      [1, 'staff 1'],
      [2, 'first two'],
      [3, 'staff 3'],
    ]);
  });

  // The columns are the case, the answer, the expected botStaffList and the expected ids in
  // staffList. An answer that is no list counts as an empty one. A list is stored as it came,
  // holes included; only the flat staffList leaves out what it can't use.
  it.each([
    ['not a list', { error: 'oops' }, [], []],
    [
      'a group without staffs',
      [{ bot_code: 'b1' }, { bot_code: 'b2', staffs: [staff(4)] }],
      [{ bot_code: 'b1' }, { bot_code: 'b2', staffs: [staff(4)] }],
      [4],
    ],
    [
      'holes in a staff list',
      [{ bot_code: 'b1', staffs: [null, staff(5)] }],
      [{ bot_code: 'b1', staffs: [null, staff(5)] }],
      [5],
    ],
  ])('copes with an answer that is %s', async (_case, answer, groups, ids) => {
    const store = coreStore();
    await store.dispatch('BOT_STAFF', answer as never);
    expect(store.state.botStaffList).toEqual(groups);
    expect(store.state.staffList.map((member) => member.id)).toEqual(ids);
  });
});

describe('SET_CHAT_VIEW', () => {
  const open = { botCode: 'b1', senderId: 's1', customer, room: 'b1_s1_private' };

  it('fails with its text and keeps the view while no staff groups are loaded', async () => {
    // A fresh store has an empty botStaffList. The action throws before it commits, and dispatch
    // turns that throw into a rejected promise, so the view must still hold its nulls.
    const store = coreStore();
    await expect(store.dispatch('SET_CHAT_VIEW', open)).rejects.toMatchObject({
      message: SET_CHAT_VIEW_FAILURE,
    });
    // Pins the literal text, because the check above compares with the constant itself and would
    // pass whatever it contained.
    expect(SET_CHAT_VIEW_FAILURE).toBe('SET_CHAT_VIEW - botStaffList empty');
    expect(store.state.chatView).toEqual({ botCode: null, senderId: null, channelId: null, customer: null });
  });

  it('opens the conversation once staff groups are loaded, the room becoming channelId', async () => {
    const store = coreStore();
    // This has to come first: without at least one group the next dispatch would be rejected.
    await store.dispatch('BOT_STAFF', [{ bot_code: 'b1', staffs: [staff(1)] }]);
    await store.dispatch('SET_CHAT_VIEW', open);
    expect(store.state.chatView).toEqual({
      botCode: 'b1',
      senderId: 's1',
      channelId: 'b1_s1_private',
      customer,
    });
    expect(store.getters.channel).toBe('facebook');
  });

  it('resets the view even when no staff groups are loaded', async () => {
    const store = coreStore();
    // Committing the mutation goes round the action's check, so a view can be open here while
    // botStaffList is empty.
    store.commit('SET_CHAT_VIEW', { botCode: 'b1', senderId: 's1', channelId: 'r', customer });
    await store.dispatch('SET_CHAT_VIEW', { resetView: true });
    expect(store.state.chatView).toEqual({ botCode: null, senderId: null, channelId: null, customer: null });
  });
});

describe('NOTIFY_CUSTOMER_CHANNELS', () => {
  // What the console does besides the store (toast, bot status) is the socket router's: socketRouter.test.ts.
  function openStore() {
    const store = coreStore();
    // Opens bot b1 with sender s1, the pair that the notifications in these tests are matched
    // against.
    store.commit('SET_CHAT_VIEW', { botCode: 'b1', senderId: 's1', channelId: 'r', customer });
    return { store };
  }

  // The payload is missing at a different depth in each row; the last shows that a payload of
  // plain text is refused like an absent one.
  it.each([undefined, {}, { user_id: 42 }, { user_id: 42, payload: null }, { user_id: 42, payload: 'text' }])(
    'fails with its text and changes nothing without a payload (%p)',
    async (notice) => {
      const { store } = openStore();
      const before = store.api.getState();
      await expect(store.dispatch('NOTIFY_CUSTOMER_CHANNELS', notice as never)).rejects.toMatchObject({
        message: NOTIFY_CUSTOMER_CHANNELS_FAILURE,
      });
      expect(NOTIFY_CUSTOMER_CHANNELS_FAILURE).toBe('NOTIFY_CUSTOMER_CHANNELS - payload is undefined');
      // Compares identity, not content: even a write of equal values would put a new state object
      // in the container.
      expect(store.api.getState()).toBe(before);
    },
  );

  it('deactivate_bot for the open conversation sets the bot as supporter; for another only reaches notifyBotChat', async () => {
    const { store } = openStore();
    // Only the sender differs from the open conversation, so this fails if the bot code alone
    // decides the match.
    const other = { type: 'deactivate_bot', data: { bot_code: 'b1', sender_id: 's2', bot_status: true } };
    await store.dispatch('NOTIFY_CUSTOMER_CHANNELS', { user_id: 42, payload: other });
    expect(store.state.botStatus).toBe(false);
    expect(store.state.supporter).toBeNull();
    // The very object that was dispatched is expected, so the payload must not be copied on its
    // way.
    expect(store.state.notifyBotChat).toBe(other);

    const mine = { type: 'deactivate_bot', data: { bot_code: 'b1', sender_id: 's1', bot_status: true } };
    await store.dispatch('NOTIFY_CUSTOMER_CHANNELS', { user_id: 42, payload: mine });
    expect(store.state.botStatus).toBe(true);
    expect(store.state.supporter).toEqual(configs.BOT_SUPPORTER);
    expect(store.state.notifyBotChat).toBe(mine);

    // The bot stepping back leaves the supporter to whoever takes over.
    const off = { type: 'deactivate_bot', data: { bot_code: 'b1', sender_id: 's1', bot_status: false } };
    // Builds on the previous step, which made the bot the supporter: only botStatus may change
    // now.
    await store.dispatch('NOTIFY_CUSTOMER_CHANNELS', { user_id: 42, payload: off });
    expect(store.state.botStatus).toBe(false);
    expect(store.state.supporter).toEqual(configs.BOT_SUPPORTER);
  });

  // The supporter may come as a list, whose first entry counts, or as a single record. With nobody
  // named the result is an empty record, not the null that the store starts with.
  it.each([
    ['a list of one staff member', [staff(3)], staff(3)],
    ['a record', staff(4), staff(4)],
    ['absent', undefined, {}],
    ['an empty list', [], {}],
  ])('admin_assign_support with supporter as %s', async (_case, supporter, expected) => {
    const { store } = openStore();
    const payload = { type: 'admin_assign_support', data: { bot_code: 'b1', sender_id: 's1', supporter } };
    await store.dispatch('NOTIFY_CUSTOMER_CHANNELS', { user_id: 42, payload });
    expect(store.state.supporter).toEqual(expected);
  });

  it('reaches notifyBotChat for every type, in order, also without data or routing', async () => {
    // No conversation is open here, so none of these payloads can match one, and botStatus and
    // supporter must keep their initial values.
    const store = coreStore();
    const heard: unknown[] = [];
    store.watch('notifyBotChat', (value) => heard.push(value));
    const payloads = [
      { type: 'user_send_msg', data: { bot_code: 'b1', sender_id: 's1', message: { type: 'text' } } },
      { type: 'message_seen' },
      { type: 'admin_send_msg', msg_type: 'text', content: 'hi', sender_id: 's1' },
      { type: 'mark_as_done', data: { sender_id: 's1' } },
    ];
    for (const payload of payloads)
      await store.dispatch('NOTIFY_CUSTOMER_CHANNELS', { user_id: 42, payload });
    expect(heard).toEqual(payloads);
    expect(store.state.botStatus).toBe(false);
    expect(store.state.supporter).toBeNull();
  });
});
