/*
 * Runs the conversation controller in a simulated world whose stored history, socket, backend
 * answers and timers are moved by hand, and checks that messages end up shown once and in order. A
 * message can reach the screen as a stored row read by page or as a live publication, so the tests
 * vary which comes first, what is held back and what fails. The supporter's own texts take a third
 * path: they wait in `pendingTexts` until an echo, live or stored, turns them into log messages.
 * `settle` has to be awaited after an action before its asynchronous results are checked.
 */
import { perUserConversationKey } from '../../../core';
import { ECHO_WAIT_MS, PENDING_TEXT } from './pendingTexts';
import {
  BOT,
  SENDER,
  USER,
  conversationWorld,
  historyRow,
  settle,
} from '../../../root/testing/conversationWorld';

type World = Awaited<ReturnType<typeof conversationWorld>>;

/**
 * Minutes past 59 roll over into later hours, so `at(132)` is 11:12 on the same day and larger
 * numbers still sort later.
 */
const at = (minute: number) => new Date(Date.UTC(2025, 0, 15, 9, minute)).toISOString();
/**
 * `row` is the stored form and `live` the published form of a message. Called with the same text
 * and minute they stand for one message arriving both ways.
 */
const row = (text: string, minute: number) => historyRow('', text, { created_time: at(minute) });
const live = (text: string, minute: number) => ({
  type: 'text',
  content: { text },
  source: 1,
  created_time: at(minute),
  session_id: '',
});
/** The server's echo of what the supporter sent. */
const echo = (text: string, minute = 30, user = USER) => ({
  type: 'text',
  content: { text },
  source: 2,
  sender_type: 3,
  supporter: { admin: user, name: user.name },
  created_time: at(minute),
  session_id: '',
});
/**
 * The row's own `type` and `extra` become `sender_type` and `supporter` when the page is read,
 * while the message inside stays a text. That is what lets a stored row count as the supporter's
 * echo.
 */
const ownRow = (text: string, minute: number) =>
  historyRow('', text, {
    created_time: at(minute),
    type: 3,
    source: 2,
    extra: { admin: USER, name: USER.name },
  });

/**
 * A conversation has to be opened like this before a reconnect reads anything; the test of failed
 * catch-ups relies on that.
 */
async function open(world: World) {
  await world.controller.setChatViewData(BOT, SENDER);
  await world.controller.startNewChat();
  await settle();
}

/**
 * Pending texts are held apart from the chat log, so `world.texts()` does not include them and
 * both lists need checking.
 */
const pending = (world: World) =>
  world.controller.state.pendingTexts.map((item) => `${item.content.text}:${item.content.status}`);
const sent = (world: World) => world.socket.emitted.filter((event) => event.event === 'admin_send_message');
/**
 * Counts the opening page, catch-up pages and older pages alike, since they share this path.
 */
const chatlogCalls = (world: World) => world.backend.to('/live-support/get-admin-chatlog/');

