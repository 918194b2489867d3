/*
 * Tests the chat between two staff members through its controller, with a memory socket for live
 * messages and a fake backend that pages the history. `setup` stores the user, wires both in and
 * opens a chat with Minh; the tests then publish, page, reconnect or leave, and compare the texts
 * shown with the entries the backend holds. That entry array is shared, so an entry pushed later
 * is served by the next request. Timers are faked while `setImmediate` stays real, so `settle`
 * lets promises finish and scroll delays pass only when a test advances them.
 */
import { md5 } from 'js-md5';
import type { StaffChatEntry, StaffMember } from '../../core';
import { CHANNELS_POLL_MS } from '../../core';
import { createMemorySocket } from '../../core/socket/testing/socketClient.memory';
import { createTestContext } from '../../root/testing/testContext';
import {
  HOLD,
  HttpFailure,
  installFakeBackend,
  type FakeCall,
} from '../message/conversationList/testing/fakeBackend';
import { SCROLL_BACK_DELAY_MS, SCROLL_BOTTOM_DELAY_MS, StaffChatController } from './StaffChatController';

const member = (id: number, name: string, email: string): StaffMember => ({
  id,
  name,
  email,
  role_name: 'bot_supporter',
  role_level: 1,
});
/**
 * Ids 7 and 9 give the room whose digest input is `7.9`.
 */
const ME = member(7, 'Lan Pham', 'lan@desk.test');
const MINH = member(9, 'Minh Tran', 'minh@desk.test');
const REFERENCE = 'forward_conversation_b1|c-1|Customer One|Bot One';
/**
 * The smaller id goes first, so both sides name the same room: 7 with 9 and 9 with 7 both digest
 * `7.9`.
 */
const roomOf = (a: number, b: number) => `${md5(`${Math.min(a, b)}.${Math.max(a, b)}`)}@private`;
const ROOM = roomOf(7, 9);

/** Entries oldest first, as the server keeps them; `text n` written by the user on even n. */
function history(count: number, room = ROOM): StaffChatEntry[] {
  // Index 0 is `text 1` by `ME`, index 1 is `text 2` by Minh, and so on in turn, one second apart.
  // The padded numbers keep the ids in the same order as the times.
  return Array.from({ length: count }, (_, i) => ({
    _id: `${room.slice(0, 6)}-${String(i + 1).padStart(3, '0')}`,
    user_id: i % 2 === 0 ? ME.id : MINH.id,
    user_name: '',
    user_email: '',
    message: JSON.stringify({ type: 'text', text: `text ${i + 1}` }),
    created_time: new Date(Date.UTC(2024, 0, 1, 8, 0, i)).toISOString(),
  }));
}

/** The history endpoint as the backend pages it: newest first, `last_id` the oldest entry already sent. */
function chatLogRoute(
  entries: StaffChatEntry[],
  control: { hold?: (call: FakeCall) => boolean; fail?: (call: FakeCall) => boolean },
) {
  // `control` is read on each call, so a test can hold or fail requests long after `setup` built
  // the route. Holding is checked before failing.
  return (call: FakeCall): unknown => {
    if (!call.path.startsWith('/live-support/get-admin-with-admin-chatlog/')) throw new HttpFailure(404);
    // Only the room of 7 and 9 has a history.
    if (!call.path.includes(encodeURIComponent(ROOM))) return { chatlog: [], next: null };
    if (control.hold?.(call)) return HOLD;
    if (control.fail?.(call)) throw new HttpFailure(500, { message: 'broken' });
    const size = Number(call.query.get('page_size'));
    const lastId = call.query.get('last_id');
    // `last_id` itself is left out, since its index is the exclusive end of the slice. With 45
    // entries and a size of 20, the first page is `text 26` to `text 45`; asking with the id of
    // `text 26` (index 25) gives `text 6` to `text 25`; asking with that of `text 6` gives the
    // last five and a null `next`.
    const end = lastId ? entries.findIndex((entry) => entry._id === lastId) : entries.length;
    const page = entries.slice(Math.max(0, end - size), end).reverse();
    return { chatlog: page, next: end - size > 0 ? `more` : null };
  };
}

const settle = async () => {
  // Several turns, because opening a chat passes through a chain of awaits. `setImmediate` is used
  // since a faked `setTimeout` would never fire here.
  for (let n = 0; n < 8; n += 1) await new Promise((resolve) => setImmediate(resolve));
};

