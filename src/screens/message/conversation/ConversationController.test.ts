/*
 * Drives a conversation controller against a fake backend, socket, timers and toaster, and reads
 * the outcome from its state, the store, the requests made and the toasts shown. The usual way in
 * is `open`, which stores the conversation and then starts the chat. Two switches steer the
 * backend: `hold` keeps matching requests unanswered until the test answers them, which fixes the
 * order of events, and `fail` makes matching requests fail. Time moves only through
 * `timers.advance`, so delays are checked to the millisecond.
 */
import type { FakeCall } from '../conversationList/testing/fakeBackend';
import { MAX_FILE_SIZE, VALIDATION_TOAST_MS } from './ConversationController';
import {
  BOT,
  SENDER,
  STAFF,
  USER,
  conversationWorld,
  historyRow,
  settle,
} from '../../../root/testing/conversationWorld';

type World = Awaited<ReturnType<typeof conversationWorld>>;

/**
 * The order matters: `setChatViewData` puts the conversation into the store, and `startNewChat`
 * then works on it. `settle` follows for work that neither promise waits for.
 */
async function open(world: World, sender = SENDER) {
  await world.controller.setChatViewData(BOT, sender);
  await world.controller.startNewChat();
  await settle();
}

/**
 * Writes each item as its session id, with a bar where the item is marked as the first of its
 * session, so order and marks are compared in one array.
 */
const sessionsOf = (world: World) =>
  world.controller.state.chatLog.items.map(
    (item) => `${String(item.session_id)}${item.first_session ? '|' : ''}`,
  );
/**
 * The first page and older pages share this path, so index 0 is the opening request and index 1
 * the first older page.
 */
const chatlogCalls = (world: World) => world.backend.to('/live-support/get-admin-chatlog/');
const seenCalls = (world: World) => world.backend.to('/live-support/update-seen-status/');

