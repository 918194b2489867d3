import { recordingNavigator } from '../../../../root/testing/testContext';
import { createMemoryDocumentPicker } from '../../../../platform/testing/documentPicker.memory';
import type { PickedDocument } from '../../../../core/ports/documentPicker';
import {
  BOT,
  SENDER,
  USER,
  conversationWorld,
  historyRow,
  settle,
} from '../../../../root/testing/conversationWorld';
import type { ChatItem } from '../../../../core';
import { createMemorySocket } from '../../../../core/socket/testing/socketClient.memory';
import { RecentConversations, recentConversationsOf } from '../recentConversations';
import { ConversationScreenController } from './ConversationScreenController';

/**
 * The whole object also goes to the world, so a test sets the backend's answers and the screen's
 * own route and picks in one place. In `picks`, null stands for a cancelled pick and an Error for
 * a picker that fails.
 */
type Options = Parameters<typeof conversationWorld>[0] & {
  routeName?: string;
  sender?: string;
  picks?: Array<PickedDocument | null | Error>;
};

/**
 * The outer level calls its route `name`; the levels inside call theirs `screen`, which is why the
 * walk below has to rename it.
 */
interface Nested {
  name?: string;
  params?: { screen?: string; params?: unknown };
}

/** The route a nested navigate action ends at, with its own parameters. */
function innermost(payload: unknown): { name?: string; params?: unknown } {
  let node = payload as Nested;
  let name = node.name;
  let params: unknown = node.params;
  // Goes down one navigator per turn: { name: 'tab', params: { screen: 'notes', params: { id: 1 }
  // } } gives name 'notes' and params { id: 1 }. A payload without an inner `screen` comes back as
  // it is.
  while (node.params?.screen) {
    name = node.params.screen;
    params = node.params.params;
    node = { name, params: params as Nested['params'] };
  }
  return { name, params };
}

/**
 * Opens one conversation and returns once its pending work has settled, so tests start from a
 * screen that is ready unless their options prevent it. Tests that must act before the opening, or
 * hold it back, build the controller themselves.
 */
async function screenWorld(options: Options = {}) {
  const world = await conversationWorld(options);
  const navigator = recordingNavigator();
  world.navigation.setTopLevelNavigator(navigator);
  const picker = createMemoryDocumentPicker(options.picks);
  let backs = 0;
  const route = {
    name: options.routeName ?? 'msgChatCustomerScreen',
    params: { bot_code: BOT, senderId: options.sender ?? SENDER },
  };
  const conversation = world.make(route);
  const screen = new ConversationScreenController(
    { ...world.ctx, picker, goBack: () => void (backs += 1) },
    conversation,
    route,
  );
  // Not awaited here, but returned as `opened` for a test that wants to wait for the whole
  // opening.
  const opened = screen.start();
  await settle();
  // `togglePin` looks the customer's bot up in this list and takes the pinned entry's bot name
  // from it; without the entry nothing would be pinned.
  await world.ctx.store.dispatch('BOT_LIST', [{ code: BOT, name: 'Shop' }]);
  const navigatedTo = () => navigator.actions.map((action) => innermost(action.payload).name);
  // An item whose content has no text is shown by its type, so it still takes its place in the
  // compared list.
  const texts = () =>
    conversation.state.chatLog.items.map((item) => (item.content as { text?: string })?.text ?? item.type);
  return {
    ...world,
    screen,
    conversation,
    picker,
    opened,
    navigator,
    // A function, because a number copied into the result would stay at the count of this moment.
    backs: () => backs,
    navigatedTo,
    texts,
  };
}