async function setup(
  options: {
    entries?: number;
    staff?: unknown;
    socket?: boolean;
    clipboard?: string;
    /**
     * False leaves storage without a signed-in user.
     */
    meRecord?: boolean;
  } = {},
) {
  const t = createTestContext();
  const { ctx } = t;
  if (options.meRecord !== false) {
    // Has to be stored before `open`, as the controller looks for the user when it starts.
    await ctx.storage.setItem(ctx.const.USER_INFO_KEY, JSON.stringify({ user_token: 'tok-7', user: ME }));
  }
  const socket = createMemorySocket();
  // When left out, the store has no client, but the memory socket is still returned so that a test
  // can see nothing was subscribed on it.
  if (options.socket !== false) ctx.store.state.scClient = socket;
  t.clipboard.text = options.clipboard ?? '';
  const entries = history(options.entries ?? 3);
  // Tests change the fields of this one object; replacing the object would not reach the route.
  const control: { hold?: (call: FakeCall) => boolean; fail?: (call: FakeCall) => boolean } = {};
  const backend = installFakeBackend(ctx.http, chatLogRoute(entries, control));
  const scrolls: string[] = [];
  const open = async (staff: unknown = options.staff ?? MINH) => {
    const controller = new StaffChatController(ctx, { staff });
    // Attached before the start, so the scroll after the first page is recorded too.
    controller.attachScroller({
      scrollToBottom: () => scrolls.push('bottom'),
      scrollToLastOffsetTop: () => scrolls.push('back'),
    });
    controller.start();
    await settle();
    // Comes after settling, because the room is subscribed only once the stored user has been
    // read.
    socket.confirm(ROOM);
    return controller;
  };
  // Opened on the same context that `open` uses later, so a second chat meets the same store,
  // clipboard and socket.
  const controller = await open();
  const texts = (c = controller) => c.state.chatLog.map((item) => item.content);
  const logCalls = () => backend.to('/live-support/get-admin-with-admin-chatlog/');
  const publish = (record: unknown, room = ROOM) => socket.publish(room, record);
  // Commits the notice of a message sent to the user outside the room; the store counts it as
  // unread unless that colleague's chat is open.
  const notify = (from: number) =>
    ctx.store.commit(ctx.ActionTypes.NOTIFY_ADMIN_CHANNELS, {
      user_id: ME.id,
      data: { type: 'admin_send_msg', from_uid: from, to_uid: ME.id },
    });
  // Keeps just the chat messages out of all that was emitted on the socket.
  const sent = () =>
    socket.emitted.filter((event) => event.event === 'admin_send_message').map((event) => event.data);
  return {
    ...t,
    socket,
    entries,
    control,
    backend,
    controller,
    open,
    texts,
    logCalls,
    publish,
    notify,
    sent,
    scrolls,
  };
}

beforeEach(() => {
  // `setImmediate`, `nextTick` and `queueMicrotask` stay real, or `settle` and the promises it
  // waits for would hang.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('opening a chat', () => {
  it('marks the colleague active, follows the room and shows the first page oldest first', async () => {
    const { ctx, controller, socket, texts, logCalls } = await setup();
    expect(ctx.store.state.activeStaff).toMatchObject({ id: 9, name: 'Minh Tran' });
    expect(socket.subscriptions.map((s) => s.name)).toEqual([ROOM]);
    expect(
      logCalls().map((call) => [call.path, call.query.get('page_size'), call.query.has('last_id')]),
    ).toEqual([[`/live-support/get-admin-with-admin-chatlog/${encodeURIComponent(ROOM)}/`, '20', false]]);
    // The backend sends the newest first, so the controller has turned the page around.
    expect(texts()).toEqual(['text 1', 'text 2', 'text 3']);
    expect(controller.state.chatLog.map((item) => item.isMe)).toEqual([true, false, true]);
    expect(controller.state).toMatchObject({ ready: true, loading: false, loadFailed: false });
  });

  // Ids may arrive as numbers or as text. Compared as text, `10` would come before `9` and give
  // `10.9`, a different room from the `9.10` the other side would follow.
  it.each([
    ['12 and 7', { ...ME, id: 12 }, { ...MINH, id: 7 }, '7.12'],
    ['9 and "10" (numbers, not text)', { ...ME, id: 9 }, { ...MINH, id: '10' }, '9.10'],
    ['"9" and 7: one room with 7 and 9', ME, { ...MINH, id: '9' }, '7.9'],
  ])('names the room of %s by the whole-number ids', async (_case, me, other, digestInput) => {
    const t = createTestContext();
    await t.ctx.storage.setItem(t.ctx.const.USER_INFO_KEY, JSON.stringify({ user_token: 'tok', user: me }));
    const socket = createMemorySocket();
    t.ctx.store.state.scClient = socket;
    const backend = installFakeBackend(t.ctx.http, () => ({ chatlog: [], next: null }));
    new StaffChatController(t.ctx, { staff: other }).start();
    await settle();
    const room = `${md5(digestInput)}@private`;
    expect(socket.subscriptions.map((s) => s.name)).toEqual([room]);
    expect(backend.calls[0]?.path).toBe(
      `/live-support/get-admin-with-admin-chatlog/${encodeURIComponent(room)}/`,
    );
    // The store gets a number even where the parameter held the id as text.
    expect(t.ctx.store.state.activeStaff.id).toBe(Number(other.id));
  });

  it('clears the unread count of the colleague, and a message from them while open does not raise it', async () => {
    const { ctx, controller, notify } = await setup();
    // While the chat is open its colleague is `activeStaff`, so the notice is not counted. After
    // `destroy` clears that, the same notice counts 1.
    notify(9);
    expect(ctx.store.state.notifyStaffChat).toEqual({});
    controller.destroy();
    expect(ctx.store.state.activeStaff).toEqual({});
    notify(9);
    expect(ctx.store.state.notifyStaffChat).toEqual({ '9': 1 });
  });

  it('shows the empty history once loaded, and scrolls to the end after the first page', async () => {
    const empty = await setup({ entries: 0 });
    expect(empty.controller.state).toMatchObject({ ready: true, chatLog: [] });
    const full = await setup({ entries: 3 });
    // The scroll waits for a timer, so nothing is recorded until the delay is advanced.
    expect(full.scrolls).toEqual([]);
    jest.advanceTimersByTime(SCROLL_BOTTOM_DELAY_MS);
    expect(full.scrolls).toEqual(['bottom']);
  });

  it('without a stored user opens nothing and shows the empty chat', async () => {
    const { controller, socket, logCalls } = await setup({ meRecord: false });
    expect(controller.state.ready).toBe(true);
    expect(socket.subscriptions).toEqual([]);
    expect(logCalls()).toEqual([]);
  });
});