describe('opening a conversation', () => {
  test('stores the conversation, reads the status, loads the newest page and follows the channel', async () => {
    const history = [
      historyRow('A', 'a1'),
      historyRow('A', 'a2'),
      historyRow('B', 'b1'),
      historyRow('B', 'b2'),
    ];
    const world = await conversationWorld({ history });
    const scrolls: number[] = [];
    world.controller.onScrollBottom(() => scrolls.push(1));
    await open(world);
    const { chatView, botStatus, supporter } = world.ctx.store.state;
    expect(chatView).toMatchObject({ botCode: BOT, senderId: SENDER, customer: { sender_name: 'Minh' } });
    expect(chatView.channelId).toMatch(/@private$/);
    // With the bot not answering, the supporter is the person the backend named; the test of the
    // answering bot below shows the other case.
    expect([botStatus, supporter]).toEqual([false, USER]);
    expect(world.controller.state).toMatchObject({
      livesupport_log: { session_id: 'S9' },
      started: true,
      isBotLeader: true,
      me: USER,
    });
    // Four rows exist and three are shown: the fake backend's newest page ends at a2, and a1 waits
    // behind the link to older pages, which is why more can be loaded.
    expect(world.texts()).toEqual(['a2', 'b1', 'b2']);
    expect(world.controller.state).toMatchObject({
      canLoadMoreChatLogs: true,
      shouldLoadChatLogOnScroll: true,
    });
    // Only the shape is checked: 32 hex digits, then the bot code and the customer's channel.
    expect(world.channelName()).toMatch(/^[0-9a-f]{32}@shop\/facebook$/);
    // The opening scroll is due at exactly 1000 ms: nothing after 999, one call after one more.
    world.timers.advance(999);
    expect(scrolls).toEqual([]);
    world.timers.advance(1);
    expect(scrolls).toEqual([1]);
  });

  test('asks for the newest page beside the customer record, and shows it only once the channel is followed', async () => {
    const world = await conversationWorld({ history: [historyRow('A', 'a1')] });
    // Only the customer record is held back, so a request that goes out now cannot have waited for
    // it.
    world.state.hold = (call) => call.path.startsWith('/live-support/customer/');
    const opening = world.controller.setChatViewData(BOT, SENDER);
    await settle();
    expect(chatlogCalls(world)).toHaveLength(1);
    // The page may already be answered, but it must not show before `startNewChat` has subscribed;
    // a message arriving between page and subscription would otherwise be missed.
    expect(world.texts()).toEqual([]);
    const [customer] = world.backend.held();
    customer?.answer({
      _id: { app_code: BOT, sender_id: SENDER },
      sender_name: 'Minh',
      sender_channel: 'facebook',
    });
    await opening;
    expect(world.socket.subscriptions).toEqual([]);
    await world.controller.startNewChat();
    await settle();
    // The page asked for early is the one shown: no second request.
    expect(chatlogCalls(world)).toHaveLength(1);
    expect(world.socket.subscriptions).toHaveLength(1);
    expect(world.texts()).toEqual(['a1']);
  });

  test('the bot answering makes the bot the supporter', async () => {
    const world = await conversationWorld();
    // The status alone decides: the answer names a person too, yet the store gets the fixed bot
    // entry.
    world.state.botStatus = { status: true, supporter: USER };
    await open(world);
    expect(world.ctx.store.state.botStatus).toBe(true);
    expect(world.ctx.store.state.supporter).toEqual({ name: 'BOT', email: '' });
  });

  test('older pages go in front with their session marks; the page link loses the API base path and keeps its query', async () => {
    const history = [
      historyRow('A', 'a1'),
      historyRow('A', 'a2'),
      historyRow('B', 'b1'),
      historyRow('B', 'b2'),
      historyRow('B', 'b3'),
    ];
    const world = await conversationWorld({ history });
    await open(world);
    // b1 does begin session B, but it carries no mark while the rows before it are not loaded.
    // With a2 in front of it, the same item reads "B|" below.
    expect(sessionsOf(world)).toEqual(['B', 'B', 'B']);
    const topBefore = world.controller.state.chatLog.first?.id;
    const top = await world.controller.loadOlder();
    // The result is the id of the item that was on top before the load, by which a caller can find
    // its old place in the longer list.
    expect(top).toBe(topBefore);
    const older = chatlogCalls(world)[1];
    expect(older?.path).toBe(`/live-support/get-admin-chatlog/${BOT}/${SENDER}/`);
    // The query must survive when the base path is cut off, since it says which page is meant.
    expect(older?.query.get('before')).toBe('3');
    expect(world.texts()).toEqual(['a1', 'a2', 'b1', 'b2', 'b3']);
    expect(sessionsOf(world)).toEqual(['A|', 'A', 'B|', 'B', 'B']);
    expect(world.controller.state.canLoadMoreChatLogs).toBe(false);
    // With no link left the call gives null and sends nothing, so the count stays at two.
    expect(await world.controller.loadOlder()).toBeNull();
    expect(chatlogCalls(world)).toHaveLength(2);
  });

  test('a page of typing rows adds nothing but moves the link; unreadable rows never block the list', async () => {
    // With pages of three, the newest page is x, y and z, none of which can be shown; a1 is left
    // for the older page.
    const history = [
      historyRow('A', 'a1'),
      historyRow('A', 'x', { message_type: 'typing' }),
      historyRow('A', 'y', { message: 'not json' }),
      historyRow('A', 'z', { message_type: 'request_human_support' }),
    ];
    const world = await conversationWorld({ history });
    await open(world);
    expect(world.texts()).toEqual([]);
    // An empty list must not pass for the end of the history: the link is kept, and the next load
    // brings a1.
    expect(world.controller.state).toMatchObject({
      canLoadMoreChatLogs: true,
      shouldLoadChatLogOnScroll: true,
      started: true,
    });
    await world.controller.loadOlder();
    expect(world.texts()).toEqual(['a1']);
  });

  test('a link to another host is refused and nothing is requested', async () => {
    const world = await conversationWorld({ history: [historyRow('A', 'a1')] });
    await open(world);
    await world.controller.getChatLogs(
      SENDER,
      BOT,
      'https://evil.test/backend/api/v1/live-support/get-admin-chatlog/shop/c-1/?before=1',
      true,
    );
    // A link starting with two slashes looks like a path but names a host, so it is refused like
    // the full address above.
    await world.controller.getChatLogs(SENDER, BOT, '//evil.test/x', true);
    // The single call is the one made by `open`.
    expect(chatlogCalls(world)).toHaveLength(1);
    expect(world.controller.state.canLoadMoreChatLogs).toBe(false);
  });
});

