// What one live notification costs the conversation lists, against JSON.parse of its frame.
// Run: npx tsx bench/notificationCost.ts [seed]
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';
import type { ConversationItem } from '../src/core/types';
import { parseBotNotification } from '../src/screens/message/conversationList/botNotification';
import { ConversationList } from '../src/screens/message/conversationList/ConversationList';
import type { ListScope } from '../src/screens/message/conversationList/conversationMatch';
import type { CustomerLists } from '../src/screens/message/conversationList/customerLists';
import {
  applyFetchedConversation,
  applyNotification,
} from '../src/screens/message/conversationList/notificationRules';

/**
 * main looks up 1,000, 5,000 and 20,000 by value for its closing lines, so removing one of them
 * breaks the summary.
 */
const SIZES = [1_000, 5_000, 20_000];
const NOTIFICATIONS = 10_000;
/**
 * The timed rounds that count; measureAll runs two more for warming up, 13 in all. An odd number
 * gives the median a true middle value.
 */
const ROUNDS = 11;
const SEED = Number(process.argv[2] ?? 20240607);
const BOT = 'b1';
const ME = 42;
const CHANNELS = ['facebook', 'livechat', 'zalo', 'viber', 'api'];

/** mulberry32: small, fast and the same on every machine. */
function random(seed: number) {
  // Forces the seed into an unsigned 32-bit integer, the range the arithmetic below works in. A
  // seed that is not a number becomes 0.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so floor(next() * length) is always a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Takes exactly three draws whatever they turn out to be (roll, seen, done), so the sequence stays
 * in step for the next conversation. One roll decides both support fields: below 0.3 the
 * conversation asks for support, above 0.6 it has a supporter, and above 0.8 that supporter is ME.
 * A roll of 0.7 gives supporter 7, and 0.45 gives neither field.
 */
function conversation(n: number, next: () => number): ConversationItem {
  const roll = next();
  return {
    _id: { app_code: BOT, sender_id: `s${n}` },
    sender_name: `Customer ${n}`,
    sender_channel: CHANNELS[n % CHANNELS.length],
    sender_id_ai: `ai-${n}`,
    seen: next() < 0.5,
    last_message: JSON.stringify({ type: 'text', content: { text: `message ${n}` } }),
    updated_time: new Date(1_700_000_000_000 + n * 1000).toISOString(),
    image: `https://example.invalid/avatar/${n}.png`,
    created_time: new Date(1_690_000_000_000 + n * 1000).toISOString(),
    ...(roll < 0.3 ? { need_support: '2024-06-01T10:00:00Z' } : {}),
    ...(roll > 0.6
      ? { supporter: { id: roll > 0.8 ? ME : 7, name: 'Staff', email: 'staff@example.invalid' } }
      : {}),
    ...(next() < 0.2 ? { done: true } : { done: false }),
  };
}

/**
 * A Fisher-Yates shuffle of a copy, cut to size. The universe is left in order for the next call,
 * and the conversations themselves are shared by reference between the samples.
 */
function sample(universe: readonly ConversationItem[], size: number, next: () => number): ConversationItem[] {
  const copy = [...universe];
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = Math.floor(next() * (i + 1));
    [copy[i], copy[j]] = [copy[j] as ConversationItem, copy[i] as ConversationItem];
  }
  return copy.slice(0, size);
}

/**
 * The shares add up to 1, which pick relies on; raise one and another has to come down.
 */
const MIX: Array<[string, number]> = [
  ['user_send_msg', 0.42],
  ['bot_send_msg', 0.34],
  ['message_seen', 0.07],
  ['admin_send_msg', 0.05],
  ['admin_assign_support', 0.04],
  ['mark_as_done', 0.04],
  ['user_request_support', 0.04],
];

/**
 * The shape differs by type: admin_send_msg carries sender_id at the top level, the others inside
 * data. Code that looks for the id in a record, here in scenario and floorAll, has to try both
 * places.
 */