describe('opening the conversation screen', () => {
  test('consumes the notification, shows the loading indicator until ready, then the composer of its supporter', async () => {
    const world = await conversationWorld();
    const loading: boolean[] = [];
    // Watched before the start, since opening turns the indicator on early; the exact list then
    // proves it goes on once and off once.
    world.ctx.store.watch('showLoading', (value) => loading.push(value));
    // Bot and sender both match the route below, which is what makes this the notification that
    // led to the screen.
    await world.ctx.store.dispatch('NOTIFICATION_BOT_DATA', { botCode: BOT, senderID: SENDER });
    const route = { name: 'msgChatCustomerScreen', params: { bot_code: BOT, senderId: SENDER } };
    const screen = new ConversationScreenController(
      { ...world.ctx, picker: createMemoryDocumentPicker(), goBack: () => undefined },
      world.make(route),
      route,
    );
    screen.start();
    await settle();
    // It is cleared before the conversation is opened and put back only when opening fails.
    expect(world.ctx.store.state.notificationsBotData).toBeNull();
    expect(screen.state.ready).toBe(true);
    expect(loading).toEqual([true, false]);
    expect(screen.visibility).toMatchObject({
      composer: true,
      assignBar: false,
      menuMarkDone: true,
      emptyText: true,
    });
    expect(screen.header((key) => key).supporterLine).toBe(`Supporter: ${USER.email}`);
  });

  test("shows nothing of the previous conversation while this one's status is on the way", async () => {
    const world = await screenWorld();
    // The first conversation is supported by me; the second is the bot's, and its status is held back.
    world.state.botStatus = { status: true, supporter: null, livesupport_log: {} };
    // Only the status calls wait; the customer's record still arrives, so the screen can name its
    // customer while the supporter is unknown.
    world.state.hold = (call) => call.path.includes('/bot-status/');
    const route = { name: 'msgChatCustomerScreen', params: { bot_code: BOT, senderId: 'c-2' } };
    const second = new ConversationScreenController(
      { ...world.ctx, picker: createMemoryDocumentPicker(), goBack: () => undefined },
      world.make(route),
      route,
    );
    second.start();
    await settle();
    // The store still holds the previous conversation's supporter, this user. The composer would
    // wrongly show if visibility went by that alone, without asking whether this conversation's
    // status is known.
    expect(world.ctx.store.state.supporter).toEqual(USER);
    expect(second.state.customer?.sender_name).toBe('Hoa');
    expect(second.visibility).toMatchObject({
      everything: true,
      composer: false,
      assignBar: false,
      supporterLine: false,
      menuMarkDone: false,
    });
    expect(second.header((key) => key).supporterLine).toBeNull();
    // The answer says the bot is on and has no supporter, hence the assign bar in place of the
    // composer.
    world.backend.held().forEach((call) => call.answer(world.state.botStatus));
    await settle();
    expect(second.visibility).toMatchObject({
      composer: false,
      assignBar: true,
      supporterLine: true,
      checkMark: true,
    });
  });

  test("a conversation that can't be opened goes back and keeps the notification that pointed to it", async () => {
    const world = await conversationWorld();
    await world.ctx.store.dispatch('NOTIFICATION_BOT_DATA', { botCode: BOT, senderID: 'nobody' });
    let backs = 0;
    const route = { name: 'msgChatCustomerScreen', params: { bot_code: BOT, senderId: 'nobody' } };
    const screen = new ConversationScreenController(
      { ...world.ctx, picker: createMemoryDocumentPicker(), goBack: () => void (backs += 1) },
      world.make(route),
      route,
    );
    screen.start();
    await settle();
    expect(backs).toBe(1);
    expect(world.ctx.store.state.showLoading).toBe(false);
    // Opening cleared it first, then the failure path dispatched it again, which happens only
    // while no other notification has taken its place.
    expect(world.ctx.store.state.notificationsBotData).toMatchObject({ botCode: BOT, senderID: 'nobody' });
  });

  test.each([
    ['opened from a list: it goes back', false, 1, false],
    ['opened by its address, with nothing under it: it says so and stays', true, 0, true],
  ])("a conversation that can't be opened, %s", async (_case, byAddress, expectedBacks, notFound) => {
    const world = await conversationWorld();
    let backs = 0;
    const route = { name: 'msgChatCustomerScreen', params: { bot_code: BOT, senderId: 'nobody' } };
    const screen = new ConversationScreenController(
      {
        ...world.ctx,
        picker: createMemoryDocumentPicker(),
        goBack: () => void (backs += 1),
        // Asked only after opening has failed, to choose between going back and the not-found
        // message.
        openedByAddress: () => byAddress,
      },
      world.make(route),
      route,
    );
    screen.start();
    await settle();
    expect(backs).toBe(expectedBacks);
    expect(screen.state.notFound).toBe(notFound);
    // The failure path returns before the chat is started, so neither outcome can make the screen
    // ready.
    expect(screen.state.ready).toBe(false);
  });

  test('a failed status leaves the screen open and never ready', async () => {
    const world = await screenWorld({ picks: [] });
    // Set after the first conversation has opened, so only the second one's status fails.
    world.state.fail = (call) => call.path.includes('/bot-status/');
    const route = { name: 'msgChatCustomerScreen', params: { bot_code: BOT, senderId: 'c-2' } };
    const screen = new ConversationScreenController(
      { ...world.ctx, picker: createMemoryDocumentPicker(), goBack: () => undefined },
      world.make(route),
      route,
    );
    screen.start();
    await settle();
    expect(screen.state.ready).toBe(false);
    expect(world.ctx.store.state.showLoading).toBe(false);
    expect(screen.visibility).toMatchObject({ list: false, emptyText: false });
  });
});