describe('opened before the staff list has loaded', () => {
  test('waits for the list and then opens', async () => {
    // An empty staff list leaves the opening waiting, so the store still has no bot code after
    // `settle`.
    const world = await conversationWorld({ staff: [] });
    const opening = world.controller.setChatViewData(BOT, SENDER);
    await settle();
    expect(world.ctx.store.state.chatView.botCode).toBeNull();
    await world.ctx.store.dispatch('BOT_STAFF', STAFF);
    await opening;
    expect(world.ctx.store.state.chatView.senderId).toBe(SENDER);
  });

  // Three ways for the wait to end without any staff. Each must reject, as a promise left pending
  // would keep the caller waiting for good. An empty list that is dispatched counts as an answer,
  // unlike the empty list the world starts with.
  test.each([
    [
      'the first answer is empty',
      async (world: World) => void (await world.ctx.store.dispatch('BOT_STAFF', [])),
    ],
    ['no answer comes in time', async (world: World) => world.timers.advance(30000)],
    ['the screen closes', async (world: World) => world.controller.destroy()],
  ])('fails when %s, and the store keeps its conversation', async (_name, happen) => {
    const world = await conversationWorld({ staff: [] });
    const opening = world.controller.setChatViewData(BOT, SENDER);
    // Both handlers are attached before the event happens, so the rejection is never left
    // unhandled while the test goes on.
    const outcome = opening.then(
      () => 'opened',
      () => 'failed',
    );
    await settle();
    await happen(world);
    expect(await outcome).toBe('failed');
    expect(world.ctx.store.state.chatView.senderId).toBeNull();
  });
});