describe('another colleague in the same screen', () => {
  it('releases the first room, opens the other one, and drops a late answer of the first', async () => {
    const { ctx, controller, control, backend, socket, texts } = await setup({ entries: 45 });
    // Holds the older page alone, since the first page has no `last_id`.
    control.hold = (call) => call.query.has('last_id');
    void controller.loadMoreChatLog();
    await settle();
    // Cleared before the switch, so that requests for the next room are answered at once.
    control.hold = undefined;
    const HOA = member(10, 'Hoa Le', 'hoa@desk.test');
    controller.receiveParams({ staff: HOA });
    await settle();
    // The second room stays pending because `setup` confirms the first one only.
    expect(socket.subscriptions.map((s) => [s.name, s.state])).toEqual([
      [ROOM, 'unsubscribed'],
      [roomOf(7, 10), 'pending'],
    ]);
    expect(ctx.store.state.activeStaff).toMatchObject({ id: 10 });
    expect(texts()).toEqual([]);
    // These five entries belong to the first room; put in now, they would appear in Hoa's chat.
    backend.held()[0]?.answer({ chatlog: history(5).reverse(), next: null });
    await settle();
    expect(texts()).toEqual([]);
    expect(controller.state.ready).toBe(true);
  });
});

describe('paging', () => {
  it('loads 45 entries as 20, 20 and 5 at the top, then asks no more', async () => {
    const { controller, texts, logCalls, entries, scrolls } = await setup({ entries: 45 });
    expect(texts()).toHaveLength(20);
    expect(texts()[0]).toBe('text 26');

    await controller.loadMoreChatLog();
    expect(texts()).toHaveLength(40);
    // The page is in, but `loadingOlder` stays set until the delayed scroll back has run. Hence
    // the timer is advanced before the next page is asked for.
    expect(controller.state.loadingOlder).toBe(true);
    jest.advanceTimersByTime(SCROLL_BACK_DELAY_MS);
    expect(controller.state.loadingOlder).toBe(false);
    expect(scrolls).toContain('back');

    await controller.loadMoreChatLog();
    jest.advanceTimersByTime(SCROLL_BACK_DELAY_MS);
    expect(texts()).toEqual(entries.map((_, i) => `text ${i + 1}`));

    await controller.loadMoreChatLog();
    jest.advanceTimersByTime(SCROLL_BACK_DELAY_MS);
    // `entries[25]` is `text 26`, the oldest of the first page, and `entries[5]` is `text 6`, the
    // oldest of the second. The third call to load more sends nothing, as the page of five came
    // with a null `next`.
    expect(logCalls().map((call) => call.query.get('last_id'))).toEqual([
      null,
      entries[25]?._id,
      entries[5]?._id,
    ]);
  });

  it('asks for one older page at a time, however often the top is reached', async () => {
    const { controller, control, logCalls } = await setup({ entries: 45 });
    control.hold = (call) => call.query.has('last_id');
    void controller.loadMoreChatLog();
    void controller.loadMoreChatLog();
    await settle();
    // The first page and one older page; the second call found the first still waiting.
    expect(logCalls()).toHaveLength(2);
  });

  it('keeps what is shown when an older page fails, and may try again', async () => {
    const { controller, control, texts, logCalls } = await setup({ entries: 45 });
    control.fail = () => true;
    await controller.loadMoreChatLog();
    jest.advanceTimersByTime(SCROLL_BACK_DELAY_MS);
    expect(texts()).toHaveLength(20);
    // `loadFailed` speaks of the first page, so a failed older page leaves it false.
    expect(controller.state.loadFailed).toBe(false);
    control.fail = undefined;
    await controller.loadMoreChatLog();
    expect(texts()).toHaveLength(40);
    // The first page, the failed request and the repeated one.
    expect(logCalls()).toHaveLength(3);
  });

  it('shows the empty state with the error when the first page fails', async () => {
    const t = createTestContext();
    await t.ctx.storage.setItem(t.ctx.const.USER_INFO_KEY, JSON.stringify({ user_token: 'tok', user: ME }));
    installFakeBackend(t.ctx.http, () => {
      throw new HttpFailure(500, { message: 'broken' });
    });
    const controller = new StaffChatController(t.ctx, { staff: MINH });
    controller.start();
    await settle();
    expect(controller.state).toMatchObject({ ready: true, loadFailed: true, chatLog: [] });
    // With no first page there is nothing to page back from, so the call must not leave the
    // loading mark on.
    await controller.loadMoreChatLog();
    expect(controller.state.loadingOlder).toBe(false);
  });
});

