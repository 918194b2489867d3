/*
 * Feeds generated garbage to the notification rules, to the channel service with its store, and to
 * an open conversation, and after each flood sends one well-formed frame that must still take
 * effect. The first test calls the pure rules directly and carries the lists from frame to frame;
 * the other two publish through a memory socket and wait for pending work to settle. Fixed seeds
 * make a failing run repeatable.
 */
import fc from 'fast-check';
import type { ConversationItem } from '../../../core';
import { createMemorySocket } from '../../../core/socket/testing/socketClient.memory';
import { createTestContext } from '../../../root/testing/testContext';
import { BOT, SENDER, conversationWorld, settle } from '../../../root/testing/conversationWorld';
import { parseBotNotification } from './botNotification';
import { ConversationList, senderIdOf } from './ConversationList';
import type { ListScope } from './conversationMatch';
import { LIST_NAMES, type CustomerLists } from './customerLists';
import { applyFetchedConversation, applyNotification } from './notificationRules';
import { conversationOf } from './testing/conversations';

// Whatever the socket carries must never break the lists: wrong types, missing members, huge
// strings, unknown types, long arrays. The frames go through the same steps as live ones.

const TYPES = [
  'user_request_support',
  'user_send_msg',
  'bot_send_msg',
  'admin_send_msg',
  'mark_as_done',
  'admin_assign_support',
  'message_seen',
  'deactivate_bot',
  'user_need_sp_send_msg',
  'no_such_type',
];
const HUGE = 'x'.repeat(200_000);
/**
 * The ids s0 to s9999 include those of the start lists, so this array also holds records that look
 * like real rows.
 */
const LONG = Array.from({ length: 10_000 }, (_, index) => ({ sender_id: `s${index}` }));

/**
 * Mixes ids that match rows of the start lists with the empty text, numbers, NaN and arbitrary
 * values, so that frames hit existing rows as well as unknown ones.
 */
const senderId = fc.oneof(
  fc.constantFrom('s1', 's2', 's3', 's4', 's5', '', 0, 7, -1, Number.NaN),
  fc.anything(),
);
const anyValue = fc.oneof(fc.anything(), fc.constantFrom(HUGE, LONG, null, undefined, [], {}));
const data = fc.oneof(
  anyValue,
  fc.record(
    {
      sender_id: senderId,
      bot_code: fc.oneof(fc.constant('b1'), anyValue),
      message: fc.oneof(
        fc.record(
          {
            type: fc.oneof(fc.constantFrom('text', 'typing', 'image'), anyValue),
            content: anyValue,
            channel: anyValue,
          },
          { requiredKeys: [] },
        ),
        anyValue,
      ),
      timestamp: anyValue,
      supporter: fc.oneof(
        fc.record(
          { id: fc.oneof(fc.constant(42), anyValue), name: anyValue, email: anyValue },
          { requiredKeys: [] },
        ),
        anyValue,
        fc.constant(LONG),
      ),
      channel: anyValue,
    },
    { requiredKeys: [] },
  ),
);
/**
 * The weights 1 and 4 make about one frame in five an arbitrary value. The rest have the shape of
 * a notification, though any member may be missing or of the wrong type, which gets them further
 * into the rules.
 */
const frame = fc.oneof(
  { weight: 1, arbitrary: anyValue },
  {
    weight: 4,
    arbitrary: fc.record(
      {
        type: fc.oneof(fc.constantFrom(...TYPES), anyValue),
        data,
        sender_id: senderId,
        msg_type: anyValue,
        content: anyValue,
        timestamp: anyValue,
        bot_code: anyValue,
      },
      { requiredKeys: [] },
    ),
  },
);

/**
 * The empty search filters out no row by name, and user 42 is the supporter of s3 in the start
 * lists.
 */
const SCOPE: ListScope = { channelSelected: 'all', search: '', userId: 42, channels: ['all', 'facebook'] };

/**
 * s2, s3 and s4 each stand in a second list besides "all", so a frame about one of them can touch
 * two lists; s1 and s5 stand in one.
 */
function startLists(): CustomerLists {
  const all = ['s1', 's2', 's3', 's4', 's5'].map((id) => conversationOf('b1', id));
  return {
    all_customers: ConversationList.from(all),
    requests_customers: ConversationList.from([conversationOf('b1', 's2', { need_support: 'x' })]),
    happening_customers: ConversationList.from([conversationOf('b1', 's3', { supporter: { id: 42 } })]),
    support_done_customers: ConversationList.from([conversationOf('b1', 's4', { done: true })]),
  };
}

/** One frame as the list controller takes it, with the fetched conversation (sometimes garbage too). */
function applyFrame(lists: CustomerLists, payload: unknown, fetched: unknown): CustomerLists {
  const notice = parseBotNotification(payload);
  if (!notice) return lists;
  const outcome = applyNotification(lists, notice, SCOPE);
  if (!outcome.fetch) return outcome.lists;
  // Without a generated answer the fetch gets a well-formed record that needs support and has user
  // 42 as supporter, so the rules for both states are exercised.
  const answer =
    fetched ?? conversationOf('b1', notice.senderId, { need_support: 'x', supporter: { id: 42 } });
  // A plain text or number is no conversation, so the lists stay as the notification left them.
  // Objects go on to the rules, however odd their members.
  if (answer === null || typeof answer !== 'object') return outcome.lists;
  return applyFetchedConversation(outcome.lists, outcome.fetch, answer as ConversationItem, SCOPE);
}