describe('failures', () => {
  test('a failed first page is reported; the list stays empty and no older page is ever asked for', async () => {
    // Four rows would leave an older page behind a successful first one, so the false flags below
    // come from the failure and not from a short history.
    const world = await conversationWorld({
      history: [historyRow('A', 'a1'), historyRow('A', 'a2'), historyRow('A', 'a3'), historyRow('A', 'a4')],
    });
    // Customer and bot status still succeed, which is why the chat counts as started although its
    // history failed.
    world.state.fail = (call) => call.path.startsWith('/live-support/get-admin-chatlog/');
    await open(world);
    expect(world.toasts()).toContain('broken /live-support/get-admin-chatlog/shop/c-1/');
    expect(world.controller.state).toMatchObject({
      started: true,
      shouldLoadChatLogOnScroll: false,
      canLoadMoreChatLogs: false,
      paramsLoadChatLogs: '',
    });
    expect(await world.controller.loadOlder()).toBeNull();
    expect(chatlogCalls(world)).toHaveLength(1);
  });

  test('a failed older page keeps the list and the link', async () => {
    const world = await conversationWorld({
      history: [historyRow('A', 'a1'), historyRow('A', 'a2'), historyRow('A', 'a3'), historyRow('A', 'a4')],
    });
    await open(world);
    const before = world.controller.state;
    // Set only after the opening, so the newest page and its link are in place when the older page
    // fails.
    world.state.fail = () => true;
    await world.controller.loadOlder();
    // Compared by identity: the failure must leave the very same log, not an equal copy.
    expect(world.controller.state.chatLog).toBe(before.chatLog);
    expect(world.controller.state.paramsLoadChatLogs).toBe(before.paramsLoadChatLogs);
    // The flag has to come down on the failing path as well.
    expect(world.controller.state.loadingOlder).toBe(false);
  });

  test('an unknown customer fails the opening and the store keeps the previous conversation', async () => {
    const world = await conversationWorld();
    await world.controller.setChatViewData(BOT, SENDER);
    // The first opening has succeeded, so the store holds a conversation that a half-finished
    // second one could overwrite.
    await expect(world.controller.setChatViewData(BOT, 'nobody')).rejects.toBeTruthy();
    expect(world.ctx.store.state.chatView.senderId).toBe(SENDER);
  });

  test('a failed bot status fails startNewChat', async () => {
    const world = await conversationWorld();
    world.state.fail = (call) => call.path.startsWith('/live-support/bot-status/');
    await world.controller.setChatViewData(BOT, SENDER);
    await expect(world.controller.startNewChat()).rejects.toBeTruthy();
    // Unlike a failed page, which is only reported, a failed status rejects and leaves the chat
    // not started.
    expect(world.controller.state.started).toBe(false);
  });

  test('without a socket client there is no subscription and no history', async () => {
    const world = await conversationWorld({ socket: false, history: [historyRow('A', 'a1')] });
    await open(world);
    expect(world.socket.subscriptions).toEqual([]);
    expect(chatlogCalls(world)).toEqual([]);
    // The chat still starts; only the parts that depend on the channel, the subscription and the
    // history, are left out.
    expect(world.controller.state.started).toBe(true);
  });

  test('self-assignment: success lowers the loading flag; a failure is reported and opens the assign screen', async () => {
    const world = await conversationWorld();
    await open(world);
    await world.controller.assignTo(true);
    const [assign] = world.backend.to(`/live-support/${BOT}/assign-customer-to-supporter/`);
    expect(assign?.body).toEqual({ assign_to_uid: 42, sender_id: SENDER, channel: 'facebook' });
    expect(world.ctx.store.state.showLoading).toBe(false);
    // After a success the user stays in the conversation; the assign screen is the way out after a
    // failure.
    expect(world.navigated).toEqual([]);
    world.state.fail = () => true;
    await world.controller.assignTo(true);
    expect(world.toasts()).toContain(`broken /live-support/${BOT}/assign-customer-to-supporter/`);
    expect(world.navigated).toEqual([
      {
        route: 'msgAssignCustomerScreen',
        params: {
          bot_code: BOT,
          senderId: SENDER,
          channel: 'facebook',
          navigateFromScreen: 'msgChatCustomerScreen',
        },
      },
    ]);
  });

  test('from the pinned chats the assign screen of that stack opens', async () => {
    // The route the controller is opened on decides which stack's assign screen is used.
    const world = await conversationWorld({
      route: { name: 'pinningChatNowScreen', params: { bot_code: BOT, senderId: SENDER } },
    });
    await open(world);
    // Called without an argument, it leads to the assign screen although no request was made to
    // fail.
    await world.controller.assignTo();
    expect(world.navigated[0]?.route).toBe('pinningChatAssignScreen');
    // The origin passed along is the same screen name as in the other stack, even though the route
    // here is a different one.
    expect(world.navigated[0]?.params).toMatchObject({ navigateFromScreen: 'msgChatCustomerScreen' });
  });

  test('marking done shows the success toast; a failure is reported', async () => {
    const world = await conversationWorld();
    await open(world);
    await world.controller.markSupportDone();
    expect(world.toasts()).toContain('Marked as done');
    expect(world.backend.to(`/live-support/mark-support-done/${BOT}/`)[0]?.body).toEqual({
      sender_id: SENDER,
      channel: 'facebook',
    });
    world.state.fail = () => true;
    await world.controller.markSupportDone();
    expect(world.toasts()).toContain(`broken /live-support/mark-support-done/${BOT}/`);
  });
});

