/*
 * Drives the notification pipeline with frames, timers and answers that move only when a test
 * moves them. The property test changes a small in-memory server with random events; each event
 * gives a notification and the record a request for it would return. The pipeline gets these in
 * random timing, a plain model applies each one with its answer at once, and after draining both
 * must show the same lists. The fixed scenarios after it pin down commit timing, waiting for an
 * answer, failed requests and overflow around a reload. A test has to run frames or drain before
 * the lists it reads are final.
 */
import fc from 'fast-check';
import type { ConversationItem } from '../../../core/types';
import { parseBotNotification, type BotNotification } from './botNotification';
import { ConversationList } from './ConversationList';
import { supporterIdOf, type ListScope } from './conversationMatch';
import { LIST_NAMES, type CustomerLists } from './customerLists';
import type { FrameClock } from './frameClock';
import {
  BACKLOG_COMMIT_MS,
  FRAME_CAPACITY,
  FRAME_WORTH,
  NotificationPipeline,
  type PipelineHost,
} from './notificationPipeline';
import { applyFetchedConversation, applyNotification, type FetchingNotice } from './notificationRules';

/**
 * ME is the user id of every scope here, so only conversations supported by 42 count as happening;
 * those of OTHER must stay out of that list.
 */
const ME = 42;
const OTHER = 7;
const staff = (id: number) => ({ id, name: `Staff ${id}`, email: `${id}@x` });

// ── a small server: the platform's changes, and the notification each one publishes ──────────

type Event =
  | { kind: 'customer'; id: number }
  | { kind: 'bot'; id: number; typing: boolean }
  | { kind: 'request'; id: number }
  | { kind: 'assign'; id: number; to: number }
  | { kind: 'done'; id: number }
  | { kind: 'seen'; id: number }
  | { kind: 'staff'; id: number };

/**
 * Seeded conversations alternate between the two: s0, s2 and s4 are facebook, s1 and s3 zalo. A
 * scope of 'facebook' therefore hides every odd one.
 */
const CHANNELS = ['facebook', 'zalo'];
const senderOf = (n: number) => `s${n}`;

/**
 * Builds one conversation per flag: 0 is plain, 1 needs support, 2 has a supporter, 3 is done.
 * With flag 2 the index picks the supporter, so s4 goes to ME and s5 to OTHER. The map's insertion
 * order becomes the row order of the first load.
 */
function seedServer(flags: number[]): Map<string, ConversationItem> {
  const server = new Map<string, ConversationItem>();
  flags.forEach((flag, n) => {
    const item: ConversationItem = {
      _id: { app_code: 'b1', sender_id: senderOf(n) },
      sender_name: `Customer ${n}`,
      sender_channel: CHANNELS[n % CHANNELS.length],
      sender_id_ai: `ai-${n}`,
      seen: true,
      done: flag === 3,
      last_message: `{"n":${n}}`,
      updated_time: `t-${n}`,
    };
    // The key is added only where support is needed, because the lists test for its presence with
    // `in` and not for its value.
    if (flag === 1) item.need_support = 'earlier';
    if (flag === 2) item.supporter = staff(n % 2 === 0 ? ME : OTHER);
    server.set(senderOf(n), item);
  });
  return server;
}