describe('live messages', () => {
  it('keeps what is published while the first page loads, merged with the page by entry id, once', async () => {
    const t = createTestContext();
    await t.ctx.storage.setItem(t.ctx.const.USER_INFO_KEY, JSON.stringify({ user_token: 'tok', user: ME }));
    const socket = createMemorySocket();
    t.ctx.store.state.scClient = socket;
    const entries = history(3);
    // Holds the first page, so both publications below arrive before any history.
    const backend = installFakeBackend(t.ctx.http, () => HOLD);
    const controller = new StaffChatController(t.ctx, { staff: MINH });
    controller.start();
    await settle();
    socket.confirm(ROOM);
    const last = entries[2];
    // Has the id of the page's newest entry, so the merge must show `text 3` once. `new-1` is not
    // in the page and goes after it.
    socket.publish(ROOM, { _id: last?._id, from_uid: 7, message: { text: 'text 3' } });
    socket.publish(ROOM, { _id: 'new-1', from_uid: 9, message: { text: 'while loading' } });
    backend.calls[0]?.answer({ chatlog: [...entries].reverse(), next: null });
    await settle();
    expect(controller.state.chatLog.map((item) => item.content)).toEqual([
      'text 1',
      'text 2',
      'text 3',
      'while loading',
    ]);
  });

  it('appends messages of the room; an own message shows only once the server publishes it', async () => {
    const { controller, publish, texts, sent } = await setup();
    controller.setMessage('hello Minh');
    controller.submit();
    expect(sent()).toHaveLength(1);
    // Sending does not add the text to the list, which avoids a second copy when the server
    // publishes it.
    expect(texts()).toEqual(['text 1', 'text 2', 'text 3']);
    publish({ _id: 'x-1', from_uid: 7, to_uid: 9, message: { type: 'text', text: 'hello Minh' } });
    // The same id again adds nothing, while the next record has no id and is appended all the
    // same.
    publish({ _id: 'x-1', from_uid: 7, to_uid: 9, message: { type: 'text', text: 'hello Minh' } });
    publish({ from_uid: 9, message: { text: 'hi Lan' } });
    expect(texts()).toEqual(['text 1', 'text 2', 'text 3', 'hello Minh', 'hi Lan']);
    expect(controller.state.chatLog.slice(3).map((item) => item.isMe)).toEqual([true, false]);
  });

  it('on leaving, releases the room; a late message or answer touches nothing', async () => {
    const { controller, control, backend, socket, publish, texts } = await setup({ entries: 45 });
    control.hold = (call) => call.query.has('last_id');
    void controller.loadMoreChatLog();
    await settle();
    // Kept for an identity check at the end: any state update after `destroy` would replace this
    // object.
    const before = controller.state;
    controller.destroy();
    expect(socket.subscriptions.map((s) => s.state)).toEqual(['unsubscribed']);
    // The room has no subscriber left, so the publication reaches nobody.
    expect(publish({ _id: 'late', from_uid: 9, message: { text: 'late' } })).toBe(0);
    backend.held()[0]?.answer({ chatlog: history(5).reverse(), next: null });
    await settle();
    jest.runOnlyPendingTimers();
    expect(texts()).toHaveLength(20);
    expect(controller.state).toBe(before);
  });

  it('without a socket client follows no room and keeps the typed text', async () => {
    const { controller, socket, texts } = await setup({ socket: false });
    expect(socket.subscriptions).toEqual([]);
    expect(texts()).toEqual(['text 1', 'text 2', 'text 3']);
    controller.setMessage('hello');
    controller.submit();
    // Nothing could be sent, so the field is not cleared and the user can try again.
    expect(controller.state.message).toBe('hello');
  });
});