describe('the menu and what it opens', () => {
  test.each([
    [
      'msgChatCustomerScreen',
      ['msgCustomerNotesScreen', 'msgCustomerEmailScreen', 'msgAssignCustomerScreen'],
    ],
    ['pinningChatNowScreen', ['pinningChatNotesScreen', 'pinningChatEmailScreen', 'pinningChatAssignScreen']],
  ])('from %s the sub-screens of its own stack open', async (routeName, expected) => {
    // The route name alone decides the stack: the controller compares it with the pinned chat
    // route when it is built.
    const world = await screenWorld({ routeName });
    await world.screen.choose('notes');
    await world.screen.choose('sendToEmail');
    await world.screen.choose('assignTo');
    // Navigations land in two recorders, the top-level navigator and the world's own list; joined,
    // they must give the three routes in the order chosen.
    expect([...world.navigatedTo(), ...world.navigated.map((n) => n.route)]).toEqual(expected);
    // The second action is the email screen's. It carries the session id, where the notes screen
    // gets the channel instead.
    expect(innermost(world.navigator.actions[1]?.payload).params).toEqual({
      bot_code: BOT,
      senderId: SENDER,
      session_id: 'S9',
    });
  });

  test('options in order; "Marked as Done" only for the supporter, "Assign to" only for a leader', async () => {
    const world = await screenWorld();
    expect(world.screen.menuOptions).toEqual(['markedAsDone', 'pin', 'notes', 'sendToEmail', 'assignTo']);
    world.state.botStatus = { status: true, supporter: null, livesupport_log: {} };
    // Fetches the status again, so the supporter becomes null in the store and the menu, computed
    // on each read, loses its first option.
    await world.conversation.getBotStatus();
    expect(world.screen.menuOptions).toEqual(['pin', 'notes', 'sendToEmail', 'assignTo']);
  });

  test('pinning toggles the entry; a customer of a bot missing from the bot list is not pinned', async () => {
    const world = await screenWorld();
    await world.screen.togglePin();
    expect(world.ctx.store.state.pinningChats).toEqual([
      { id: `${BOT}_${SENDER}`, botCode: BOT, botName: 'Shop', senderID: SENDER, senderName: 'Minh' },
    ]);
    expect(world.screen.isPined).toBe(true);
    // The controller dispatches the same entry both times; adding or removing it is left to the
    // store.
    await world.screen.togglePin();
    expect(world.ctx.store.state.pinningChats).toEqual([]);
    expect(world.screen.isPined).toBe(false);
    // Takes this customer's bot out of the list. The pins are empty at this point, so a toggle
    // that went through would add an entry and fail the check below.
    await world.ctx.store.dispatch('BOT_LIST', [{ code: 'other', name: '' }]);
    await world.screen.togglePin();
    expect(world.ctx.store.state.pinningChats).toEqual([]);
  });

  test('"Marked as Done" asks first; yes hands back and refreshes the status, the assign bar returns', async () => {
    const world = await screenWorld();
    const handBacks = () => world.backend.to('/live-support/mark-support-done/').length;
    await world.screen.choose('markedAsDone');
    expect(world.screen.state.confirmingDone).toBe(true);
    expect(handBacks()).toBe(0);
    // A no closes the question without a request, and the user stays the supporter.
    await world.screen.answerDone(false);
    expect(world.screen.state.confirmingDone).toBe(false);
    expect(handBacks()).toBe(0);
    expect(world.screen.visibility).toMatchObject({ composer: true, assignBar: false });

    await world.screen.choose('markedAsDone');
    // Set before the yes, because the answer hands back and then fetches the status at once; this
    // is what that fetch finds.
    world.state.botStatus = { status: true, supporter: null, livesupport_log: {} };
    await world.screen.answerDone(true);
    // A second yes (a double press) hands back nothing more.
    await world.screen.answerDone(true);
    // The first yes cleared `confirmingDone` before its request, so the second one returned at the
    // first check.
    expect(handBacks()).toBe(1);
    expect(world.screen.visibility).toMatchObject({ composer: false, assignBar: true });
  });

  test('a yes given after a colleague took the conversation over hands nothing back', async () => {
    const world = await screenWorld();
    await world.screen.choose('markedAsDone');
    world.state.botStatus = { status: false, supporter: { id: 99, name: 'Other' }, livesupport_log: {} };
    // The question is still open, but the refreshed status no longer names this user. `answerDone`
    // checks again at the moment of the answer, not when the option was chosen.
    await world.conversation.getBotStatus();
    await world.screen.answerDone(true);
    expect(world.backend.to('/live-support/mark-support-done/')).toHaveLength(0);
  });
});