/** Changes the server as the platform does and gives the notification's record. */
function happen(server: Map<string, ConversationItem>, event: Event, step: number): unknown {
  const id = senderOf(event.id);
  // The cast holds because event ids are drawn from 0 to UNIVERSE - 1 and the seed makes exactly
  // that many records.
  const item = server.get(id) as ConversationItem;
  // Puts a new object in the map instead of changing the old one. Answers recorded for earlier
  // notifications keep pointing at the record as it was then; a change in place would leak later
  // events into them.
  const set = (fields: Partial<ConversationItem>) => server.set(id, Object.assign({}, item, fields));
  const timestamp = `t+${step}`;
  switch (event.kind) {
    case 'customer': {
      const message = { type: 'text', content: { text: `c${step}` }, channel: item.sender_channel };
      set({ last_message: JSON.stringify(message), updated_time: timestamp, seen: false });
      return { type: 'user_send_msg', data: { bot_code: 'b1', sender_id: id, message, timestamp } };
    }
    case 'bot': {
      const message = event.typing
        ? { type: 'typing', content: {} }
        : { type: 'text', content: { text: `b${step}` }, channel: item.sender_channel };
      // A typing indicator is no message: the record keeps its preview.
      if (!event.typing) set({ last_message: JSON.stringify(message), updated_time: timestamp });
      return { type: 'bot_send_msg', data: { bot_code: 'b1', sender_id: id, message, timestamp } };
    }
    case 'request':
      // Asking for support also reopens a finished conversation; otherwise it would count as done
      // and be kept out of the requests.
      set({ need_support: timestamp, done: false, seen: false });
      return { type: 'user_request_support', data: { bot_code: 'b1', sender_id: id } };
    case 'assign':
      set({ supporter: staff(event.to), done: false });
      // The notification carries the supporter in an array, while the record holds a single
      // object, so the rules have to cope with both forms.
      return {
        type: 'admin_assign_support',
        data: { bot_code: 'b1', sender_id: id, supporter: [staff(event.to)] },
      };
    case 'done': {
      // The fields are deleted from a copy: setting need_support to undefined would leave the key
      // there, and `in` would still report a need.
      const rest: ConversationItem = Object.assign({}, item, { done: true });
      delete rest.need_support;
      delete rest.supporter;
      server.set(id, rest);
      return { type: 'mark_as_done', data: { bot_code: 'b1', sender_id: id } };
    }
    case 'seen':
      set({ seen: true });
      return { type: 'message_seen', data: { bot_code: 'b1', sender_id: id } };
    case 'staff':
      set({
        last_message: JSON.stringify({ type: 'text', content: { text: `a${step}` } }),
        updated_time: timestamp,
      });
      // A staff message is flat, with sender and bot beside the type and no `data` around them, so
      // the parser is exercised on both shapes.
      return {
        type: 'admin_send_msg',
        msg_type: 'text',
        content: { text: `a${step}` },
        sender_id: id,
        bot_code: 'b1',
        timestamp,
      };
  }
}

/**
 * Gives the four lists as a fresh load would show them under the scope. Only the customer's name
 * is lowercased, so the search must come in lowercase. Search '1' finds Customer 1 alone among
 * ten, and together with channel 'facebook' it finds nobody, since s1 is zalo: the run then starts
 * from empty lists.
 */
function loadLists(server: Map<string, ConversationItem>, scope: ListScope, allShown: number): CustomerLists {
  const shown = [...server.values()].filter(
    (item) =>
      (scope.channelSelected === 'all' || item.sender_channel === scope.channelSelected) &&
      (scope.search === '' || String(item.sender_name).toLowerCase().includes(scope.search)),
  );
  return {
    // "All Chats" is paged: only its first page is there.
    all_customers: ConversationList.from(shown.slice(0, allShown)),
    requests_customers: ConversationList.from(shown.filter((item) => 'need_support' in item && !item.done)),
    happening_customers: ConversationList.from(
      shown.filter((item) => supporterIdOf(item) === ME && !item.done),
    ),
    support_done_customers: ConversationList.from(shown.filter((item) => item.done)),
  };
}

/** What decides a list and what a row shows; the seen mark and times are the server's business. */
function view(lists: CustomerLists) {
  // Each row becomes one string, for example `s0|{"n":0}||42|` for a seeded conversation supported
  // by ME. Rows stay in list order, so a wrong order fails the comparison as surely as a wrong
  // field.
  const out: Record<string, string[]> = {};
  for (const name of LIST_NAMES) {
    out[name] = lists[name].items.map((item) =>
      [
        item._id.sender_id,
        item.last_message,
        'need_support' in item ? 'needs' : '',
        String(supporterIdOf(item) ?? ''),
        item.done ? 'done' : '',
      ].join('|'),
    );
  }
  return out;
}

/**
 * Throws on a record the parser turns down, so a malformed fixture fails right there and not later
 * as a missing row.
 */
function parsed(record: unknown): BotNotification {
  const notice = parseBotNotification(record);
  if (!notice) throw new Error('not a notification');
  return notice;
}