describe('sending', () => {
  it('sends the trimmed text masked, as the staff message record', async () => {
    const { controller, sent } = await setup();
    // The outer spaces are trimmed, and the three letters of the masked word become three stars.
    controller.setMessage('  you are an ass  ');
    controller.submit();
    expect(sent()).toEqual([
      {
        jw_token: 'tok-7',
        channel: 'private',
        from_user_id: 7,
        to_user_id: 9,
        message: { type: 'text', text: 'you are an ***' },
      },
    ]);
    expect(controller.state.message).toBe('');
  });

  // Text that is empty after trimming emits no record, yet the field is still reset.
  it.each([[''], ['   '], ['\n\t']])('sends nothing for %j and clears the field', async (text) => {
    const { controller, sent } = await setup();
    controller.setMessage(text);
    controller.submit();
    expect(sent()).toEqual([]);
    expect(controller.state.message).toBe('');
  });
});

describe('the forward reference', () => {
  it('is offered when the clipboard holds one, and sent in place of a half-typed text', async () => {
    const { controller, sent } = await setup({ clipboard: REFERENCE });
    expect(controller.state.hasConversationReference).toBe(true);
    // The state holds just the flag, not the clipboard's text.
    expect(JSON.stringify(controller.state)).not.toContain(REFERENCE);
    // The reference takes the place of this text, which is dropped and not sent along.
    controller.setMessage('half typ');
    controller.sendConversation();
    expect(sent().map((data) => (data as { message: { text: string } }).message.text)).toEqual([REFERENCE]);
    expect(controller.state).toMatchObject({ hasConversationReference: false, message: '' });
  });

  it('is offered again when the chat is opened again, since it stays on the clipboard', async () => {
    const { controller, open, clipboard } = await setup({ clipboard: REFERENCE });
    controller.sendConversation();
    controller.destroy();
    // Sending does not empty the clipboard, which is why the next opening finds the reference
    // again.
    expect(clipboard.text).toBe(REFERENCE);
    const again = await open();
    expect(again.state.hasConversationReference).toBe(true);
  });

  // The prefix has to stand at the very start. Other clipboard text is neither offered nor put in
  // the message field.
  it.each([
    ['other text', 'my password 123'],
    ['the prefix not at the start', `see ${REFERENCE}`],
  ])('is not offered for %s', async (_case, text) => {
    const { controller } = await setup({ clipboard: text });
    expect(controller.state.hasConversationReference).toBe(false);
    controller.sendConversation();
    expect(controller.state.message).toBe('');
  });

  it('is not offered when the clipboard cannot be read, and the chat opens all the same', async () => {
    const t = createTestContext();
    await t.ctx.storage.setItem(t.ctx.const.USER_INFO_KEY, JSON.stringify({ user_token: 'tok', user: ME }));
    // A refused read counts as no reference and must not stop the history from loading.
    jest.spyOn(t.clipboard, 'getText').mockRejectedValue(new Error('denied'));
    installFakeBackend(t.ctx.http, () => ({ chatlog: history(1).reverse(), next: null }));
    const controller = new StaffChatController(t.ctx, { staff: MINH });
    controller.start();
    await settle();
    expect(controller.state).toMatchObject({ hasConversationReference: false, ready: true });
    expect(controller.state.chatLog).toHaveLength(1);
  });
});