function notification(
  type: string,
  senderId: string,
  n: number,
  next: () => number,
): Record<string, unknown> {
  // Notifications are 250 ms apart and all later than any updated_time that conversation gives
  // out, so each message is newer than the conversation it lands on.
  const timestamp = new Date(1_717_000_000_000 + n * 250).toISOString();
  const channel = CHANNELS[Math.floor(next() * CHANNELS.length)];
  const text = { text: `live message number ${n} with a few words in it` };
  switch (type) {
    case 'user_send_msg':
      return {
        type,
        data: {
          bot_code: BOT,
          sender_id: senderId,
          message: { type: 'text', content: text, channel },
          timestamp,
        },
      };
    case 'bot_send_msg': {
      // About 15% of the bot's messages are typing signs, with no text and no channel.
      const message =
        next() < 0.15 ? { type: 'typing', content: {} } : { type: 'text', content: text, channel };
      return { type, data: { bot_code: BOT, sender_id: senderId, message, timestamp } };
    }
    case 'admin_send_msg':
      return {
        type,
        msg_type: 'text',
        content: text,
        sender_id: senderId,
        bot_code: BOT,
        timestamp,
        from_uid: 7,
      };
    case 'admin_assign_support':
      return {
        type,
        data: {
          bot_code: BOT,
          sender_id: senderId,
          supporter: [{ id: next() < 0.5 ? ME : 7, name: 'Staff', email: 'staff@example.invalid' }],
        },
      };
    // message_seen, mark_as_done and user_request_support end here: they name the conversation and
    // carry nothing else.
    default:
      return { type, data: { bot_code: BOT, sender_id: senderId } };
  }
}

/**
 * Walks down the shares, taking each off the roll until the rest falls inside one. A roll of 0.80
 * leaves 0.38 after user_send_msg and 0.04 after bot_send_msg, which is below 0.07, so
 * message_seen is picked.
 */
function pick(next: () => number): string {
  let roll = next();
  for (const [type, share] of MIX) {
    if (roll < share) return type;
    roll -= share;
  }
  // Reached only if rounding in the subtractions leaves the roll just past the last share.
  return 'user_send_msg';
}

/**
 * Builds everything a size needs before any clock starts. The universe is a quarter larger than a
 * list: for 1,000 there are 1,250 conversations and each of the four lists holds its own random
 * 1,000 of them, so a notification may hit some lists and miss others.
 */
function scenario(size: number) {
  // Each size has its own sequence, yet the same seed and size give the same data on every run.
  const next = random(SEED + size);
  // Through JSON, as the server's answers come.
  const universe = JSON.parse(
    JSON.stringify(Array.from({ length: Math.round(size * 1.25) }, (_, n) => conversation(n, next))),
  ) as ConversationItem[];
  // Holds the same objects as the lists, and notifications do not change it: an answer is the
  // conversation as first generated.
  const server = new Map(universe.map((item) => [item._id.sender_id, item]));
  const initial = {
    all_customers: sample(universe, size, next),
    requests_customers: sample(universe, size, next),
    happening_customers: sample(universe, size, next),
    support_done_customers: sample(universe, size, next),
  };
  const frames: string[] = [];
  for (let n = 0; n < NOTIFICATIONS; n += 1) {
    // One in ten is for a conversation nobody has listed yet.
    const fresh = next() < 0.1;
    // Adding n to the universe's length gives an id no other conversation has: in the 1,000
    // scenario, notification 12 would create s1262. Other draws stay below the universe's length,
    // so a fresh conversation is notified exactly once.
    const id = fresh ? universe.length + n : Math.floor(next() * universe.length);
    if (fresh) server.set(`s${id}`, JSON.parse(JSON.stringify(conversation(id, next))) as ConversationItem);
    const record = notification(pick(next), `s${id}`, n, next);
    frames.push(
      JSON.stringify({
        event: '#publish',
        data: { channel: `system_bot_notification@${BOT}`, data: record },
      }),
    );
  }
  // The rules get what the socket client hands over: the parsed record.
  const records = frames.map((frame) => (JSON.parse(frame) as { data: { data: unknown } }).data.data);
  // The server's answer for each notification, looked up beforehand: the rules are timed, not the fake server.
  const answers = records.map((record) => {
    const data = (record as { data?: { sender_id?: string }; sender_id?: string }).data;
    // The id is taken from data first and then from the top level, where admin_send_msg has it.
    // The answers keep the order of the records, because applyAll pairs them by index.
    return server.get(data?.sender_id ?? (record as { sender_id?: string }).sender_id ?? '');
  });
  return { initial, frames, records, answers };
}