describe('live messages', () => {
  test('are appended after the history, scrolled to after 100 ms; typing too; nothing before the history is in', async () => {
    const world = await conversationWorld({ history: [historyRow('A', 'a1')] });
    // Holding the page opens a gap in which the channel is followed but the history is not yet in.
    world.state.hold = (call: FakeCall) => call.path.startsWith('/live-support/get-admin-chatlog/');
    await world.controller.setChatViewData(BOT, SENDER);
    const starting = world.controller.startNewChat();
    await settle();
    // Published in that gap and dropped: it is absent from the list checked below.
    world.publish({ type: 'text', content: { text: 'too early' }, source: 1 });
    world.backend.held()[0]?.answer({ chatlog: [historyRow('A', 'a1')], next: null });
    await starting;
    const scrolls: number[] = [];
    world.controller.onScrollBottom(() => scrolls.push(1));
    // Lets the scroll belonging to the opening run out, so that only scrolls caused by the live
    // messages are counted.
    world.timers.advance(1000);
    // Emptied in place because the listener holds on to this same array.
    scrolls.length = 0;
    world.publish({ type: 'text', content: { text: 'hello' }, source: 1, sender_type: 1 });
    world.publish({ type: 'typing', content: {}, source: 2 });
    // A live typing message becomes an item, whereas typing rows in the history are left out.
    expect(world.texts()).toEqual(['a1', 'hello', 'typing']);
    world.timers.advance(100);
    expect(scrolls.length).toBeGreaterThan(0);
  });

  test('a burst of 200 makes a few seen posts, the last one after the last message', async () => {
    const world = await conversationWorld();
    // While a post is held it counts as under way, so the messages that follow have to share the
    // next one.
    world.state.hold = (call) => call.path.startsWith('/live-support/update-seen-status/');
    await open(world);
    for (let n = 0; n < 200; n += 1) world.publish({ type: 'text', content: { text: `m${n}` }, source: 1 });
    expect(world.controller.state.chatLog.length).toBe(200);
    await settle();
    expect(seenCalls(world)).toHaveLength(1);
    world.backend.held()[0]?.answer({});
    await settle();
    // one trailing post covers the 199 that came while the first was on the way
    expect(seenCalls(world)).toHaveLength(2);
    // Arrives while the second post is on its way, so that post cannot cover it and a third must
    // follow.
    world.publish({ type: 'text', content: { text: 'last' }, source: 1 });
    world.backend.held()[0]?.answer({});
    await settle();
    expect(seenCalls(world)).toHaveLength(3);
    world.backend.held()[0]?.answer({});
    await settle();
    // Nothing came in after the third post was sent, so no fourth goes out: three posts for 201
    // messages.
    expect(seenCalls(world)).toHaveLength(3);
    expect(world.backend.held()).toEqual([]);
    expect(seenCalls(world)[0]?.path).toBe(`/live-support/update-seen-status/${BOT}/${SENDER}/`);
  });

  test('a file message takes the place of its placeholder; another file id is simply appended', async () => {
    const world = await conversationWorld();
    world.state.hold = (call) => call.path.startsWith('/live-support/conversation-send-file/');
    await open(world);
    // Not awaited, because the upload is held and its promise would not settle before the test
    // answers it.
    void world.controller.sendAttachment({ uri: 'file:///tmp/a.pdf', name: 'a.pdf', size: 10 });
    await settle();
    const placeholder = world.controller.state.chatLog.last;
    expect(placeholder).toMatchObject({
      type: 'uploading',
      content: { status: 'uploading', file_name: 'a.pdf' },
      sender_type: 3,
      source: 2,
      supporter: JSON.stringify({ admin: USER }),
    });
    // A file id that matches no placeholder leaves the upload alone and goes to the end.
    world.publish({ type: 'file', content: { url: 'http://x/b.pdf', file_id: 'other' }, source: 2 });
    expect(world.controller.state.chatLog.items.map((item) => item.type)).toEqual(['uploading', 'file']);
    // The placeholder's own id comes back as `file_id`, and the message takes over that position
    // instead of being added as a third item.
    world.publish({ type: 'file', content: { url: 'http://x/a.pdf', file_id: placeholder?.id }, source: 2 });
    expect(world.controller.state.chatLog.items.map((item) => item.type)).toEqual(['file', 'file']);
    // The upload's failure arrives after its placeholder is gone; it must not mark the delivered
    // file as failed or bring the placeholder back.
    world.backend.held()[0]?.fail(500, { error: 'late failure' });
    await settle();
    expect(world.controller.state.chatLog.items.map((item) => item.type)).toEqual(['file', 'file']);
  });
});