// ── the pipeline on hand-driven frames and answers ──────────────────────────────────────────

/** Frames 16 ms apart, each run by hand; timers fire as the frames pass their time. */
function manualFrames() {
  const waiting: Array<() => void> = [];
  let timers: Array<{ at: number; callback: () => void }> = [];
  let time = 1000;
  const clock: FrameClock = {
    request: (callback) => waiting.push(callback),
    now: () => time,
    later: (ms, callback) => timers.push({ at: time + ms, callback }),
  };
  return {
    clock,
    now: () => time,
    // Timers count too: a commit put off by a timer has no frame waiting, and draining would
    // otherwise stop before it.
    pending: () => waiting.length + timers.length,
    run() {
      time += 16;
      // Due timers are taken out before their callbacks run, so one set by a callback waits for a
      // later frame. Time moves in steps of 16: a timer of 100 ms set at 1000 is due at 1100 and
      // fires at 1112, on the seventh frame.
      const due = timers.filter((timer) => timer.at <= time);
      timers = timers.filter((timer) => timer.at > time);
      for (const timer of due) timer.callback();
      // `splice(0)` empties the queue first, so a frame requested from within a frame runs next
      // time and the loop cannot feed itself. One requested by a timer just above still runs now.
      for (const callback of waiting.splice(0)) callback();
    },
  };
}

/**
 * Puts the pipeline on a host kept in local variables: commits replace `lists`, which the pipeline
 * reads back through the host, and each request stays open until flushAnswers settles it.
 */
function harness(
  initial: CustomerLists,
  scope: ListScope,
  answer: (notice: FetchingNotice) => ConversationItem | null,
  knowledgeKept?: number,
) {
  let lists = initial;
  const frames = manualFrames();
  const outstanding: Array<() => void> = [];
  const asked: string[] = [];
  let commits = 0;
  const commitTimes: number[] = [];
  let reloads = 0;
  const host: PipelineHost = {
    lists: () => lists,
    scope: () => scope,
    commit: (next) => {
      lists = next;
      commits += 1;
      commitTimes.push(frames.now());
    },
    fetch: (notice) => {
      asked.push(`${notice.type}:${notice.senderId}`);
      // The answer is looked up when the request is made, not when it settles, so a late answer
      // still carries the older record.
      const item = answer(notice);
      return new Promise((resolve, reject) => {
        // A null answer stands for a failed request and rejects the promise.
        outstanding.push(() => (item ? resolve(item) : reject(new Error('404'))));
      });
    },
    // A reload is only counted. The test has to call beginReload and endReload itself, in the
    // place of the code that loads the lists.
    reload: () => {
      reloads += 1;
    },
    now: () => 'now',
  };
  const pipeline = new NotificationPipeline(host, frames.clock, knowledgeKept);
  // Settles up to `count` open requests, by default as many as are open at the call, oldest first.
  // `pick` is taken modulo what is left: 7 with three open settles index 1, then with two open
  // index 1 again.
  const flushAnswers = async (pick: (count: number) => number = () => 0, count = outstanding.length) => {
    for (let n = 0; n < count && outstanding.length > 0; n += 1) {
      const [resolve] = outstanding.splice(pick(outstanding.length) % outstanding.length, 1);
      resolve?.();
    }
    // Waits one turn of the event loop, so the promise callbacks of the answers have run before
    // the test goes on.
    await new Promise((resolve) => setImmediate(resolve));
  };
  const drain = async () => {
    // Answers can lead to frames and frames to new requests, so both alternate until neither is
    // left. The limit of 500 rounds ends a queue that never empties instead of hanging the test.
    for (let round = 0; round < 500 && (outstanding.length > 0 || frames.pending() > 0); round += 1) {
      await flushAnswers();
      frames.run();
    }
  };
  return {
    pipeline,
    frames,
    asked,
    lists: () => lists,
    commits: () => commits,
    commitTimes,
    reloads: () => reloads,
    flushAnswers,
    drain,
  };
}

// ── the plain rules, every answer at once ───────────────────────────────────────────────────