function build(initial: Record<keyof CustomerLists, ConversationItem[]>): CustomerLists {
  return {
    all_customers: ConversationList.from(initial.all_customers),
    requests_customers: ConversationList.from(initial.requests_customers),
    happening_customers: ConversationList.from(initial.happening_customers),
    support_done_customers: ConversationList.from(initial.support_done_customers),
  };
}

const scope: ListScope = { channelSelected: 'all', search: '', userId: ME, channels: ['all', ...CHANNELS] };

/**
 * Feeds the records through the rules in order, each starting from the lists the one before
 * returned. When an outcome asks for a fetch, the prepared answer is applied before the next
 * record, so no network wait is in the figure. fetched counts the requests, whether or not an
 * answer was there.
 */
function applyAll(
  lists: CustomerLists,
  records: readonly unknown[],
  answers: ReadonlyArray<ConversationItem | undefined>,
) {
  let fetched = 0;
  for (let n = 0; n < records.length; n += 1) {
    // A record the parser does not accept is skipped, but timeOnce still divides by all
    // NOTIFICATIONS.
    const notice = parseBotNotification(records[n]);
    if (!notice) continue;
    const outcome = applyNotification(lists, notice, scope);
    lists = outcome.lists;
    if (outcome.fetch) {
      // The answer, as if it came at once.
      const item = answers[n];
      if (item) lists = applyFetchedConversation(lists, outcome.fetch, item, scope);
      fetched += 1;
    }
  }
  return { lists, fetched };
}

/**
 * Summing a length from each parsed frame gives the work a result that is used, so the engine
 * cannot drop the parse as dead code.
 */
function parseAll(frames: readonly string[]): number {
  let sink = 0;
  for (const frame of frames) sink += (JSON.parse(frame) as { event: string }).event.length;
  return sink;
}