describe('closing the screen', () => {
  test('ends the subscription and the scroll timers; a late message or page touches nothing', async () => {
    const world = await conversationWorld({
      history: [historyRow('A', 'a1'), historyRow('A', 'a2'), historyRow('A', 'a3'), historyRow('A', 'a4')],
    });
    await open(world);
    const scrolls: number[] = [];
    // Registered with the opening scroll still pending, and the live message adds its own, so
    // closing has more than one timer to end.
    world.controller.onScrollBottom(() => scrolls.push(1));
    world.publish({ type: 'text', content: { text: 'live' }, source: 1 });
    world.state.hold = () => true;
    // Four rows leave an older page to ask for, and this request is still open when the screen
    // closes.
    const older = world.controller.loadOlder();
    await settle();
    const before = world.controller.state;
    world.controller.destroy();
    expect(world.socket.subscriptions.every((subscription) => subscription.state === 'unsubscribed')).toBe(
      true,
    );
    expect(world.timers.pending).toBe(0);
    expect(world.publish({ type: 'text', content: { text: 'after' }, source: 1 })).toBe(0);
    // Calls the handler directly, past the ended subscription, as a message already being
    // delivered would.
    world.controller.handler_socket_msg({ type: 'text', content: { text: 'after' }, source: 1 });
    world.backend
      .held()
      .find((call) => call.path.startsWith('/live-support/get-admin-chatlog/'))
      ?.answer({ chatlog: [historyRow('A', 'old')], next: null });
    await older;
    world.timers.advance(5000);
    // The same state object, not an equal one: neither the late message nor the late page may
    // cause even a write without effect.
    expect(world.controller.state).toBe(before);
    expect(scrolls).toEqual([]);
  });

  test('a bot status answer for a conversation no longer open is dropped', async () => {
    const world = await conversationWorld();
    await open(world);
    world.state.hold = (call) => call.path.startsWith('/live-support/bot-status/');
    const refresh = world.controller.getBotStatus();
    await settle();
    // A second controller on the same store. Once it opens c-2, the status still awaited belongs
    // to a conversation the store no longer shows.
    const other = world.make();
    await other.setChatViewData(BOT, 'c-2');
    world.backend.held()[0]?.answer({ status: true });
    await refresh;
    // The late answer says true; had it been applied, the status would have flipped and the bot
    // would be the supporter.
    expect(world.ctx.store.state.botStatus).toBe(false);
    expect(world.ctx.store.state.supporter).toEqual(USER);
  });
});