function plain(
  initial: CustomerLists,
  scope: ListScope,
  notices: Array<{ notice: BotNotification; answer: ConversationItem | null }>,
) {
  // The reference result: an answer is applied directly behind its notification, before the next
  // one is looked at. A null answer counts as a request but leaves the lists alone, as a rejected
  // one should in the pipeline.
  let lists = initial;
  let requests = 0;
  for (const { notice, answer } of notices) {
    const outcome = applyNotification(lists, notice, scope);
    lists = outcome.lists;
    if (outcome.fetch) {
      requests += 1;
      if (answer) lists = applyFetchedConversation(lists, outcome.fetch, answer, scope);
    }
  }
  return { lists, requests };
}

/**
 * Ten conversations against up to 60 events make repeated hits on the same one likely, which is
 * where ordering and waiting matter.
 */
const UNIVERSE = 10;
const anId = fc.integer({ min: 0, max: UNIVERSE - 1 });
/**
 * Weights are shares of 17: customer messages come up in 5 of 17 events, seen marks and staff
 * messages in 1 of 17 each.
 */
const anEvent: fc.Arbitrary<Event> = fc.oneof(
  { weight: 5, arbitrary: fc.record({ kind: fc.constant('customer' as const), id: anId }) },
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('bot' as const), id: anId, typing: fc.boolean() }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('request' as const), id: anId }) },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('assign' as const), id: anId, to: fc.constantFrom(ME, OTHER) }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('done' as const), id: anId }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('seen' as const), id: anId }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('staff' as const), id: anId }) },
);
/** After each event: run a frame, and let some answers in, in any order. */
const aStep = fc.record({
  event: anEvent,
  frame: fc.boolean(),
  answers: fc.integer({ min: 0, max: 3 }),
  pick: fc.nat(),
});

