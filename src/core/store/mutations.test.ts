/*
 * Runs the unread-message mutations through a real store, from commit to state fields and
 * observers. The first test is one sequence in which every step builds on the state left by the
 * step before, so its order matters. The others start from a new store and check by reference that
 * nothing was rewritten needlessly.
 */
import { Actions, Getters, Mutations, State, createStore } from './index';

function coreStore() {
  return createStore({ State, Mutations, Actions, Getters }, { isDevMode: () => false });
}

const ME = 42;
/**
 * With only a sender given, the notice meets the type and addressee conditions; the other
 * arguments let a case break one of them.
 */
const privateMessage = (from: unknown, to: unknown = ME, type = 'admin_send_msg') => ({
  user_id: ME,
  data: { type, from_uid: from, to_uid: to },
});

describe('unread staff messages', () => {
  it('counts colleagues with unread messages through the whole sequence', () => {
    const store = coreStore();
    const counts: number[] = [];
    store.watch('notificationCount', (value) => counts.push(value));

    store.commit('NOTIFY_ADMIN_CHANNELS', privateMessage(7));
    expect(store.state.notifyStaffChat).toEqual({ 7: 1 });
    expect(store.state.notificationCount).toBe(1);

    store.commit('NOTIFY_ADMIN_CHANNELS', privateMessage(7));
    expect(store.state.notifyStaffChat).toEqual({ 7: 2 });
    // The count is of colleagues, not messages, so a second message from 7 leaves it at 1.
    expect(store.state.notificationCount).toBe(1);

    store.commit('NOTIFY_ADMIN_CHANNELS', privateMessage(8));
    expect(store.state.notifyStaffChat).toEqual({ 7: 2, 8: 1 });
    expect(store.state.notificationCount).toBe(2);

    store.commit('ACTIVE_STAFF', { id: 7, name: 'Seven' });
    expect(store.state.activeStaff).toEqual({ id: 7, name: 'Seven' });
    expect(store.state.notifyStaffChat).toEqual({ 8: 1 });
    expect(store.state.notificationCount).toBe(1);

    // Messages from the colleague whose chat is open are read as they come.
    store.commit('NOTIFY_ADMIN_CHANNELS', privateMessage(7));
    expect(store.state.notifyStaffChat).toEqual({ 8: 1 });

    // An empty record closes the chat: activeStaff has no id, so the next message from 7 counts
    // again, starting at 1.
    store.commit('ACTIVE_STAFF', {});
    store.commit('NOTIFY_ADMIN_CHANNELS', privateMessage(7));
    expect(store.state.notifyStaffChat).toEqual({ 8: 1, 7: 1 });
    // Seven commits give four calls, because a commit that leaves the count equal announces
    // nothing.
    expect(counts).toEqual([1, 2, 1, 2]);
  });

  it.each([
    ['addressed to another user', privateMessage(7, 43)],
    ['the user id as text where the server sends a number', privateMessage(7, '42')],
    ['another notification type', privateMessage(7, ME, 'user_send_msg')],
    ['no data', { user_id: ME }],
    ['data that is not a record', { user_id: ME, data: 'admin_send_msg' }],
    ['no sender', privateMessage(undefined)],
    ['no value at all', undefined],
  ])('changes nothing for a notice %s', (_case, notice) => {
    const store = coreStore();
    const before = store.api.getState();
    store.commit('NOTIFY_ADMIN_CHANNELS', notice as never);
    // Any write makes setState build a new state object, so the same reference proves that no
    // field was written.
    expect(store.api.getState()).toBe(before);
  });

  it('opening a chat with no unread messages leaves the unread table as it was', () => {
    const store = coreStore();
    store.commit('NOTIFY_ADMIN_CHANNELS', privateMessage(8));
    const table = store.state.notifyStaffChat;
    const heard: unknown[] = [];
    store.watch('notifyStaffChat', (value) => heard.push(value));
    store.commit('ACTIVE_STAFF', { id: 9 });
    // The store compares fields with Object.is, so a rebuilt table with equal contents would still
    // wake the observer.
    expect(store.state.notifyStaffChat).toBe(table);
    expect(heard).toEqual([]);
  });
});