describe('catching up after a reconnect', () => {
  /** An entry written by Minh while the socket was down, stored as the server stores it. */
  const stored = (entries: StaffChatEntry[], text: string) => {
    // Continues the numbering of `history`: with 3 entries the next gets `004` and second 4, so it
    // sorts after `text 3`. The push reaches the array the backend serves.
    const n = entries.length + 1;
    entries.push({
      _id: `${ROOM.slice(0, 6)}-${String(n).padStart(3, '0')}`,
      user_id: MINH.id,
      user_name: '',
      user_email: '',
      message: JSON.stringify({ type: 'text', text }),
      created_time: new Date(Date.UTC(2024, 0, 1, 8, 0, n)).toISOString(),
    });
    return entries[entries.length - 1] as StaffChatEntry;
  };
  // The live form of a stored entry: the same id, but the sender is in `from_uid` and the message
  // is an object, where the history holds JSON text.
  const liveOf = (entry: StaffChatEntry) => ({
    _id: entry._id,
    from_uid: entry.user_id,
    message: JSON.parse(String(entry.message)) as unknown,
  });

  async function connected(options: { entries?: number } = {}) {
    const world = await setup(options);
    // This first connection reads nothing again; the drop and open in `reconnect` are what start a
    // catch-up.
    world.socket.open();
    const reconnect = async () => {
      world.socket.drop();
      world.socket.open();
      await settle();
    };
    return { ...world, reconnect };
  }

  it('puts in what was stored while down, once and in order; its live copy and a second reconnect add nothing', async () => {
    const { controller, entries, texts, reconnect, publish, logCalls, scrolls } = await connected({
      entries: 3,
    });
    stored(entries, 'missed 1');
    const last = stored(entries, 'missed 2');
    await reconnect();
    expect(texts()).toEqual(['text 1', 'text 2', 'text 3', 'missed 1', 'missed 2']);
    jest.advanceTimersByTime(SCROLL_BOTTOM_DELAY_MS);
    expect(scrolls.at(-1)).toBe('bottom');
    publish(liveOf(last));
    expect(texts()).toHaveLength(5);
    const before = controller.state.chatLog;
    await reconnect();
    // The same array, not just equal content: a catch-up that finds nothing new does not touch the
    // list.
    expect(controller.state.chatLog).toBe(before);
    // The first page and one request for each reconnect. None needs a `last_id`, since the newest
    // page already reaches entries that are shown.
    expect(logCalls().map((call) => call.query.get('last_id'))).toEqual([null, null, null]);
  });

  it('reads back page by page to what was shown when more than a page was missed', async () => {
    const { entries, texts, reconnect, logCalls } = await connected({ entries: 30 });
    // 75 entries in all. The pages read back are `missed 26` to `missed 45`, `missed 6` to `missed
    // 25`, then `text 16` to `missed 5`, which meets what was shown. With the first page that
    // makes four calls.
    for (let n = 1; n <= 45; n += 1) stored(entries, `missed ${n}`);
    await reconnect();
    const shown = Array.from({ length: 20 }, (_, i) => `text ${i + 11}`);
    expect(texts()).toEqual([...shown, ...Array.from({ length: 45 }, (_, i) => `missed ${i + 1}`)]);
    // The third page holds "text 30": no page older than that is read.
    expect(logCalls()).toHaveLength(4);
  });

  it('reads back to what was shown when the socket went down, though live messages came first', async () => {
    const { ctx, socket, entries, texts, publish } = await connected({ entries: 3 });
    const botChannel = socket.subscribe('bot-channel');
    // With a bot channel in the store, the catch-up waits until that channel is subscribed, which
    // leaves time for live messages to come first.
    ctx.store.state.channelsNotiBot = botChannel;
    socket.drop();
    // 25 are more than one page. The newest page holds `missed 6` to `missed 25`, so stopping at
    // the two already shown live would lose `missed 1` to `missed 5`.
    const missed = Array.from({ length: 25 }, (_, i) => stored(entries, `missed ${i + 1}`));
    socket.open();
    await settle();
    // The room delivers again before the bot channel stands and the catch-up starts.
    for (const entry of missed.slice(-2)) publish(liveOf(entry));
    socket.confirm('bot-channel');
    jest.advanceTimersByTime(CHANNELS_POLL_MS);
    await settle();
    expect(texts()).toEqual(['text 1', 'text 2', 'text 3', ...missed.map((_, i) => `missed ${i + 1}`)]);
  });

  it('keeps a live message that came before the catch-up answered after what it follows', async () => {
    const { entries, texts, reconnect, publish, control, backend } = await connected({ entries: 2 });
    stored(entries, 'missed');
    const live = stored(entries, 'live');
    // Holds the catch-up's request, so the messages below are shown before its answer.
    control.hold = () => true;
    await reconnect();
    publish(liveOf(live));
    // A live message without an id stands for its stored entry.
    stored(entries, 'no id');
    publish({ from_uid: MINH.id, message: { type: 'text', text: 'no id' } });
    expect(texts()).toEqual(['text 1', 'text 2', 'live', 'no id']);
    // The answer holds all five entries. `missed` goes between `text 2` and `live`, and the stored
    // `no id` entry joins the live one by its content, not by an id.
    backend.held()[0]?.answer({ chatlog: [...entries].reverse(), next: null });
    await settle();
    expect(texts()).toEqual(['text 1', 'text 2', 'missed', 'live', 'no id']);
  });

  it('a failed catch-up keeps the chat; nothing is read before the first page, after leaving or for a chat left', async () => {
    const { controller, entries, texts, reconnect, control, logCalls, socket, open } = await connected({
      entries: 2,
    });
    stored(entries, 'missed');
    // The failed read shows nothing new and leaves the list alone; the next reconnect asks again
    // and brings `missed`.
    control.fail = () => true;
    await reconnect();
    expect(texts()).toEqual(['text 1', 'text 2']);
    control.fail = undefined;
    await reconnect();
    expect(texts()).toEqual(['text 1', 'text 2', 'missed']);

    controller.destroy();
    const calls = logCalls().length;
    await reconnect();
    expect(logCalls()).toHaveLength(calls);

    // A chat whose first page is still on its way waits for it.
    control.hold = () => true;
    const second = await open();
    await reconnect();
    // One call more, the second chat's own first page. The reconnect added none, because that page
    // will bring the newest entries anyway.
    expect(logCalls()).toHaveLength(calls + 1);
    second.destroy();
    socket.drop();
  });

  describe('when more came than the pages read back', () => {
    // Both ends are included: `missed` from 31 to 33 gives `missed 31`, `missed 32` and `missed
    // 33`.
    const numbered = (prefix: string, from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => `${prefix} ${from + i}`);
    const pageToTop = async (controller: StaffChatController) => {
      // Five rounds are more than the tests need: at most 65 entries are left, which is four
      // pages. Further rounds send nothing. The timer is advanced each time because a page still
      // marked as loading blocks the next.
      for (let n = 0; n < 5; n += 1) {
        await controller.loadMoreChatLog();
        jest.advanceTimersByTime(SCROLL_BACK_DELAY_MS);
      }
    };

    it.each<[string, (world: Awaited<ReturnType<typeof connected>>) => void, string[]]>([
      ['only what was stored while down', () => undefined, []],
      [
        'a live message stored while the older pages are read',
        ({ entries, control, publish }) => {
          let once = true;
          // Used as a hook, not to hold: at the first request with a `last_id` it stores and
          // publishes a live message, then answers false so that the request goes on.
          control.hold = (call) => {
            if (once && call.query.has('last_id')) {
              once = false;
              publish(liveOf(stored(entries, 'live')));
            }
            return false;
          };
        },
        ['live'],
      ],
    ])(
      '%s: the newest pages, and older pages bring the rest, each once, in order',
      async (_case, arrange, tail) => {
        const world = await connected({ entries: 30 });
        const { controller, entries, texts, reconnect, publish, logCalls } = world;
        // 160 entries with 130 missed. The catch-up stops after five pages of 20, so it reaches
        // back to `missed 31` and not to `text 30`.
        for (let n = 1; n <= 130; n += 1) stored(entries, `missed ${n}`);
        arrange(world);
        await reconnect();
        // The older texts are gone from the list, since keeping them would hide the gap of `missed
        // 1` to `missed 30`. Paging back brings them all.
        expect(texts()).toEqual([...numbered('missed', 31, 130), ...tail]);
        // The newest one read arrives live once the room stands: one copy only.
        publish(liveOf(entries[159] as StaffChatEntry));
        expect(texts()).toEqual([...numbered('missed', 31, 130), ...tail]);
        const catchUpCalls = logCalls().length;
        await pageToTop(controller);
        expect(texts()).toEqual([...numbered('text', 1, 30), ...numbered('missed', 1, 130), ...tail]);
        // `entries[60]` is `missed 31`, the oldest one shown. Paging goes on from there and not
        // from the older cursor of the first page.
        expect(logCalls()[catchUpCalls]?.query.get('last_id')).toBe(entries[60]?._id);
      },
    );

    it('an older page asked for before the catch-up does not go in front of the history read', async () => {
      const { controller, entries, texts, reconnect, control, backend } = await connected({ entries: 45 });
      // Holds the older page, which was asked for with the id of `text 26`.
      control.hold = (call) => call.query.has('last_id');
      void controller.loadMoreChatLog();
      await settle();
      control.hold = undefined;
      for (let n = 1; n <= 120; n += 1) stored(entries, `missed ${n}`);
      await reconnect();
      // `text 6` to `text 25`, the page that request stood for. The list now begins at `missed
      // 21`, so putting the page in front would leave a hole between the two.
      backend.held()[0]?.answer({ chatlog: entries.slice(5, 25).reverse(), next: 'more' });
      await settle();
      jest.advanceTimersByTime(SCROLL_BACK_DELAY_MS);
      expect(texts()).toEqual(numbered('missed', 21, 120));
      await pageToTop(controller);
      // All 165 entries, each once: the dropped page was asked for again in its turn.
      expect(texts()).toEqual([...numbered('text', 1, 45), ...numbered('missed', 1, 120)]);
    });
  });

  it('a chat opened with no history yet catches up too', async () => {
    const { entries, texts, reconnect, publish } = await connected({ entries: 0 });
    // With an empty first page there is no older entry to read back to, so this live message is
    // all the chat shows before the reconnect.
    publish(liveOf(stored(entries, 'first')));
    stored(entries, 'missed');
    await reconnect();
    expect(texts()).toEqual(['first', 'missed']);
  });

  it('drops an answer for a colleague no longer shown', async () => {
    const { controller, entries, texts, reconnect, control, backend } = await connected({ entries: 2 });
    stored(entries, 'missed');
    control.hold = () => true;
    await reconnect();
    control.hold = undefined;
    controller.receiveParams({ staff: member(10, 'Hoa Le', 'hoa@desk.test') });
    await settle();
    // The answer belongs to Minh's room, while the chat now shows Hoa, so none of its entries may
    // appear.
    backend.held()[0]?.answer({ chatlog: [...entries].reverse(), next: null });
    await settle();
    expect(texts()).toEqual([]);
  });
});