describe('the pipeline against the plain rules', () => {
  it('gives the same lists, in any timing of frames and answers, with requests only where no list decides', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.integer({ min: 0, max: 3 }), { minLength: UNIVERSE, maxLength: UNIVERSE }),
        fc.array(aStep, { minLength: 1, maxLength: 60 }),
        fc.constantFrom('all', 'facebook'),
        fc.constantFrom('', '1'),
        fc.integer({ min: 0, max: UNIVERSE }),
        // Letting go of all it may after every frame asks more, and must change nothing else.
        fc.boolean(),
        async (flags, steps, channelSelected, search, allShown, forgetful) => {
          const scope: ListScope = { channelSelected, search, userId: ME, channels: ['all', ...CHANNELS] };
          const server = seedServer(flags);
          const initial = loadLists(server, scope, allShown);
          // What the server holds right after each notification: the answer its request would get.
          const answers = new Map<BotNotification, ConversationItem | null>();
          const notices: Array<{ notice: BotNotification; answer: ConversationItem | null }> = [];
          // Answers are keyed by the notification object itself. The pipeline must hand fetch the
          // very object it was given; a copy would find no answer and count as a failed request.
          const h = harness(
            initial,
            scope,
            (notice) => answers.get(notice) ?? null,
            forgetful ? 0 : undefined,
          );
          for (const [step, { event, frame, answers: count, pick }] of steps.entries()) {
            const notice = parsed(happen(server, event, step));
            // Read after the event has changed the server, so the answer already includes what the
            // notification reports.
            const answer = server.get(notice.senderId) ?? null;
            answers.set(notice, answer);
            notices.push({ notice, answer });
            h.pipeline.enqueue(notice);
            if (frame) h.frames.run();
            // With a count of 0 nothing is settled, yet the event loop still gets its turn.
            await h.flushAnswers(() => pick, count);
          }
          await h.drain();
          const reference = plain(initial, scope, notices);
          expect(view(h.lists())).toEqual(view(reference.lists));
          // The request limits below hold only while the pipeline keeps what it has learnt; with 0
          // kept it may ask again.
          if (forgetful) return;
          expect(h.asked.length).toBeLessThanOrEqual(reference.requests);
          // Only assignments ask twice for one conversation, and only they ask for a listed one.
          const others = h.asked.filter((asked) => !asked.startsWith('admin_assign_support'));
          // Conversations that "All Chats" or the requests showed at the start. With allShown 0
          // only those in need of support are left in this set.
          const listed = new Set(
            [...initial.all_customers.items, ...initial.requests_customers.items].map(
              (item) => item._id.sender_id,
            ),
          );
          // Entries read `type:senderId`, and no sender id here has a colon, so the second part is
          // the id.
          for (const asked of others) expect(listed.has(asked.split(':')[1] as string)).toBe(false);
          // Equal sizes mean no id was asked for twice: s4 and s7 give 2 and 2, a second s4 would
          // give 2 and 3.
          expect(new Set(others.map((asked) => asked.split(':')[1])).size).toBe(others.length);
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('frames and requests', () => {
  const scope: ListScope = { channelSelected: 'all', search: '', userId: ME, channels: ['all', ...CHANNELS] };
  // The channel is fixed to facebook even for odd ids seeded as zalo; this scope takes all
  // channels, so it hides none of them. The step makes each text unique, which shows later which
  // message won.
  const message = (id: number, step: number) =>
    parsed({
      type: 'user_send_msg',
      data: {
        bot_code: 'b1',
        sender_id: senderOf(id),
        message: { type: 'text', content: { text: `m${step}` }, channel: 'facebook' },
        timestamp: `t${step}`,
      },
    });

  it('applies what a frame brought in one commit, in arrival order', () => {
    const server = seedServer([0, 0, 0, 0]);
    const h = harness(loadLists(server, scope, 4), scope, () => null);
    [2, 0, 3].forEach((id, step) => h.pipeline.enqueue(message(id, step)));
    expect(h.commits()).toBe(0);
    h.frames.run();
    expect(h.commits()).toBe(1);
    // Each message lifts its conversation to the top: s2 first, then s0 above it, then s3 above
    // both. s1 got none and sinks to the end.
    expect(h.lists().all_customers.items.map((item) => item._id.sender_id)).toEqual(['s3', 's0', 's2', 's1']);
    expect(h.asked).toEqual([]);
  });

  it('commits every frame while a frame brings few, and at most every 100 ms under a backlog', () => {
    const server = seedServer(Array.from({ length: 40 }, () => 0));
    const h = harness(loadLists(server, scope, 40), scope, () => null);
    let step = 0;
    // `step` runs on across all calls, so messages go round the 40 conversations and the expected
    // last texts can be worked out from its final value.
    const frameOf = (count: number) => {
      for (let n = 0; n < count; n += 1, step += 1) h.pipeline.enqueue(message(step % 40, step));
      h.frames.run();
    };
    // Low rate: one frame's worth or less each frame, each frame committed.
    for (let frame = 0; frame < 10; frame += 1) frameOf(FRAME_WORTH);
    expect(h.commits()).toBe(10);
    // A burst: twice a frame's worth each frame for half a second.
    const burstFrom = h.commitTimes.length;
    // 32 frames of 16 ms make 512 ms, long enough for several commits spaced by the backlog
    // interval.
    for (let frame = 0; frame < 32; frame += 1) frameOf(2 * FRAME_WORTH);
    const burst = h.commitTimes.slice(burstFrom);
    const gaps = burst.slice(1).map((at, i) => at - (burst[i] as number));
    // Without enough commits the loop over the gaps would pass with little or nothing to compare;
    // it also shows that the screen keeps moving during the burst.
    expect(burst.length).toBeGreaterThan(2);
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(BACKLOG_COMMIT_MS);
    // Back to a low rate: every frame again, at once.
    for (let frame = 0; frame < 10; frame += 1) frameOf(1);
    // Only the last five of the ten quiet frames are measured, which leaves the first ones for
    // working off what the burst left behind.
    const quiet = h.commitTimes.slice(-5);
    expect(quiet.slice(1).map((at, i) => at - (quiet[i] as number))).toEqual([16, 16, 16, 16]);
    // Nothing lost on the way, in arrival order: the last message of each conversation shows.
    const newest = new Map<string, string>();
    // A later message overwrites an earlier one for the same conversation, so the map ends with
    // the newest text of each.
    for (let n = 0; n < step; n += 1) newest.set(senderOf(n % 40), `m${n}`);
    // The quotes around the text matter: without them m3 would also be found in m35.
    for (const [id, text] of newest)
      expect(h.lists().all_customers.get(id)?.last_message).toContain(`"${text}"`);
  });

  it('asks once for an unlisted conversation; what comes for it meanwhile waits for that answer', async () => {
    const server = seedServer([0, 0, 1]);
    // s2 needs support and is listed nowhere yet.
    const lists = loadLists(server, scope, 1);
    // The page of one row keeps s2 out of "All Chats", but its need for support would list it
    // under requests, so that list is emptied.
    const h = harness(
      { ...lists, requests_customers: ConversationList.empty() },
      scope,
      () => server.get('s2') ?? null,
    );
    h.pipeline.enqueue(message(2, 1));
    h.pipeline.enqueue(message(0, 2));
    h.pipeline.enqueue(message(2, 3));
    h.frames.run();
    // The first notification holds the queue: nothing is applied before its answer.
    expect(h.commits()).toBe(0);
    expect(h.asked).toEqual(['user_send_msg:s2']);
    await h.drain();
    expect(h.asked).toEqual(['user_send_msg:s2']);
    const ids = (name: keyof CustomerLists) => h.lists()[name].items.map((item) => item._id.sender_id);
    // s2 stands above s0 because its second message came after the one for s0.
    expect(ids('all_customers')).toEqual(['s2', 's0']);
    expect(ids('requests_customers')).toEqual(['s2']);
    // The fetched record still has its seeded preview, so m3 can only come from the waiting
    // notification applied on top of the answer.
    expect(h.lists().all_customers.get('s2')?.last_message).toContain('m3');
  });

  it('a failed request leaves the lists as they were and lets the queue go on', async () => {
    const server = seedServer([0, 0]);
    const h = harness(loadLists(server, scope, 1), scope, () => null);
    // s1 is beyond the one loaded row, so this message needs a request, which fails; the message
    // for s0 behind it must still get through.
    h.pipeline.enqueue(message(1, 1));
    h.pipeline.enqueue(message(0, 2));
    await h.drain();
    expect(h.lists().all_customers.items.map((item) => item._id.sender_id)).toEqual(['s0']);
    expect(h.lists().all_customers.get('s0')?.last_message).toContain('m2');
  });

  it('drops a backlog beyond a frame for one reload, and holds what comes during it until it ends', () => {
    const server = seedServer([0, 0]);
    const h = harness(loadLists(server, scope, 2), scope, () => null);
    // The loop runs up to and including the capacity, so exactly one notification more than fits
    // is queued without a frame in between.
    for (let step = 0; step <= FRAME_CAPACITY; step += 1) h.pipeline.enqueue(message(step % 2, step));
    expect(h.reloads()).toBe(1);
    // The queue is emptied at the moment it overflows; no frame has run yet.
    expect(h.pipeline.backlog).toBe(0);
    h.pipeline.beginReload();
    h.pipeline.enqueue(message(1, 1000));
    h.frames.run();
    expect(h.commits()).toBe(0);
    h.pipeline.endReload();
    h.frames.run();
    // s0 was first when loaded, so s1 on top shows that the message held during the reload was
    // applied after it.
    expect(h.lists().all_customers.items.map((item) => item._id.sender_id)).toEqual(['s1', 's0']);
    expect(h.reloads()).toBe(1);
  });

  it('a backlog that overflows during the reload asks for one more when it ends', () => {
    const server = seedServer([0, 0]);
    const h = harness(loadLists(server, scope, 2), scope, () => null);
    h.pipeline.beginReload();
    for (let step = 0; step <= FRAME_CAPACITY; step += 1) h.pipeline.enqueue(message(0, step));
    // A reload is already under way, so the overflow is only remembered and no second one is asked
    // for yet.
    expect(h.reloads()).toBe(0);
    h.pipeline.endReload();
    // The request for another reload comes straight from endReload, without waiting for a frame.
    expect(h.reloads()).toBe(1);
  });
});