describe('catching up after a reconnect', () => {
  test('what was stored while down is appended once, in order, and its live copy is not shown again', async () => {
    const world = await conversationWorld({ history: [row('a', 1), row('b', 2)] });
    await open(world);
    // Pushing to the history without publishing makes a message that was stored but never
    // delivered live.
    world.history.push(row('c', 3), row('d', 4));
    world.reconnect();
    await settle();
    expect(world.texts()).toEqual(['a', 'b', 'c', 'd']);
    // The server publishes d again once the channel stands: one copy only.
    world.publish(live('d', 4));
    // Minute 5 lies after everything shown, so this one is new and goes to the end.
    world.publish(live('e', 5));
    expect(world.texts()).toEqual(['a', 'b', 'c', 'd', 'e']);
    // A second reconnect with nothing new reads the page and changes nothing.
    const before = world.controller.state.chatLog;
    world.reconnect();
    await settle();
    // `toBe` compares the reference: a catch-up that brings nothing new must keep the same log
    // object, not build an equal one.
    expect(world.controller.state.chatLog).toBe(before);
    // One call for opening and one for each reconnect. With pages of three, the first catch-up
    // page is d, c, b, and b already reaches the newest time shown before.
    expect(chatlogCalls(world)).toHaveLength(3);
  });

  test('a live message that beat the catch-up keeps its place after what it follows', async () => {
    const world = await conversationWorld({ history: [row('a', 1)] });
    await open(world);
    world.history.push(row('missed', 2), row('live', 3));
    // Holding the answer opens a gap between the catch-up's request and its result, in which the
    // live message can arrive first.
    world.state.hold = (call) => call.path.startsWith('/live-support/get-admin-chatlog/');
    world.reconnect();
    await settle();
    world.publish(live('live', 3));
    // The answer lists rows newest first, as the backend does: live, missed, a. The merge has to
    // put `missed` before the live copy already on screen and not add that copy again.
    world.backend.held()[0]?.answer({ chatlog: [...world.history].reverse(), next: null });
    await settle();
    expect(world.texts()).toEqual(['a', 'missed', 'live']);
  });

  test('reads back page by page to what was shown when the socket went down, though live messages came first', async () => {
    const world = await conversationWorld({ history: [row('a', 1), row('b', 2)] });
    await open(world);
    // The point to read back to is b, minute 2, the newest message shown at this moment. Were it
    // taken at the reconnect, the live j at minute 10 would end the reading after one page and c
    // to g would be lost.
    world.disconnect();
    const missed = ['c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'];
    missed.forEach((text, i) => world.history.push(row(text, i + 3)));
    // The channel stands again before the catch-up starts: the newest two arrive live.
    world.publish(live('i', 9));
    world.publish(live('j', 10));
    world.reconnect();
    await settle();
    // The two live messages fall into their places among the rows instead of staying directly
    // behind b.
    expect(world.texts()).toEqual(['a', 'b', ...missed]);
    // Pages of three: j-h, g-e, d-b; the last one reaches b, shown before the outage.
    expect(chatlogCalls(world)).toHaveLength(4);
  });

  test('a failed read back keeps the outage mark for the next reconnect', async () => {
    const world = await conversationWorld({ history: [row('a', 1), row('b', 2)] });
    await open(world);
    world.disconnect();
    ['c', 'd', 'e', 'f', 'g', 'h'].forEach((text, i) => world.history.push(row(text, i + 3)));
    // With h on screen at minute 8, a mark taken anew at the second reconnect would be met by the
    // first page h, g, f, and c, d and e would stay missing.
    world.publish(live('h', 8));
    world.state.fail = (call) => call.path.startsWith('/live-support/get-admin-chatlog/');
    world.reconnect();
    await settle();
    // The gap between b and h is still open here, because the failed request added no rows.
    expect(world.texts()).toEqual(['a', 'b', 'h']);
    world.state.fail = () => false;
    world.reconnect();
    await settle();
    expect(world.texts()).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']);
  });

  test('a failed catch-up keeps the list; nothing runs before the first page or after closing', async () => {
    const world = await conversationWorld({ history: [row('a', 1)] });
    // No page has been loaded yet, so there is no list to catch up and no request may go out.
    world.reconnect();
    await settle();
    expect(chatlogCalls(world)).toHaveLength(0);
    await open(world);
    world.history.push(row('b', 2));
    world.state.fail = (call) => call.path.startsWith('/live-support/get-admin-chatlog/');
    world.reconnect();
    await settle();
    expect(world.texts()).toEqual(['a']);
    world.state.fail = () => false;
    world.controller.destroy();
    // Closing has to remove both listeners, or a later reconnect would still reach the destroyed
    // controller.
    expect(world.reconnectListeners.size).toBe(0);
    expect(world.downListeners.size).toBe(0);
  });
});

