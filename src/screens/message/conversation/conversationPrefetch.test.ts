/*
 * Follows a press on a conversation row through to the open that uses it, by counting backend
 * requests. The first group runs the real controller against a fake world, so a prefetched request
 * must show up once for press and open together. The second group drives `ConversationPrefetch`
 * directly with a hand-moved clock and a list of what was asked, to check expiry, the bound and
 * missing arguments.
 */
import { BOT, SENDER, conversationWorld, historyRow, settle } from '../../../root/testing/conversationWorld';
import {
  ConversationPrefetch,
  PREFETCH_BOUND,
  PREFETCH_KEEP_MS,
  conversationPrefetchOf,
} from './conversationPrefetch';

type World = Awaited<ReturnType<typeof conversationWorld>>;

/**
 * The order fixes the positions in the counts: customer 0, history 1, bot status 2. In
 * `/live-support/customer/…` the leading slash makes the area the third piece of the split, index
 * 2.
 */
const AREAS = ['customer', 'get-admin-chatlog', 'bot-status'];
const callsTo = (world: World) =>
  AREAS.map((area) => world.backend.calls.filter((call) => call.path.split('/')[2] === area).length);

async function open(world: World, sender = SENDER) {
  const controller = world.make({
    name: 'msgChatCustomerScreen',
    params: { bot_code: BOT, senderId: sender },
  });
  await controller.setChatViewData(BOT, sender);
  await controller.startNewChat();
  await settle();
  return controller;
}

describe('a press on the row starts the open', () => {
  test('customer, history and bot status are asked for on press-in, once: the open takes them', async () => {
    const world = await conversationWorld({ history: [historyRow('A', 'a1'), historyRow('A', 'a2')] });
    // Counts are compared with this baseline, so requests made while the world was set up don't
    // matter.
    const before = callsTo(world);
    const prefetch = conversationPrefetchOf(world.ctx);
    prefetch?.pressIn(BOT, SENDER, 'facebook');
    // The second press finds the conversation's entry still waiting and returns before asking
    // anything.
    prefetch?.pressIn(BOT, SENDER, 'facebook');
    await settle();
    expect(callsTo(world).map((n, at) => n - (before[at] ?? 0))).toEqual([1, 1, 1]);

    const controller = await open(world);
    expect(callsTo(world).map((n, at) => n - (before[at] ?? 0))).toEqual([1, 1, 1]);
    expect(controller.state.chatLog.items.map((item) => (item.content as { text?: string }).text)).toEqual([
      'a1',
      'a2',
    ]);
    expect(controller.state.statusKnown).toBe(true);
    expect(world.ctx.store.state.chatView).toMatchObject({
      senderId: SENDER,
      customer: { sender_name: 'Minh' },
    });
    // Taken once: the next open asks again.
    await open(world);
    expect(callsTo(world).map((n, at) => n - (before[at] ?? 0))).toEqual([2, 2, 2]);
  });

  test('a status asked for another channel than the customer has is not used', async () => {
    const world = await conversationWorld();
    const before = callsTo(world)[2] ?? 0;
    conversationPrefetchOf(world.ctx)?.pressIn(BOT, SENDER, 'zalo');
    await open(world);
    // Two requests: the press asked for zalo, then the open asked again for facebook, the channel
    // of the customer record.
    expect((callsTo(world)[2] ?? 0) - before).toBe(2);
    const statusCalls = world.backend.to('/live-support/bot-status/');
    expect(statusCalls.at(-1)?.query.get('channel')).toBe('facebook');
  });

  test('a press that fails is the open’s failure, reported once, not asked again', async () => {
    const world = await conversationWorld();
    world.state.fail = (call) => call.path.startsWith('/live-support/customer/');
    conversationPrefetchOf(world.ctx)?.pressIn(BOT, SENDER, 'facebook');
    // Lets the request fail before the open takes it; the stored promise stays rejected, so the
    // controller still meets the failure later.
    await settle();
    const controller = world.make();
    await expect(controller.setChatViewData(BOT, SENDER)).rejects.toMatchObject({
      response: { status: 500 },
    });
    // The press's request is the open's: one request, one failure.
    expect(world.backend.to('/live-support/customer/')).toHaveLength(1);
  });
});

describe('presses that do not become an open', () => {
  const fakeDeps = () => {
    const asked: string[] = [];
    const answer = (what: string) => {
      asked.push(what);
      return Promise.resolve({ data: {}, status: 200, statusText: '', headers: {} });
    };
    let now = 0;
    const prefetch = new ConversationPrefetch({
      services: {
        bot: {
          getCustomerInfo: (botCode: string, senderId: string) => answer(`customer ${botCode}/${senderId}`),
          getBotStatus: (senderId: string) => answer(`status ${senderId}`),
        } as never,
      },
      http: { get: (path: string) => answer(path) as never },
      hasSocket: () => true,
      now: () => now,
    });
    return { prefetch, asked, tick: (ms: number) => void (now += ms) };
  };

  test('are dropped after a while: nothing is handed to a later open', () => {
    const { prefetch, tick } = fakeDeps();
    prefetch.pressIn('b', 's1', 'livechat');
    // One millisecond past the limit, as an entry aged exactly `PREFETCH_KEEP_MS` is still kept.
    // `take` drops stale entries itself, so no further press is needed.
    tick(PREFETCH_KEEP_MS + 1);
    expect(prefetch.take('b', 's1')).toBeNull();
    expect(prefetch.size).toBe(0);
  });

  test('are bounded: a finger moving over many rows keeps only the latest', () => {
    const { prefetch } = fakeDeps();
    // With a bound of 2, s3 pushes out s1 and s4 pushes out s2, leaving s3 and s4.
    for (const sender of ['s1', 's2', 's3', 's4']) prefetch.pressIn('b', sender, 'livechat');
    expect(prefetch.size).toBe(PREFETCH_BOUND);
    expect(prefetch.take('b', 's1')).toBeNull();
    expect(prefetch.take('b', 's4')).not.toBeNull();
  });

  test('without a channel no status is asked; without bot code or sender nothing', () => {
    const { prefetch, asked } = fakeDeps();
    prefetch.pressIn('b', 's1', '');
    prefetch.pressIn('', 's2', 'livechat');
    prefetch.pressIn('b', '', 'livechat');
    // Both entries come from the first press: its empty channel skips the status, while the other
    // two presses return before any request.
    expect(asked).toEqual(['customer b/s1', '/live-support/get-admin-chatlog/b/s1/']);
  });
});
