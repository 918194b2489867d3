/*
 * Gives tests and demos a set of HTTP routes that inspect the sandbox and steer it while it runs.
 * Every route in the scope sits behind one key check. Events go through the shared actions and are
 * recorded, so the answer can show what was published, while other routes change the hub, fault
 * rules, simulator or upload delay directly. Those objects arrive in the dependencies and are
 * shared with the rest of the sandbox, so a change made here outlasts the request.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { sameSecret, type Sessions } from './auth';
import type { Faults, FaultInput } from './faults';
import type { Later } from './later';
import { body, fail, text } from './http/context';
import type { RecordingPublisher } from './recorder';
import type { Simulator } from './simulator';
import type { SocketHub } from './socket/hub';
import type { Actions } from './world/actions';
import { botMessage, customerMessage } from './world/messages';
import { Random } from './world/random';
import { fillStaffRoom } from './world/staffRooms';
import type { ChatMessage, Conversation } from './world/types';
import type { World } from './world/world';

export const CONTROL_KEY_HEADER = 'x-control-key';

export interface ControlDeps {
  world: World;
  actions: Actions;
  sessions: Sessions;
  hub: SocketHub;
  faults: Faults;
  simulator: Simulator;
  recorder: RecordingPublisher;
  uploadPublish: Later;
  key: string;
  mediaBase: string;
  /** the completion answer for a user, as the sign-in gives it */
  userData: (userId: number) => unknown;
  reset: () => void;
}

/**
 * Single source for the event names: the union type below derives from this list, and the trigger
 * route checks input against it and prints it in its error. A new name also needs its own branch
 * in trigger, or it would do nothing and still report success.
 */
export const TRIGGER_EVENTS = [
  'user_send_msg',
  'bot_send_msg',
  'typing',
  'user_request_support',
  'admin_assign_support',
  'admin_send_msg',
  'deactivate_bot',
  'mark_as_done',
  'message_seen',
  'staff_message',
] as const;
export type TriggerEvent = (typeof TRIGGER_EVENTS)[number];

/**
 * Picks the message in order of preference: a complete message object, then plain text wrapped as
 * a text message, then the fallback. An object is passed on without a check of its shape, which
 * lets a test send unusual messages.
 */
function messageOf(input: Record<string, unknown>, fallback: ChatMessage): ChatMessage {
  if (input.message && typeof input.message === 'object') return input.message as ChatMessage;
  const words = text(input.text);
  return words ? { type: 'text', content: { text: words } } : fallback;
}

/** Runs one named event through the same actions the platform uses; gives an error text or nothing. */
function trigger(deps: ControlDeps, event: TriggerEvent, input: Record<string, unknown>): string | undefined {
  const { world, actions } = deps;
  // Seeded by the time and not by the world's seed, so fallback messages vary between runs. It is
  // a separate generator, made anew for each trigger.
  const random = new Random(Date.now());
  // Handled before the conversation lookup because a message between two staff members names no
  // bot or sender.
  if (event === 'staff_message') {
    const from = world.account(Number(input.from_user_id));
    const to = world.account(Number(input.to_user_id));
    if (!from || !to) return 'from_user_id and to_user_id must be staff ids';
    actions.staffMessage(from, to, text(input.text) || 'Hello from the sandbox');
    return undefined;
  }
  const conversation: Conversation | undefined = world.conversation(
    text(input.bot_code),
    text(input.sender_id),
  );
  if (!conversation) return 'bot_code and sender_id must name a conversation';
  // Resolves an id only if it is staff of this conversation's bot, so an existing account from
  // another bot is refused like an unknown one.
  const staff = (id: unknown) =>
    world.isStaff(conversation.botCode, Number(id)) ? world.account(Number(id)) : undefined;
  switch (event) {
    case 'user_send_msg':
      actions.customerWrites(conversation, messageOf(input, customerMessage(random)));
      return undefined;
    case 'bot_send_msg':
      actions.botAnswers(conversation, messageOf(input, botMessage(random, deps.mediaBase)));
      return undefined;
    case 'typing':
      // Typing takes the same path as a bot answer, as a message of its own type with empty
      // content.
      actions.botAnswers(conversation, { type: 'typing', content: {} });
      return undefined;
    case 'user_request_support':
      actions.requestSupport(conversation);
      return undefined;
    case 'admin_assign_support': {
      const supporter = staff(input.supporter_id);
      if (!supporter) return 'supporter_id must be staff of the bot';
      actions.assign(conversation, supporter.id);
      return undefined;
    }
    case 'admin_send_msg': {
      const supporter = staff(input.supporter_id);
      if (!supporter) return 'supporter_id must be staff of the bot';
      actions.supporterSends(
        conversation,
        supporter,
        messageOf(input, { type: 'text', content: { text: 'Hello, how can I help?' } }),
      );
      return undefined;
    }
    case 'deactivate_bot':
      // Demands a real boolean: the text "false" would count as true if it were merely tested for
      // truth.
      if (typeof input.bot_status !== 'boolean') return 'bot_status must be true or false';
      actions.setBotStatus(conversation, input.bot_status);
      return undefined;
    case 'mark_as_done': {
      // Without a user_id the conversation's current supporter is the one who marks it done; if
      // that gives no staff member either, the request fails.
      const by = staff(input.user_id ?? conversation.supporterId);
      if (!by) return 'user_id must be staff of the bot';
      actions.markDone(conversation, by.id);
      return undefined;
    }
    case 'message_seen':
      actions.markSeen(conversation);
      return undefined;
  }
}