describe('catching up when more came than the pages read back', () => {
  // Both ends are included: `numbered(31, 130)` gives 100 texts.
  const numbered = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => `m${from + i}`);
  interface Case {
    name: string;
    /** After opening, before the outage. */
    before?: (world: World) => void | Promise<void>;
    /** After the 130 were stored, before the reconnect. */
    down?: (world: World) => void;
    /**
     * `shown` is the list right after the catch-up, `all` the list once the older pages have been
     * loaded too.
     */
    shown: string[];
    all: string[];
  }
  // The history holds a, b and 130 more, 132 rows. Five pages of 20 reach back 100 rows, to m31,
  // so a and b leave the list for now; keeping them would show b directly before m31 with thirty
  // messages missing between.
  test.each<Case>([
    {
      name: 'only what was stored while down',
      shown: numbered(31, 130),
      all: ['a', 'b', ...numbered(1, 130)],
    },
    {
      name: 'a live message stored while the older pages are read',
      before: (world) => {
        let once = true;
        // `hold` serves as a hook here: it returns false, so nothing is held, but the first
        // request for an older page stores and publishes one more message. By then the newest page
        // has been read without it, so only the live copy can bring it in.
        world.state.hold = (call) => {
          if (once && call.path.startsWith('/live-support/get-admin-chatlog/') && call.query.has('before')) {
            once = false;
            world.history.push(row('live', 200));
            world.publish(live('live', 200));
          }
          return false;
        };
      },
      shown: [...numbered(31, 130), 'live'],
      all: ['a', 'b', ...numbered(1, 130), 'live'],
    },
    {
      name: 'an upload on its way',
      before: async (world) => {
        // The upload's answer is held, so the item is still uploading during the catch-up. It is
        // in no history row and has to survive the replacement of the list.
        world.state.hold = (call) => call.path.startsWith('/live-support/conversation-send-file/');
        void world.controller.sendAttachment({ uri: 'file:///tmp/a.pdf', name: 'a.pdf', size: 10 });
        await settle();
      },
      shown: [...numbered(31, 130), 'uploading'],
      all: ['a', 'b', ...numbered(1, 130), 'uploading'],
    },
    {
      name: 'a sent text whose echo was stored while down',
      before: async (world) => {
        // With the socket open the text stays in sending; with it closed it would fail at once.
        world.socket.open();
        world.controller.setMessage('on its way');
        world.controller.submit();
        await settle();
      },
      // Minute 140 comes after m130 at minute 132, so the echo takes one of the 100 rows read and
      // the numbered ones begin at m32 instead of m31.
      down: (world) => world.history.push(ownRow('on its way', 140)),
      shown: [...numbered(32, 130), 'on its way'],
      all: ['a', 'b', ...numbered(1, 130), 'on its way'],
    },
  ])('$name: the newest pages, and older pages bring the rest, each once, in order', async (c) => {
    const world = await conversationWorld({ history: [row('a', 1), row('b', 2)], pageSize: 20 });
    await open(world);
    await c.before?.(world);
    world.disconnect();
    // m1 is stored at minute 3 and m130 at minute 132, right after a and b.
    numbered(1, 130).forEach((text, i) => world.history.push(row(text, i + 3)));
    c.down?.(world);
    world.reconnect();
    await settle();
    expect(world.texts()).toEqual(c.shown);
    expect(pending(world)).toEqual([]);
    // Reading stopped at the page limit, so the link to the next older page must be kept for
    // scrolling to continue from there.
    expect(world.controller.state).toMatchObject({
      canLoadMoreChatLogs: true,
      shouldLoadChatLogOnScroll: true,
    });
    // The newest one read arrives live once the channel stands: one copy only.
    world.publish(live('m130', 132));
    expect(world.texts()).toEqual(c.shown);
    // The count bounds the loop should the flag never turn false. In the first case the 32 rows
    // left take two rounds, 20 and then 12.
    for (let n = 0; n < 5 && world.controller.state.canLoadMoreChatLogs; n += 1)
      await world.controller.loadOlder();
    expect(world.texts()).toEqual(c.all);
    expect(world.controller.state.canLoadMoreChatLogs).toBe(false);
  });

  test('a sent text whose echo lies beyond the pages read stays pending until an older page shows it', async () => {
    const world = await conversationWorld({ history: [row('a', 1), row('b', 2)], pageSize: 20 });
    await open(world);
    world.socket.open();
    world.controller.setMessage('ok');
    world.controller.submit();
    await settle();
    world.disconnect();
    // The echo is older than all 130 messages after it. The five pages end at m31, so the catch-up
    // does not see it.
    world.history.push(ownRow('ok', 30));
    numbered(1, 130).forEach((text, i) => world.history.push(row(text, i + 31)));
    world.reconnect();
    await settle();
    expect(world.texts()).toEqual(numbered(31, 130));
    // Not finding an echo in the pages read proves nothing while older pages remain, so the text
    // must not be dropped.
    expect(pending(world)).toHaveLength(1);
    for (let n = 0; n < 5 && world.controller.state.canLoadMoreChatLogs; n += 1)
      await world.controller.loadOlder();
    // The last older page holds m10 to m1, ok, b and a. Its row confirms the pending text and
    // shows it in its historical place.
    expect(world.texts()).toEqual(['a', 'b', 'ok', ...numbered(1, 130)]);
    expect(pending(world)).toEqual([]);
  });

  test('an older page asked for before the catch-up does not go in front of the pages read', async () => {
    const world = await conversationWorld({ history: [], pageSize: 20 });
    numbered(1, 30).forEach((text, i) => world.history.push(row(text, i + 1)));
    await open(world);
    // Only requests for older pages are held, so this one is still under way when the connection
    // drops.
    world.state.hold = (call) => call.query.has('before');
    const older = world.controller.loadOlder();
    await settle();
    // Requests from here on are answered, so the catch-up can page back while the earlier request
    // keeps waiting.
    world.state.hold = () => false;
    world.disconnect();
    numbered(31, 150).forEach((text, i) => world.history.push(row(text, i + 31)));
    world.reconnect();
    await settle();
    const [held] = world.backend.held();
    // The late answer holds m1 to m10, which belonged in front of m11. The list now begins at m51,
    // so putting them there would hide m11 to m50.
    held?.answer({ chatlog: world.history.slice(0, 10).reverse(), next: null });
    await older;
    expect(world.texts()).toEqual(numbered(51, 150));
    // Paging goes on from the catch-up's own link: the 50 rows left come in as m50 to m31, m30 to
    // m11 and m10 to m1.
    for (let n = 0; n < 5 && world.controller.state.canLoadMoreChatLogs; n += 1)
      await world.controller.loadOlder();
    expect(world.texts()).toEqual(numbered(1, 150));
  });
});