describe('the bottom bar', () => {
  test('"Assign to me" turns the assign bar into the composer once the refreshed status names me', async () => {
    const world = await conversationWorld();
    // In place before the start, so the screen opens on a conversation nobody supports.
    world.state.botStatus = { status: true, supporter: null, livesupport_log: {} };
    const route = { name: 'msgChatCustomerScreen', params: { bot_code: BOT, senderId: SENDER } };
    const screen = new ConversationScreenController(
      { ...world.ctx, picker: createMemoryDocumentPicker(), goBack: () => undefined },
      world.make(route),
      route,
    );
    screen.start();
    await settle();
    expect(screen.visibility).toMatchObject({ assignBar: true, composer: false });
    // `assignToMe` assigns first and refreshes after; the composer appears through this refreshed
    // status, not through the assignment itself.
    world.state.botStatus = { status: false, supporter: USER, livesupport_log: {} };
    await screen.assignToMe();
    expect(screen.visibility).toMatchObject({ assignBar: false, composer: true });
  });

  test.each<[string, Array<PickedDocument | null | Error>, number]>([
    ['a cancelled pick', [null], 0],
    ['a picker error', [new Error('no access')], 0],
    ['a picked file', [{ uri: 'file:///a.pdf', name: 'a.pdf', size: 10 }], 1],
  ])('%s', async (_name, picks, uploads) => {
    const world = await screenWorld({ picks });
    // Without a callback the picked file goes straight to the upload rather than to a preview.
    await world.screen.attach();
    await settle();
    expect(world.backend.to('/live-support/conversation-send-file/')).toHaveLength(uploads);
    // Holds for the picker error too, which is only written to the development log.
    expect(world.toasts()).toEqual([]);
    expect(world.conversation.state.chatLog.length).toBe(uploads);
  });

  test('reaching the top loads an older page only once the first is in and while there is one', async () => {
    const history = Array.from({ length: 7 }, (_, n) => historyRow('A', `m${n}`));
    const world = await screenWorld({ history });
    const pages = () => world.backend.to('/live-support/get-admin-chatlog/').length;
    // `loadOlder` does nothing until the screen is ready, so the first page has to be in before it
    // is called.
    await world.opened;
    expect(pages()).toBe(1);
    await world.screen.loadOlder();
    await world.screen.loadOlder();
    expect(world.texts()).toEqual(['m0', 'm1', 'm2', 'm3', 'm4', 'm5', 'm6']);
    // The seven messages took three pages, the opening's one and two older ones. Now no older page
    // is left, so this call returns before any request and the count stays at three.
    await world.screen.loadOlder();
    expect(pages()).toBe(3);
    expect(world.ctx.store.state.showLoading).toBe(false);
  });
});