export function controlRoutes(scope: FastifyInstance, deps: ControlDeps): void {
  const { world, hub, faults, simulator } = deps;

  // Runs before the body is read and before any handler. Returning the reply tells Fastify that
  // the answer is already sent, so the route does not run.
  scope.addHook('onRequest', async (request, reply) => {
    const given = request.headers[CONTROL_KEY_HEADER];
    // A repeated header can arrive as an array, hence the type check before the comparison, which
    // takes strings.
    if (typeof given !== 'string' || !sameSecret(given, deps.key))
      return fail(reply, 403, `Control requests need the ${CONTROL_KEY_HEADER} header`);
  });

  // Conversations are given as a count per bot, with their distinct channels, which keeps the
  // answer small even for a world of thousands.
  scope.get('/world', async () => ({
    seed: world.options.seed,
    accounts: [...world.accounts.values()],
    bots: [...world.bots.values()].map((bot) => ({
      code: bot.code,
      name: bot.name,
      staff: world.staffOf(bot.code),
      conversations: world.conversationsOf(bot.code).length,
      channels: [...new Set(world.conversationsOf(bot.code).map((c) => c.channel))],
    })),
  }));

  scope.get<{ Params: { bot: string; sender: string } }>(
    '/conversation/:bot/:sender',
    async (request, reply) => {
      const conversation = world.conversation(request.params.bot, request.params.sender);
      if (!conversation) return fail(reply, 404, 'Unknown conversation');
      return {
        item: world.item(conversation),
        bot_on: conversation.botOn,
        supporter_id: conversation.supporterId,
        done_by: conversation.doneBy,
        livesupport_log: conversation.log,
        history_length: world.historyLength(conversation),
        notes: conversation.notes,
      };
    },
  );

  // Asks for an e-mail and no password; the control key already checked by the hook is what admits
  // the caller.
  scope.post('/sign-in', async (request, reply) => {
    const account = world.accountByEmail(text(body(request).email));
    if (!account) return fail(reply, 404, 'Unknown e-mail');
    return deps.userData(account.id);
  });

  scope.post('/trigger', async (request, reply) => {
    const input = body(request);
    // The cast is only a claim until the check on the next line; anything outside the list,
    // including a missing event, gets a 400.
    const event = text(input.event) as TriggerEvent;
    if (!TRIGGER_EVENTS.includes(event))
      return fail(reply, 400, `event must be one of ${TRIGGER_EVENTS.join(', ')}`);
    let error: string | undefined;
    // The callback sets the error, which is read right after record returns, so trigger has to
    // stay synchronous. Made async, it would let the route answer before the error is known.
    const published = deps.recorder.record(() => {
      error = trigger(deps, event, input);
    });
    // while the socket server is stopped the change is still stored; nobody receives the publications
    return error ? fail(reply, 400, error) : { ok: true, published, delivered: hub.running };
  });

  // Any record on any channel, as a broken or hostile server might publish it.
  scope.post('/publish', async (request, reply) => {
    const input = body(request);
    const channel = text(input.channel);
    if (!channel) return fail(reply, 400, 'channel must be a channel name');
    hub.publish(channel, input.data);
    return { ok: true, delivered: hub.running };
  });

  scope.get('/faults', async () => faults.list());
  scope.post('/faults', async (request, reply: FastifyReply) => {
    try {
      return faults.add(body(request) as FaultInput);
    } catch (error) {
      // Turns a rule that add refuses, such as a count of 0, into a 400 with its message.
      // Uncaught, an Error without a status code would end as a 500.
      return fail(reply, 400, (error as Error).message);
    }
  });
  // Clearing stops the rules from catching further requests; releasing ends the delays already
  // under way. A request held by a hang rule is not among those waits and lasts until its
  // connection closes.
  scope.delete('/faults', async () => {
    faults.clear();
    faults.release();
    return { ok: true };
  });

  scope.get('/sockets', async () => hub.sockets());

  scope.post('/sockets/drop', async (request) => {
    // A missing, null or non-integer code falls back to 4000, so this route has no error answer.
    const code = Number(body(request).code ?? 4000);
    return { dropped: hub.dropAll(Number.isInteger(code) ? code : 4000) };
  });

  scope.post('/socket/stop', async (request, reply) => {
    // Defaults to 5 seconds when none are given. Fractions pass: 2.5 is answered as a restart in
    // 2500 ms.
    const seconds = Number(body(request).seconds ?? 5);
    if (!Number.isFinite(seconds) || seconds < 0 || seconds > 600)
      return fail(reply, 400, 'seconds must be 0 to 600');
    await hub.pause(seconds);
    return { stopped: true, restartsInMs: seconds * 1000 };
  });
  scope.post('/socket/text-limit', async (request, reply) => {
    const limit = Number(body(request).maxTextLength);
    if (!Number.isInteger(limit) || limit < 1)
      return fail(reply, 400, 'maxTextLength must be a whole number');
    // Set on the running hub, and there is no upper bound here; only whole numbers from 1 get this
    // far.
    hub.maxTextLength = limit;
    return { maxTextLength: limit };
  });

  // Publications holding this text reach nobody (the change itself is kept), until a reset.
  scope.post('/socket/lose', async (request, reply) => {
    const lost = text(body(request).text);
    if (!lost) return fail(reply, 400, 'text must be a text');
    hub.lostTexts.add(lost);
    return { ok: true };
  });
  scope.post('/socket/start', async () => {
    await hub.resume();
    return { running: hub.running };
  });

  // Fills the room of two different staff members with a chosen number of messages. The same id
  // twice is refused, since a room belongs to a pair, and a missing count becomes NaN and fails
  // the whole-number test.
  scope.post('/staff-room', async (request, reply) => {
    const input = body(request);
    const a = world.account(Number(input.user_a));
    const b = world.account(Number(input.user_b));
    const count = Number(input.count);
    if (!a || !b || a.id === b.id) return fail(reply, 400, 'user_a and user_b must be two staff ids');
    if (!Number.isInteger(count) || count < 0 || count > 5000)
      return fail(reply, 400, 'count must be a whole number from 0 to 5000');
    return { room: fillStaffRoom(world, a, b, count, Date.now()), count };
  });

  scope.get('/outbox', async () => world.outbox);

  scope.get('/uploads', async () => ({
    publishDelayMs: deps.uploadPublish.delayMs,
    pending: deps.uploadPublish.pending,
  }));
  // Changes the delay on the same object that the GET route reports from. Zero is allowed, and the
  // value may be at most one minute.
  scope.post('/uploads', async (request, reply) => {
    const delay = Number(body(request).publishDelayMs);
    if (!Number.isFinite(delay) || delay < 0 || delay > 60_000)
      return fail(reply, 400, 'publishDelayMs must be 0 to 60000');
    deps.uploadPublish.delayMs = delay;
    return { publishDelayMs: delay };
  });

  scope.get('/simulator', async () => ({ rate: simulator.rate, events: simulator.events }));
  scope.post('/simulator', async (request, reply) => {
    const rate = Number(body(request).rate);
    if (!Number.isFinite(rate) || rate < 0 || rate > 100_000)
      return fail(reply, 400, 'rate must be 0 to 100000 events per second');
    simulator.setRate(rate);
    // Read back from the simulator instead of echoing the input, so the answer shows the rate it
    // really holds.
    return { rate: simulator.rate };
  });

  scope.post('/reset', async () => {
    deps.reset();
    return { ok: true };
  });
}