/**
 * A row without an id fails the first check. A repeated id makes the set smaller than the array:
 * s1, s2, s2 gives 2 against 3. The last check ties the reported length to the actual rows.
 */
function expectOneRowPerSender(lists: CustomerLists) {
  for (const name of LIST_NAMES) {
    const ids = lists[name].items.map((item) => senderIdOf(item));
    expect(ids.every((id) => typeof id === 'string')).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
    expect(lists[name].length).toBe(ids.length);
  }
}

describe('garbage on the bot channel', () => {
  test('100,000 frames: nothing throws, one row per sender id per list, and the next good frame is applied', () => {
    let frames = 0;
    // 1000 runs of 90 to 110 frames give between 90,000 and 110,000 frames, which the count after
    // the property confirms.
    fc.assert(
      fc.property(
        fc.array(fc.tuple(frame, fc.option(anyValue, { freq: 5 })), { minLength: 90, maxLength: 110 }),
        (batch) => {
          let lists = startLists();
          // Each frame starts from the lists the one before it left, so damage done early can
          // surface later in the batch.
          for (const [payload, fetched] of batch) lists = applyFrame(lists, payload, fetched ?? undefined);
          frames += batch.length;
          expectOneRowPerSender(lists);
          // The last row is chosen because it has the furthest to travel: finding it at index 0
          // afterwards shows that the good frame moved it. If the list has run empty, s1 is used.
          const target = lists.all_customers.items[lists.all_customers.length - 1];
          const id = target ? senderIdOf(target) : 's1';
          const good = {
            type: 'user_send_msg',
            data: {
              bot_code: 'b1',
              sender_id: id,
              message: { type: 'text', content: { text: 'good' }, channel: 'facebook' },
              timestamp: 't9',
            },
          };
          const after = applyFrame(lists, good, undefined);
          expect(after.all_customers.items[0]?._id.sender_id).toBe(id);
          // The row keeps the message as JSON text, so the comparison is with the serialised
          // message.
          expect(after.all_customers.items[0]?.last_message).toBe(JSON.stringify(good.data.message));
          expectOneRowPerSender(after);
        },
      ),
      { numRuns: 1000, seed: 16 },
    );
    expect(frames).toBeGreaterThan(90_000);
  });

  test('through the channel service and the store: both notification channels take every frame', async () => {
    const { ctx } = createTestContext({ nextTurn: (run) => run() });
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // An error inside a promise nobody awaits would not fail the test by itself, so such
    // rejections are collected here and checked at the end.
    process.on('unhandledRejection', onUnhandled);
    const socket = createMemorySocket();
    // The socket goes into the store before the follow calls, and the subscriptions they make are
    // then read back from it.
    ctx.store.state.scClient = socket;
    ctx.channels.followBot('b1', 42);
    ctx.channels.followUser(42);
    for (const subscription of socket.subscriptions) socket.confirm(subscription.name);
    try {
      for (const payload of fc.sample(frame, { numRuns: 3000, seed: 16 })) {
        for (const subscription of socket.subscriptions) socket.publish(subscription.name, payload);
      }
      await settle();
      // The count is compared with what the generated frames left behind, not with zero. They have
      // settled by now, so none of them can add to it later.
      const unreadBefore = ctx.store.state.notifyStaffChat['7'] ?? 0;
      const good = { type: 'message_seen', data: { bot_code: 'b1', sender_id: 's1' } };
      socket.publish('system_bot_notification@b1', good);
      socket.publish('system_sp_notification@42', { type: 'admin_send_msg', from_uid: 7, to_uid: 42 });
      await settle();
      expect(ctx.store.state.notifyBotChat).toEqual(good);
      // The sender's number 7 becomes the text key '7' in the unread counts.
      expect(ctx.store.state.notifyStaffChat['7']).toBe(unreadBefore + 1);
      expect(unhandled).toEqual([]);
    } finally {
      // The listener sits on the whole process, so it is removed even when a check fails;
      // otherwise it would go on collecting during later tests.
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

describe('garbage on the conversation channel', () => {
  test('frames of every shape leave the open conversation working; the next good message is appended', async () => {
    const world = await conversationWorld();
    await world.controller.setChatViewData(BOT, SENDER);
    await world.controller.startNewChat();
    await settle();
    const samples = fc.sample(
      fc.oneof(
        anyValue,
        fc.record(
          {
            type: fc.oneof(fc.constantFrom('text', 'file', 'payload', 'typing'), anyValue),
            content: anyValue,
            source: anyValue,
            sender_type: anyValue,
            supporter: anyValue,
            created_time: anyValue,
          },
          { requiredKeys: [] },
        ),
      ),
      { numRuns: 3000, seed: 16 },
    );
    // The records follow one another without waiting, as a burst would.
    for (const record of samples) world.publish(record);
    world.publish({
      type: 'text',
      content: { text: 'good' },
      source: 1,
      created_time: '2025-01-15T10:00:00Z',
    });
    // Only the last text is checked, since some generated records may rightly have added messages
    // of their own.
    expect(world.texts().at(-1)).toBe('good');
  });
});
