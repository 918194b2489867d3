// Opening a conversation against the sandbox: from setChatViewData to the first page in the list,
// against the raw REST round trip of the same page; and what one live message costs the list at
// 100 and at 2,000 items, against copying the array per message.
// Run: npm run bench:conversation
import { performance } from 'node:perf_hooks';
import {
  Services,
  configs,
  createChannelService,
  httpClientInit,
  type ChatItem,
  type HostEnv,
} from '../src/core';
import { createMemorySocket } from '../src/core/socket/testing/socketClient.memory';
import { createMemoryKeyValueStorage } from '../src/platform/testing/keyValueStorage.memory';
import {
  ConversationController,
  type ConversationDeps,
} from '../src/screens/message/conversation/ConversationController';
import { createAppStore } from '../src/store/createAppStore';
import { startSandbox } from '../sandbox/testing';

const HISTORY = 2000;
const OPEN_ROUNDS = 30;
const BOT = 'shop-assistant';
const EMAIL = 'lan.nguyen@kavradesk.test';

const quiet = () => undefined;

/**
 * Sorts a copy and picks by rank without interpolating: with 30 samples the median is index 15,
 * p90 index 27 and the minimum index 0. The clamp keeps q = 1 inside the array, and an empty input
 * prints NaN.
 */
function stats(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return `median ${at(0.5).toFixed(2)} ms, p90 ${at(0.9).toFixed(2)} ms, min ${at(0).toFixed(2)} ms`;
}

/**
 * Timers that accept a callback and drop it, so nothing the controller schedules through deps
 * fires inside a timed stretch or after a round.
 */
function noTimers(): NonNullable<ConversationDeps['timers']> {
  return { setTimeout: () => 0, clearTimeout: quiet };
}

async function main(): Promise<void> {
  const sandbox = await startSandbox({ history: HISTORY, log: quiet });
  try {
    const user = await sandbox.control.userData(EMAIL);
    // The user goes into storage before the client and the services are built on that same
    // storage, so they can find a signed-in user from the start.
    const storage = createMemoryKeyValueStorage({ [configs.USER_INFO_KEY]: JSON.stringify(user) });
    const env = { ...configs.ENV, BASE_API_MESSENGER: sandbox.urls.api } as HostEnv;
    const http = httpClientInit(sandbox.urls.api, storage);
    const services = new Services(env, http, storage).init();
    const store = createAppStore({ storage, devLog: quiet });
    await store.dispatch('BOT_STAFF', (await services.staff.getAvailableStaff()).data);
    const channels = createChannelService({ store });
    channels.useClient(createMemorySocket());
    const conversation = sandbox.world.conversationsOf(BOT)[0];
    if (!conversation) throw new Error('no conversation in the sandbox');
    const senderId = conversation.senderId;

    const deps: ConversationDeps = {
      store,
      services,
      http,
      feedback: { toast: quiet, toastSuccess: quiet, handleRequestError: () => quiet },
      translate: (key) => key,
      navigate: quiet,
      routes: { chat: 'c', assign: 'a', pinnedChat: 'pc', pinnedAssign: 'pa' },
      followConversation: channels.followConversation,
      channels,
      backendBase: sandbox.urls.api,
      timers: noTimers(),
      log: quiet,
    };

    const path = `/live-support/get-admin-chatlog/${encodeURIComponent(BOT)}/${encodeURIComponent(senderId)}/`;
    const raw: number[] = [];
    const open: number[] = [];
    const toList: number[] = [];
    // 33 rounds run and 30 are kept. Each round makes the raw request first and then opens the
    // conversation with a new controller over the same http client, so both figures go through the
    // same client code.
    for (let round = 0; round < OPEN_ROUNDS + 3; round += 1) {
      const started = performance.now();
      await http.get(path);
      const rawMs = performance.now() - started;

      const controller = new ConversationController(deps, { name: 'c', params: { bot_code: BOT, senderId } });
      controller.start();
      // Zero means no page yet. Only the first notification that finds rows in chatLog sets the
      // time; later ones leave it alone.
      let firstPageAt = 0;
      const stop = controller.subscribe(() => {
        if (firstPageAt === 0 && controller.state.chatLog.length > 0) firstPageAt = performance.now();
      });
      const t0 = performance.now();
      await controller.setChatViewData(BOT, senderId);
      await controller.startNewChat();
      const done = performance.now();
      stop();
      controller.destroy();
      // the first rounds warm the JIT and the connection pool
      if (round < 3) continue;
      raw.push(rawMs);
      toList.push(firstPageAt - t0);
      open.push(done - t0);
    }
    const pageRows = (await http.get<{ chatlog: unknown[] }>(path)).data.chatlog.length;
    console.log(
      `conversation with ${HISTORY} history rows, first page of ${pageRows} rows, ${OPEN_ROUNDS} rounds`,
    );
    console.log(`  raw REST round trip of the page (our client):  ${stats(raw)}`);
    console.log(`  setChatViewData → first page in chatLog:        ${stats(toList)}`);
    console.log(`  setChatViewData + startNewChat complete:        ${stats(open)}`);
    console.log('  (opening also reads the customer and the bot status, side by side with the page)');

    await liveAppendCost(deps);
  } finally {
    await sandbox.stop();
  }
}