describe('sending', () => {
  test('a composer of blanks sends nothing and is cleared', async () => {
    const world = await conversationWorld();
    await open(world);
    world.controller.setMessage('   ');
    world.controller.submit();
    await settle();
    expect(world.controller.state.message).toBe('');
    expect(world.socket.emitted.filter((event) => event.event === 'admin_send_message')).toEqual([]);
  });

  test('text is cleared at once and published masked, with the token and the user', async () => {
    const world = await conversationWorld();
    await open(world);
    world.socket.open();
    world.controller.setMessage('  you ASS  ');
    world.controller.submit();
    expect(world.controller.state.message).toBe('');
    // The composer is emptied synchronously while the message goes out later, so the field is free
    // before anything is sent.
    expect(world.socket.emitted.filter((event) => event.event === 'admin_send_message')).toEqual([]);
    await settle();
    const [sent] = world.socket.emitted.filter((event) => event.event === 'admin_send_message');
    // The blanks around the text are trimmed, and the masked word is found whatever its case, with
    // one star for each letter.
    expect(sent?.data).toEqual({
      channel: 'facebook',
      sender_id: SENDER,
      sender_name: 'Minh',
      bot_code: BOT,
      jw_token: 'tok',
      message: { type: 'text', content: { text: 'you ***' }, source: 'admin' },
      supporter: USER,
    });
    // Sending text adds no item of its own to the log, unlike an upload, which shows a placeholder
    // at once.
    expect(world.texts()).toEqual([]);
  });

  // The extension is compared without regard to case, the size limit itself is still allowed, one
  // byte more is not, and a name without an extension is refused.
  test.each<[string, number, boolean]>([
    ['report.PDF', 100, true],
    ['photo.jpeg', MAX_FILE_SIZE, true],
    ['photo.jpeg', MAX_FILE_SIZE + 1, false],
    ['tool.exe', 100, false],
    ['README', 100, false],
  ])('%s of %d bytes: accepted %s', async (name, size, accepted) => {
    const world = await conversationWorld();
    await open(world);
    const outcome = await world.controller.sendAttachment({ uri: `file:///tmp/${name}`, name, size });
    expect(outcome).toBe(accepted);
    expect(world.backend.to('/live-support/conversation-send-file/')).toHaveLength(accepted ? 1 : 0);
    // A refused file leaves no trace: neither a request nor a placeholder.
    expect(world.controller.state.chatLog.length).toBe(accepted ? 1 : 0);
    if (!accepted)
      expect(
        world.toaster.shown.every(
          (toast) => toast.durationMs === VALIDATION_TOAST_MS && toast.kind === 'danger',
        ),
      ).toBe(true);
  });

  test('a too large file of a refused type gets both texts', async () => {
    const world = await conversationWorld();
    await open(world);
    await world.controller.sendAttachment({ uri: 'file:///x.exe', name: 'x.exe', size: MAX_FILE_SIZE + 1 });
    // Both checks run even when the first has failed, and the text about the type comes first.
    expect(world.toasts()).toEqual(['File .exe is not allow!', 'Max size allow ~10 MB']);
  });

  test('an upload: its path, progress in per cent, its own time-out, the callback; a failure marks the placeholder', async () => {
    const world = await conversationWorld();
    await open(world);
    world.state.hold = (call) => call.path.startsWith('/live-support/conversation-send-file/');
    const results: string[] = [];
    const size = 5 * 1024 * 1024;
    const sending = world.controller.sendAttachment(
      { uri: 'file:///tmp/big.pdf', name: 'big.pdf', size },
      (kind) => results.push(kind),
    );
    await settle();
    const placeholder = world.controller.state.chatLog.last;
    const [upload] = world.backend.to('/live-support/conversation-send-file/');
    expect(upload?.path).toBe(
      `/live-support/conversation-send-file/${BOT}/c/facebook/s/${SENDER}/f/${placeholder?.id}/`,
    );
    const config = world.configs.find((candidate) =>
      String(candidate.url).startsWith('/live-support/conversation-send-file/'),
    );
    // The upload gets its own time-out, longer than the client's default and above five minutes,
    // so a large file on a slow connection is not cut off by the general limit.
    expect(config?.timeout).toBeGreaterThan(world.ctx.http.defaults.timeout ?? 0);
    expect(config?.timeout).toBeGreaterThan(5 * 60 * 1000);
    // A quarter of the bytes, 1,310,720 of 5,242,880, has to show as 25.
    config?.onUploadProgress?.({ loaded: size / 4, total: size, bytes: size / 4, lengthComputable: true });
    expect(world.controller.state.chatLog.last?.content).toMatchObject({ status: 'uploading', progress: 25 });
    upload?.fail(500, { error: 'disk full' });
    await sending;
    // The failed item keeps its id and file name, so the row changes in place.
    expect(world.controller.state.chatLog.last).toMatchObject({
      id: placeholder?.id,
      content: { status: 'failed', file_name: 'big.pdf' },
    });
    expect(results).toEqual(['error']);
    world.state.hold = () => false;
    await world.controller.sendAttachment({ uri: 'file:///tmp/s.png', name: 's.png', size: 1 }, (kind) =>
      results.push(kind),
    );
    expect(results).toEqual(['error', 'response']);
  });
});

describe('who sent an item', () => {
  // The expected values are user, bot, admin. Source 1 is the user although its sender type equals
  // the bot's; within source 2, sender type 1 is the bot and 3 the admin. A source given as the
  // word 'user' matches none of the three.
  test.each([
    [{ source: 1, sender_type: 1 }, [true, false, false]],
    [{ source: 2, sender_type: 1 }, [false, true, false]],
    [{ source: 2, sender_type: 3 }, [false, false, true]],
    [{ source: 'user', sender_type: 3 }, [false, false, false]],
  ])('%j', async (item, expected) => {
    const world = await conversationWorld();
    const { controller } = world;
    expect([controller.isUser(item), controller.isBot(item), controller.isAdmin(item)]).toEqual(expected);
  });
});