describe('a conversation opened before', () => {
  const historyOf = (count: number) => Array.from({ length: count }, (_, n) => historyRow('A', `m${n}`));

  async function openScreen(
    world: Awaited<ReturnType<typeof conversationWorld>>,
    recent: RecentConversations,
  ) {
    const route = { name: 'msgChatCustomerScreen', params: { bot_code: BOT, senderId: SENDER } };
    const conversation = world.make(route);
    const screen = new ConversationScreenController(
      { ...world.ctx, picker: createMemoryDocumentPicker(), recent, goBack: () => undefined },
      conversation,
      route,
    );
    // What the first render draws, before anything has run.
    const firstDraw = screen.shownItems;
    screen.start();
    await settle();
    return { screen, conversation, firstDraw };
  }
  const textsOf = (items: readonly { content?: unknown; type?: unknown }[] | null) =>
    (items ?? []).map((item) => (item.content as { text?: string })?.text ?? item.type);

  test('draws what it showed at once, names its customer, then gives way to the answers', async () => {
    const world = await conversationWorld({ history: historyOf(3) });
    const recent = new RecentConversations();
    const first = await openScreen(world, recent);
    expect(first.screen.state.ready).toBe(true);
    // The screen goes first: as it is destroyed it reads the conversation's chat log once more to
    // remember what was shown last.
    first.screen.destroy();
    first.conversation.destroy();
    await settle();
    // Another conversation in between: the store names someone else.
    await world.ctx.store.dispatch('SET_CHAT_VIEW', {
      botCode: BOT,
      senderId: 'c-2',
      customer: { _id: { app_code: BOT, sender_id: 'c-2' }, sender_name: 'Hoa' },
      room: 'r',
      resetView: false,
    });

    // Every answer held back: only what is remembered can show.
    world.state.hold = () => true;
    const again = await openScreen(world, recent);
    expect(again.screen.state.ready).toBe(false);
    expect(textsOf(again.firstDraw)).toEqual(['m0', 'm1', 'm2']);
    expect(textsOf(again.screen.shownItems)).toEqual(['m0', 'm1', 'm2']);
    expect(again.screen.visibility).toMatchObject({ everything: true, list: true, composer: false });
    expect(again.screen.state.customer?.sender_name).toBe('Minh');

    // Lifted before the release, so that requests which follow from the released answers are not
    // held in turn.
    world.state.hold = () => false;
    for (const call of world.backend.held()) world.release(call);
    await settle();
    expect(again.screen.state.ready).toBe(true);
    expect(again.screen.shownItems).toBeNull();
    expect(textsOf(again.conversation.state.chatLog.items)).toEqual(['m0', 'm1', 'm2']);
  });

  test('with a stand-in, nothing is asked or dispatched before the first frame is on screen', async () => {
    const world = await conversationWorld({ history: historyOf(2) });
    const recent = new RecentConversations();
    const first = await openScreen(world, recent);
    first.screen.destroy();
    first.conversation.destroy();
    await settle();
    const asked = world.backend.calls.length;
    const loading: boolean[] = [];
    world.ctx.store.watch('showLoading', (flag) => loading.push(flag));
    const frames: Array<() => void> = [];
    const route = { name: 'msgChatCustomerScreen', params: { bot_code: BOT, senderId: SENDER } };
    const conversation = world.make(route);
    const screen = new ConversationScreenController(
      {
        ...world.ctx,
        picker: createMemoryDocumentPicker(),
        recent,
        goBack: () => undefined,
        afterFirstDraw: (run) => void frames.push(run),
      },
      conversation,
      route,
    );
    screen.start();
    await settle();
    expect(textsOf(screen.shownItems)).toEqual(['m0', 'm1']);
    expect([world.backend.calls.length - asked, loading, frames.length]).toEqual([0, [], 1]);
    frames[0]?.();
    await settle();
    expect(screen.state.ready).toBe(true);
    expect(world.backend.calls.length).toBeGreaterThan(asked);
  });

  test('a new sign-in (a new socket client) starts with nothing kept', async () => {
    const world = await conversationWorld({ history: historyOf(2) });
    const recent = recentConversationsOf(world.ctx.store);
    expect(recent).toBeDefined();
    const first = await openScreen(world, recent as RecentConversations);
    first.screen.destroy();
    expect(recent?.size).toBe(1);
    expect(recentConversationsOf(world.ctx.store)).toBe(recent);
    world.ctx.store.state.scClient = createMemorySocket();
    const next = recentConversationsOf(world.ctx.store);
    expect(next).not.toBe(recent);
    expect(next?.recall(BOT, SENDER)).toBeNull();
    world.ctx.store.state.scClient = null;
    expect(recentConversationsOf(world.ctx.store)).toBeUndefined();
  });
});

describe('the conversations kept for a next visit', () => {
  const customer = (id: string) => ({ _id: { app_code: 'b', sender_id: id } });
  const items = (count: number): ChatItem[] =>
    Array.from({ length: count }, (_, n) => ({
      id: `i${n}`,
      type: 'text',
      content: { text: `t${n}` },
      created_time: '',
      session_id: '',
      first_session: false,
      supporter: null,
      source: 1,
      sender_type: 1,
    }));

  test('holds the newest messages of the latest conversations, within its bounds', () => {
    const recent = new RecentConversations(3, 2);
    // Bound 3, two messages kept: storing 'd' makes four entries, so 'a', the oldest, is dropped.
    // Of i0 to i4 only the last two, i3 and i4, remain.
    for (const id of ['a', 'b', 'c', 'd']) recent.remember('b', id, customer(id), items(5));
    expect(recent.size).toBe(3);
    expect(recent.recall('b', 'a')).toBeNull();
    expect(recent.recall('b', 'd')?.items.map((item) => item.id)).toEqual(['i3', 'i4']);
  });

  test.each([
    ['no customer record', null, items(2)],
    ['nothing shown', customer('a'), []],
  ])('keeps nothing with %s', (_case, record, shown) => {
    const recent = new RecentConversations();
    recent.remember('b', 'a', record, shown);
    expect(recent.size).toBe(0);
  });
});