/**
 * n fixes both the id and the time: item(5) is i5, five seconds after item(0), so a seeded list
 * has distinct ids in rising time order.
 */
function item(n: number): ChatItem {
  return {
    id: `i${n}`,
    type: 'text',
    content: { text: `message ${n}` },
    created_time: new Date(1_700_000_000_000 + n * 1000).toISOString(),
    session_id: 's1',
    first_session: false,
    supporter: undefined,
    sender_type: 1,
    source: 1,
  };
}

/**
 * The clock is read around 20 messages and the sum divided, since a single append may be too short
 * to time well. With 300 trials, each list length gets 300 such averages.
 */
const APPENDS_PER_TRIAL = 20;
const TRIALS = 300;

/** µs per live message through handler_socket_msg at a given list length, seen post and timers stubbed. */
async function liveAppendCost(base: ConversationDeps): Promise<void> {
  console.log(
    `\none live message appended to the list (µs per message; ${TRIALS} trials of ${APPENDS_PER_TRIAL} messages)`,
  );
  // Object.create keeps the real service as prototype: the one method defined here shadows it,
  // other calls fall through, and the service in base stays unchanged.
  const services = {
    ...base.services,
    bot: Object.assign(Object.create(base.services.bot) as typeof base.services.bot, {
      getCustomerInfo: async () => ({
        data: { _id: { app_code: BOT, sender_id: 's' }, sender_channel: 'facebook' },
      }),
    }),
    customer: Object.assign(Object.create(base.services.customer) as typeof base.services.customer, {
      sendStatusSeenCustomerMessage: async () => ({ data: {} }),
    }),
  };
  const message = { type: 'text', content: { text: 'live' }, source: 1, sender_type: 1, session_id: 's1' };
  const median = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
  for (const size of [100, 2000]) {
    const seed = Array.from({ length: size }, (_, n) => item(n));
    const live: number[] = [];
    const copies: number[] = [];
    const reads: number[] = [];
    for (let trial = 0; trial < TRIALS; trial += 1) {
      // Each trial needs its own store and controller. A reused list would grow by 20 a trial and
      // no longer have the length being measured.
      const store = createAppStore({ storage: createMemoryKeyValueStorage(), devLog: quiet });
      await store.dispatch('BOT_STAFF', [{ bot_code: BOT, staffs: [] }]);
      const controller = new ConversationController(
        { ...base, store, services, followConversation: () => quiet },
        {},
      );
      controller.start();
      await controller.setChatViewData(BOT, 's');
      // Seeding goes through the same handler as live messages but before the subscription and the
      // clock, so it adds to neither views nor the timing.
      for (const entry of seed) controller.handler_socket_msg(entry);
      let views = 0;
      // a subscribed view, as the screen has one
      controller.subscribe(() => {
        views += 1;
      });
      const t0 = performance.now();
      for (let n = 0; n < APPENDS_PER_TRIAL; n += 1) controller.handler_socket_msg(message);
      // Milliseconds to µs per message: 0.4 ms for the 20 messages gives 20 µs.
      live.push(((performance.now() - t0) * 1000) / APPENDS_PER_TRIAL);
      const t1 = performance.now();
      // void throws the value away but still evaluates items, so the read itself is what gets
      // timed.
      void controller.state.chatLog.items;
      reads.push((performance.now() - t1) * 1000);
      // Checked with no await since the appends, so the controller has to notify synchronously and
      // once per message; joining several messages into one notification would stop the run here.
      if (views !== APPENDS_PER_TRIAL) throw new Error('a message did not reach the view');
      controller.destroy();

      let array: readonly ChatItem[] = seed;
      const t2 = performance.now();
      // Spread builds a new array each time, so seed stays intact for the next trial. The figure
      // includes making the item as well as the copy.
      for (let n = 0; n < APPENDS_PER_TRIAL; n += 1) array = [...array, item(n)];
      copies.push(((performance.now() - t2) * 1000) / APPENDS_PER_TRIAL);
    }
    console.log(
      `  ${String(size).padStart(5)} items: handler_socket_msg ${median(live).toFixed(2)} µs ` +
        `(a full array copy per message would cost ${median(copies).toFixed(2)} µs); ` +
        `a view reading the whole array once: ${median(reads).toFixed(2)} µs`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
