/*
 * Runs the history, attachments, outbox and support parts one at a time, without the controller
 * that normally joins them. Each test builds a fake world of backend, socket and store, wraps it
 * in a minimal host, and hands that host to a single part. Results are read from the host's state,
 * the store, or the calls the world recorded. Several tests hold a backend request open, change
 * something meanwhile, and only then let the answer or failure through.
 */
import type { ChatItem, ConversationItem } from '../../../core';
import { ConversationAttachments } from './conversationAttachments';
import { ConversationHistory, type ArrivalListener } from './conversationHistory';
import { ConversationOutbox } from './conversationOutbox';
import { ConversationSupport } from './conversationSupport';
import {
  initialConversationState,
  type ConversationHost,
  type ConversationState,
  type OpenConversation,
} from './conversationTypes';
import {
  BOT,
  SENDER,
  USER,
  conversationWorld,
  historyRow,
  settle,
} from '../../../root/testing/conversationWorld';

type World = Awaited<ReturnType<typeof conversationWorld>>;

const CUSTOMER: ConversationItem = {
  _id: { app_code: BOT, sender_id: SENDER },
  sender_name: 'Minh',
  sender_channel: 'facebook',
};

/** A part's host without the screen controller: plain state, the world's dependencies. */
function hostOf(
  world: World,
  conversation: OpenConversation | null = { botCode: BOT, senderId: SENDER, customer: CUSTOMER },
) {
  // Passing null gives a host with no open conversation; leaving the argument out gives the
  // default one, since a default parameter replaces only undefined.
  let state: ConversationState = { ...initialConversationState(), me: USER };
  const host = {
    deps: world.deps,
    timers: world.timers,
    // A getter, because `setState` replaces the whole object: a plain property would keep showing
    // the first state to the part and to the assertions.
    get state() {
      return state;
    },
    setState: (patch) => {
      state = { ...state, ...(typeof patch === 'function' ? patch(state) : patch) };
    },
    conversation,
    closed: false,
    // The host takes the delay first, the timer takes the callback first, hence the swapped
    // arguments.
    later: (ms, run) => void world.timers.setTimeout(run, ms),
    scrollBottom: () => undefined,
    log: () => undefined,
    readMe: () => world.deps.services.staff.getMe(),
  } satisfies ConversationHost & { closed: boolean };
  return host;
}

/**
 * Stores one inner array per call, so `[['a1']]` means a single call with one item, while `[]`
 * means the method was not called and `[[]]` that it was called with an empty list.
 */
function recordingArrivals() {
  const seen: Record<'confirm' | 'confirmAll' | 'confirmArrived' | 'restore', string[][]> = {
    confirm: [],
    confirmAll: [],
    confirmArrived: [],
    restore: [],
  };
  const texts = (items: readonly ChatItem[]) =>
    items.map((item) => String((item.content as { text?: string } | undefined)?.text));
  const arrivals: ArrivalListener = {
    confirm: (item) => void seen.confirm.push(texts([item])),
    confirmAll: (items) => void seen.confirmAll.push(texts(items)),
    confirmArrived: (items) => void seen.confirmArrived.push(texts(items)),
    restore: (items) => void seen.restore.push(texts(items)),
  };
  return { arrivals, seen };
}

describe('the history on its own', () => {
  test('tells the texts on the way what the first page, a live message and an older page brought', async () => {
    // Four rows are one more than the first page brings here: a2 to a4 reach `restore`, and a1 is
    // left for `loadOlder` to pass to `confirmArrived`.
    const world = await conversationWorld({
      history: [historyRow('A', 'a1'), historyRow('A', 'a2'), historyRow('A', 'a3'), historyRow('A', 'a4')],
    });
    const host = hostOf(world);
    const { arrivals, seen } = recordingArrivals();
    const history = new ConversationHistory(host, arrivals);
    await history.connectSocket();
    await settle();
    await world.publish({ type: 'text', content: { text: 'live' }, sender_type: 2 });
    await history.loadOlder();
    expect(seen).toEqual({
      restore: [['a2', 'a3', 'a4']],
      confirm: [['live']],
      confirmArrived: [['a1']],
      confirmAll: [],
    });
  });

  test('without an open conversation it follows nothing and loads nothing', async () => {
    const world = await conversationWorld({ history: [historyRow('A', 'a1')] });
    const history = new ConversationHistory(hostOf(world, null), recordingArrivals().arrivals);
    await history.connectSocket();
    // Checks both sides at once: no channel subscribed on the socket and no history request sent
    // to the backend.
    expect([world.socket.subscriptions.length, world.backend.to('/live-support/get-admin-chatlog/')]).toEqual(
      [0, []],
    );
  });
});

describe('the attachments on their own', () => {
  test('an upload that fails after its file message replaced the placeholder changes nothing', async () => {
    const world = await conversationWorld();
    const host = hostOf(world);
    const attachments = new ConversationAttachments(host);
    // Keeps the upload unanswered, so the placeholder can be removed while the request is still
    // running.
    world.state.hold = (call) => call.path.startsWith('/live-support/conversation-send-file/');
    const sent = attachments.sendAttachment({ name: 'a.png', size: 10, uri: 'file:///a.png' });
    await settle();
    expect(host.state.chatLog.items.map((item) => item.type)).toEqual(['uploading']);
    // The history part removes the placeholder when the file message comes.
    host.setState({ chatLog: host.state.chatLog.removeAt(0) });
    const upload = world.backend.to('/live-support/conversation-send-file/')[0];
    upload?.fail(500);
    // The promise resolves to true even though the upload got a 500; the check after it makes sure
    // that no failed entry is put back into the emptied log.
    await expect(sent).resolves.toBe(true);
    expect(host.state.chatLog.length).toBe(0);
  });
});

describe('the outbox on its own', () => {
  test('a text written before any conversation is open is cleared and sends nothing', async () => {
    const world = await conversationWorld();
    // `open` is not called either, so the outbox has no `SentTexts`; `submit` empties the composer
    // first and returns at the missing conversation.
    const host = hostOf(world, null);
    const outbox = new ConversationOutbox(host);
    outbox.setMessage('hello');
    outbox.submit();
    await settle();
    expect([host.state.message, host.state.pendingTexts, world.socket.emitted]).toEqual(['', [], []]);
  });
});

describe('who supports, on its own', () => {
  // The title uses the first two values of a row; the third, the sender the store is switched to,
  // decides whether the answer still fits.
  test.each([
    ['its own conversation', true, SENDER],
    ['another conversation, opened since', false, 'c-2'],
  ])('while the store holds %s, the bot status answer is taken: %s', async (_case, taken, openInStore) => {
    const world = await conversationWorld();
    const host = hostOf(world);
    world.state.hold = (call) => call.path.includes('bot-status');
    const support = new ConversationSupport(host);
    const asked = support.getBotStatus();
    // Dispatched after the question left and before its answer: the host stays on the first sender
    // while the store may move to c-2, the case in which a late answer must not set the supporter.
    await world.ctx.store.dispatch('SET_CHAT_VIEW', {
      botCode: BOT,
      senderId: openInStore,
      customer: CUSTOMER,
      room: 'r',
      resetView: false,
    });
    await settle();
    const call = world.backend.to('/live-support/bot-status/')[0];
    call?.answer({ status: false, supporter: USER, livesupport_log: { session_id: 'S1' } });
    await asked;
    expect(host.state.statusKnown).toBe(taken);
    expect(world.ctx.store.state.supporter).toEqual(taken ? USER : null);
  });
});