describe('opened by the colleague’s id, as its address names them', () => {
  // Opens the chat with an id alone. An empty `staffList` is not dispatched at all, which leaves
  // the store as it is before the list has loaded.
  async function byId(staffId: unknown, staffList: StaffMember[]) {
    const t = createTestContext();
    await t.ctx.storage.setItem(t.ctx.const.USER_INFO_KEY, JSON.stringify({ user_token: 'tok-7', user: ME }));
    t.ctx.store.state.scClient = createMemorySocket();
    const backend = installFakeBackend(t.ctx.http, chatLogRoute(history(3), {}));
    if (staffList.length > 0)
      await t.ctx.store.dispatch(t.ctx.ActionTypes.BOT_STAFF, [{ bot_code: 'b', staffs: staffList }]);
    const controller = new StaffChatController(t.ctx, { staffId });
    controller.start();
    await settle();
    return { ...t, controller, backend };
  }

  it('waits for the staff list on a cold start, then opens the chat with its history', async () => {
    // The id is text, as in an address, and still finds the colleague whose id is the number 9.
    const t = await byId('9', []);
    expect(t.controller.state).toMatchObject({ colleague: 'waiting', ready: false });
    expect(t.backend.to('/live-support/get-admin-with-admin-chatlog/')).toHaveLength(0);
    // The list's arrival is what resumes the opening; the controller is not started again.
    await t.ctx.store.dispatch(t.ctx.ActionTypes.BOT_STAFF, [{ bot_code: 'b', staffs: [ME, MINH] }]);
    await settle();
    expect(t.controller.state.colleague).toBe('found');
    expect(t.controller.state.staff?.id).toBe(MINH.id);
    expect(t.controller.state.chatLog.map((item) => item.content)).toEqual(['text 1', 'text 2', 'text 3']);
    expect(t.ctx.store.state.activeStaff.id).toBe(MINH.id);
  });

  // The user's own id is in the list too, so being listed is not enough. A missing or unreadable
  // id is settled at once and does not wait.
  it.each([
    ['an id nobody in the staff list has', '404'],
    ['the user’s own id', '7'],
    ['no id at all', undefined],
    ['an id that is not a number', '[object Object]'],
  ])('%s is not found, and nothing is loaded or sent', async (_case, staffId) => {
    const t = await byId(staffId, [ME, MINH]);
    // `ready` is true so that the screen stops waiting, although no chat was opened.
    expect(t.controller.state).toMatchObject({ colleague: 'notFound', staff: null, ready: true });
    expect(t.backend.to('/live-support/get-admin-with-admin-chatlog/')).toHaveLength(0);
    // With no colleague there is nobody to send to, so submitting must emit nothing.
    t.controller.setMessage('hello?');
    t.controller.submit();
    const socket = t.ctx.store.state.scClient as ReturnType<typeof createMemorySocket>;
    expect(socket.emitted.filter((event) => event.event === 'admin_send_message')).toEqual([]);
  });
});
