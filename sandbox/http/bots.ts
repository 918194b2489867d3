/*
 * Registers the bot-level routes of the live-support API: the bots a staff member has and pins,
 * and a bot's staff, channels, mail addresses, on/off status and support counts. Handlers stay
 * thin: they read from the shared world, and change a conversation only through actions. A route
 * that takes a bot code first goes through staffBot or staffConversation. When one of these gives
 * undefined it has already sent the 404 or 403, so the handler must return reply and send nothing
 * more.
 */
import type { FastifyInstance } from 'fastify';
import { botRecord, botStatusRecord } from '../world/records';
import { CUSTOMER_CHANNELS } from '../world/types';
import { mailAddresses } from './mail';
import { body, type Deps, fail, sessionOf, staffBot, staffConversation, text } from './context';

type BotParams = { bot: string };

export function botRoutes(api: FastifyInstance, deps: Deps): void {
  const { world, actions } = deps;

  api.get('/live-support/get-user-bots/', async (request) =>
    world.botsOf(sessionOf(request).userId).map(botRecord),
  );

  api.get('/live-support/user-pin-bots/', async (request) => ({
    pinned_bots: world.pinnedBots(sessionOf(request).userId),
  }));

  api.post('/live-support/user-pin-bots/', async (request, reply) => {
    const { userId } = sessionOf(request);
    const input = body(request);
    const code = text(input.bot_code);
    if (!staffBot(deps, request, reply, code)) return reply;
    // An omitted pin means "pin"; only an explicit false unpins. A null is refused, since only
    // undefined skips the type check.
    if (input.pin !== undefined && typeof input.pin !== 'boolean')
      return fail(reply, 400, 'pin must be true or false');
    const pins = world.pins.get(userId) ?? [];
    // The code is taken out before it is added again, so pinning twice leaves one entry and moves
    // it to the end: with a, b, c pinned, pinning a gives b, c, a, and unpinning b gives a, c.
    const rest = pins.filter((c) => c !== code);
    world.pins.set(userId, input.pin === false ? rest : [...rest, code]);
    return { pinned_bots: world.pinnedBots(userId) };
  });

  api.get<{ Params: BotParams }>('/live-support/list-channels-by-bot/:bot', async (request, reply) => {
    if (!staffBot(deps, request, reply, request.params.bot)) return reply;
    const present = new Set(world.conversationsOf(request.params.bot).map((c) => c.channel));
    // Filtering the fixed list, not the set, keeps the order of CUSTOMER_CHANNELS and leaves out
    // any channel that is not in it.
    return { channels: CUSTOMER_CHANNELS.filter((c) => present.has(c)) };
  });

  api.get('/live-support/get-bot-staff/', async (request) =>
    world
      .botsOf(sessionOf(request).userId)
      .map((bot) => ({ bot_code: bot.code, staffs: world.staffOf(bot.code) })),
  );

  api.get<{ Params: BotParams }>('/live-support/get-bot-staff/:bot', async (request, reply) => {
    if (!staffBot(deps, request, reply, request.params.bot)) return reply;
    return world.staffOf(request.params.bot);
  });

  api.get<{ Params: BotParams }>('/live-support/email-conversation-config/:bot/', async (request, reply) => {
    const bot = staffBot(deps, request, reply, request.params.bot);
    return bot ? mailAddresses(bot) : reply;
  });

  api.get<{ Params: BotParams; Querystring: { sender_id?: string; channel?: string } }>(
    '/live-support/bot-status/:bot/',
    async (request, reply) => {
      const conversation = staffConversation(
        deps,
        request,
        reply,
        request.params.bot,
        text(request.query.sender_id),
      );
      if (!conversation) return reply;
      return botStatusRecord(conversation, world.staffMember(conversation.botCode, conversation.supporterId));
    },
  );

  api.put<{ Params: BotParams }>('/live-support/bot-status/:bot/', async (request, reply) => {
    const input = body(request);
    const conversation = staffConversation(deps, request, reply, request.params.bot, text(input.sender_id));
    if (!conversation) return reply;
    if (typeof input.status !== 'boolean') return fail(reply, 400, 'status must be true or false');
    actions.setBotStatus(conversation, input.status);
    // Reads the state back from the conversation after the action, so the caller sees what is
    // stored and not an echo of its input.
    return { status: conversation.botOn };
  });

  api.put<{ Params: BotParams }>('/live-support/mark-support-done/:bot/', async (request, reply) => {
    const input = body(request);
    const conversation = staffConversation(deps, request, reply, request.params.bot, text(input.sender_id));
    if (!conversation) return reply;
    actions.markDone(conversation, sessionOf(request).userId);
    return { success: true };
  });

  api.get<{ Params: { a: string; b: string; c: string } }>(
    '/live-support/statistic/:a/:b/:c/',
    async (request, reply) => {
      if (!staffBot(deps, request, reply, request.params.a)) return reply;
      const all = world.conversationsOf(request.params.a);
      // The counts overlap by design of their tests: need_support ignores the other two fields,
      // while a finished conversation that still has a supporter counts under done and not under
      // in_support. They need not add up to total_customers.
      return {
        bot_code: request.params.a,
        from: request.params.b,
        to: request.params.c,
        total_customers: all.length,
        need_support: all.filter((c) => c.needSupport !== null).length,
        in_support: all.filter((c) => c.supporterId !== null && !c.done).length,
        done: all.filter((c) => c.done).length,
      };
    },
  );
}