/** The floor: parse the frame, then change the conversation in each of four plain maps that hold it. */
function floorAll(frames: readonly string[], maps: ReadonlyArray<Map<string, ConversationItem>>): number {
  let sink = 0;
  for (const frame of frames) {
    const record = (JSON.parse(frame) as { data: { data: Record<string, unknown> } }).data.data;
    const data = record.data as { sender_id?: string; message?: unknown } | undefined;
    const id = data?.sender_id ?? (record.sender_id as string | undefined) ?? '';
    for (const map of maps) {
      const item = map.get(id);
      // Writes a changed copy, since the item object is shared with the other maps and with the
      // scenario's lists; changing it in place would carry over into later rounds. Fresh
      // conversations are in no map and are passed over.
      if (item) map.set(id, { ...item, last_message: JSON.stringify(data?.message ?? null) });
    }
    sink += id.length;
  }
  return sink;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

// A collection before each timed run, so that one run's garbage is not paid by the next.
v8.setFlagsFromString('--expose-gc');
/**
 * The flag is set after Node has started, so the current global has no gc; a context created
 * afterwards does, and the function is taken from there.
 */
const collect = vm.runInNewContext('gc') as () => void;

/**
 * rules, parse and floor hold nanoseconds per notification, one entry per counted round and in the
 * same order for every size. ratio is rules over parse within one round. fetched and draw are
 * overwritten each round and keep the last; draw is in microseconds.
 */
interface Row {
  size: number;
  rules: number[];
  parse: number[];
  floor: number[];
  ratio: number[];
  fetched: number;
  draw: number;
}

/**
 * The collection runs before the clock starts and is not counted. Milliseconds times 1e6 are
 * nanoseconds, shared over the notifications: a run of 20 ms gives 2,000 ns each.
 */
function timeOnce(run: () => void): number {
  collect();
  const start = performance.now();
  run();
  return ((performance.now() - start) * 1e6) / NOTIFICATIONS;
}

function measureAll(): Row[] {
  const scenarios = SIZES.map((size) => ({ size, ...scenario(size) }));
  const rows: Row[] = SIZES.map((size) => ({
    size,
    rules: [],
    parse: [],
    floor: [],
    ratio: [],
    fetched: 0,
    draw: 0,
  }));
  let sink = 0;
  // Sizes take turns within each round and parse runs beside rules, so the machine's drift
  // falls on both sides of every comparison.
  for (let round = 0; round < ROUNDS + 2; round += 1) {
    scenarios.forEach((current, index) => {
      const row = rows[index] as Row;
      // New lists each round, built outside the timing, so every round starts from the same
      // initial state.
      const lists = build(current.initial);
      let outcome: ReturnType<typeof applyAll> | null = null;
      const rules = timeOnce(() => {
        outcome = applyAll(lists, current.records, current.answers);
      });
      const parse = timeOnce(() => {
        sink += parseAll(current.frames);
      });
      // Built afresh and untimed, one map per list, because floorAll writes into them.
      const maps = Object.values(current.initial).map(
        (items) => new Map(items.map((item) => [String(item._id.sender_id), item])),
      );
      const floor = timeOnce(() => {
        sink += floorAll(current.frames, maps);
      });
      // The first two rounds warm the optimiser up.
      if (round < 2 || !outcome) return;
      // TypeScript does not follow the assignment made inside the closure and would narrow outcome
      // to never here; the annotation gives the type back.
      const done: ReturnType<typeof applyAll> = outcome;
      row.rules.push(rules);
      row.parse.push(parse);
      row.floor.push(floor);
      row.ratio.push(rules / parse);
      row.fetched = done.fetched;
      // What a view pays per drawn version: the array of one list, built once.
      const all = done.lists.all_customers;
      // Moving the last conversation to the top yields a new version of the list. Its items are
      // first read between the two clock readings, whereas all.items was read before them.
      const drawn = all.putOnTop(all.items[all.length - 1] as ConversationItem);
      const start = performance.now();
      sink += drawn.items.length;
      row.draw = (performance.now() - start) * 1000;
    });
  }
  // The sum is never negative, so this prints nothing; it only keeps sink, and with it the timed
  // work, in use.
  if (sink < 0) console.log(sink);
  return rows;
}

function main() {
  const counts = new Map<string, number>();
  // The printed mix is counted from the smallest size's scenario. The other sizes draw from other
  // sequences, so their counts differ slightly.
  for (const record of scenario(SIZES[0] as number).records) {
    const type = (record as { type: string }).type;
    counts.set(type, (counts.get(type) ?? 0) + 1);
  }
  console.log(
    `Notification cost: ${NOTIFICATIONS} notifications, seed ${SEED}, four lists of N conversations each, medians of ${ROUNDS} rounds`,
  );
  console.log(`mix: ${[...counts].map(([type, count]) => `${type} ${count}`).join(', ')}`);
  console.log('');
  console.log(
    '      N   rules ns/notification   JSON.parse ns/frame   ratio   parse + four maps ns   rules/that   fetches   one list drawn (µs)',
  );
  const rows = measureAll();
  for (const row of rows) {
    console.log(
      `${String(row.size).padStart(7)}   ${median(row.rules).toFixed(0).padStart(21)}   ${median(row.parse).toFixed(0).padStart(19)}   ${median(row.ratio).toFixed(2).padStart(5)}   ${median(row.floor).toFixed(0).padStart(20)}   ${(median(row.rules) / median(row.floor)).toFixed(2).padStart(10)}   ${String(row.fetched).padStart(7)}   ${row.draw.toFixed(0).padStart(19)}`,
    );
  }
  const at = (size: number) => rows.find((row) => row.size === size) as Row;
  const ratio5k = median(at(5_000).ratio);
  const small = at(1_000).rules;
  // Compares the two sizes round by round before taking the median, so a slow spell of the machine
  // touches both sides. 1,300 ns against 1,000 ns in the same round is 1.3, within the target.
  const growth = median(at(20_000).rules.map((rules, round) => rules / (small[round] as number)));
  console.log('');
  console.log(
    `at 5,000: ${ratio5k.toFixed(2)}x the parse cost (target within 3x): ${ratio5k <= 3 ? 'met' : 'missed'}`,
  );
  console.log(
    `20,000 against 1,000: ${growth.toFixed(2)}x (target at most 1.5x): ${growth <= 1.5 ? 'met' : 'missed'}`,
  );
}

main();