describe('sent texts', () => {
  test('show as sending at once, become the message on their echo, and are never shown twice', async () => {
    const world = await conversationWorld();
    await open(world);
    world.socket.open();
    world.controller.setMessage('hello');
    world.controller.submit();
    // Checked before anything is awaited: the text has to be visible in the same turn as `submit`.
    expect(pending(world)).toEqual(['hello:sending']);
    expect(world.controller.state.pendingTexts[0]).toMatchObject({
      type: PENDING_TEXT,
      sender_type: 3,
      source: 2,
      supporter: JSON.stringify({ admin: USER }),
    });
    await settle();
    expect(sent(world)).toHaveLength(1);
    // Someone else's text, or another text, is not the echo.
    world.publish(echo('hello', 30, { id: 43, name: 'Hoa', email: 'h@x' }));
    world.publish(echo('hello there'));
    // An echo needs the supporter's own id and exactly the same words, so neither message settles
    // the text. Both still enter the log as ordinary messages.
    expect(pending(world)).toEqual(['hello:sending']);
    world.publish(echo('hello'));
    expect(pending(world)).toEqual([]);
    expect(world.texts()).toEqual(['hello', 'hello there', 'hello']);
    // Runs past the waiting time to show that the echo ended it and no failed text comes back.
    world.timers.advance(ECHO_WAIT_MS);
    expect(pending(world)).toEqual([]);
  });

  test('without an echo for ten seconds it is not sent; a retry sends it once more', async () => {
    const world = await conversationWorld();
    await open(world);
    world.socket.open();
    world.controller.setMessage('anyone?');
    world.controller.submit();
    await settle();
    // One millisecond short of the limit the text is still sending; the next one turns it into
    // failed.
    world.timers.advance(ECHO_WAIT_MS - 1);
    expect(pending(world)).toEqual(['anyone?:sending']);
    world.timers.advance(1);
    expect(pending(world)).toEqual(['anyone?:failed']);
    const id = world.controller.state.pendingTexts[0]?.id ?? '';
    // The retry keeps the same id, so the entry changes status and no second one appears beside
    // it.
    world.controller.retryPending(id);
    expect(pending(world)).toEqual(['anyone?:sending']);
    await settle();
    expect(sent(world)).toHaveLength(2);
    // A retry of a text that is not failed sends nothing.
    world.controller.retryPending(id);
    await settle();
    expect(sent(world)).toHaveLength(2);
    world.publish(echo('anyone?'));
    expect(pending(world)).toEqual([]);
    expect(world.texts()).toEqual(['anyone?']);
  });

  test('with the socket down it is not sent at once and nothing is handed to the socket', async () => {
    const world = await conversationWorld();
    await open(world);
    world.controller.setMessage('offline text');
    world.controller.submit();
    await settle();
    // No timer is advanced here: without a connection there is no echo to wait for.
    expect(pending(world)).toEqual(['offline text:failed']);
    expect(sent(world)).toHaveLength(0);
    world.socket.open();
    world.controller.retryPending(world.controller.state.pendingTexts[0]?.id ?? '');
    await settle();
    expect(sent(world)).toHaveLength(1);
  });

  test('a catch-up that finds the text in the history confirms it', async () => {
    const world = await conversationWorld({ history: [row('a', 1)] });
    await open(world);
    world.socket.open();
    world.controller.setMessage('lost echo');
    world.controller.submit();
    await settle();
    // Stored but never published, so only the page read after the reconnect can confirm the text.
    world.history.push(ownRow('lost echo', 2));
    world.reconnect();
    await settle();
    expect(pending(world)).toEqual([]);
    expect(world.texts()).toEqual(['a', 'lost echo']);
  });

  test('unsent texts outlive the screen until sent or discarded; one the history shows is not offered again', async () => {
    const world = await conversationWorld({ history: [row('a', 1)] });
    await open(world);
    world.controller.setMessage('first');
    // The socket is still closed, so this text fails at once, while the second is sent and is
    // waiting for its echo when the screen closes. Both states have to be kept.
    world.controller.submit();
    world.socket.open();
    world.controller.setMessage('second');
    world.controller.submit();
    await settle();
    world.controller.destroy();
    await settle();

    const next = world.make();
    await next.setChatViewData(BOT, SENDER);
    await next.startNewChat();
    await settle();
    // A stored text is read back as failed whatever its status was, since no echo wait is running
    // for it; the user decides whether to retry.
    expect(next.state.pendingTexts.map((item) => `${item.content.text}:${item.content.status}`)).toEqual([
      'first:failed',
      'second:failed',
    ]);
    next.discardPending(next.state.pendingTexts[0]?.id ?? '');
    await settle();
    next.destroy();
    const key = perUserConversationKey('unsent_texts_key@', USER.id, BOT, SENDER);
    // Discarding the first rewrites the entry with the second still in it; the key goes only when
    // the list is empty.
    expect(await world.ctx.storage.getItem(key)).not.toBeNull();

    // The second one did arrive after all: the history shows it, so it is not offered again.
    world.history.push(ownRow('second', 59));
    const third = world.make();
    await third.setChatViewData(BOT, SENDER);
    await third.startNewChat();
    await settle();
    expect(third.state.pendingTexts).toEqual([]);
    // kept under the user and the conversation, and emptied with the last text
    expect(await world.ctx.storage.getItem(key)).toBeNull();
  });
});
