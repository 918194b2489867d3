/*
 * Registers the routes a staff member uses to work through a bot's customers: the filtered and
 * paged list, a single customer, notes, seen status, assignment and the load of each supporter.
 * List and load routes need staffBot; those about one customer need staffConversation, which also
 * finds the conversation. Either one has already answered when it returns undefined. Customers go
 * out in the shape made by world.item, while notes are written on the conversation itself and
 * other changes go through actions.
 */
import type { FastifyInstance } from 'fastify';
import { sandboxSettings } from '../settings';
import { mergeNotes } from '../world/notes';
import type { ListKind } from '../world/world';
import { apiLink, body, type Deps, fail, sessionOf, staffBot, staffConversation, text } from './context';

/**
 * The runtime counterpart of ListKind: the type query is cast to ListKind before it is known to be
 * one, and this list is what makes the cast hold.
 */
const KINDS: readonly ListKind[] = ['all', 'request', 'support_by_me', 'support_done_by_me'];

type ListQuery = { channel?: string; search?: string; page?: string; page_size?: string; type?: string };

/**
 * Returns null for anything but a whole number from 1, and lowers large values to max without an
 * error: with max 1000, "2000" gives 1000, while "0" and "1.5" give null. The fallback is returned
 * as it is.
 */
function wholeNumber(value: string | undefined, fallback: number, max: number): number | null {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : null;
}

export function customerRoutes(api: FastifyInstance, deps: Deps): void {
  const { world, actions } = deps;

  api.get<{ Params: { bot: string }; Querystring: ListQuery }>(
    '/live-support/list-customers/:bot',
    async (request, reply) => {
      if (!staffBot(deps, request, reply, request.params.bot)) return reply;
      const { channel, search, type } = request.query;
      // Only a missing type means "all"; an empty one stays empty and is refused by the next line.
      const kind = (type ?? 'all') as ListKind;
      if (!KINDS.includes(kind)) return fail(reply, 400, `type must be one of ${KINDS.join(', ')}`);
      const page = wholeNumber(request.query.page, 1, 1_000_000);
      const pageSize = wholeNumber(request.query.page_size, sandboxSettings.customerPageSize, 1000);
      if (page === null || pageSize === null)
        return fail(reply, 400, 'page and page_size must be whole numbers from 1');
      // Filters are applied before paging, so count in the answer covers all matches and not just
      // this page.
      const all = world.customers(request.params.bot, {
        channel,
        search,
        kind,
        userId: sessionOf(request).userId,
      });
      // With 45 matches and a page size of 20, page 3 slices 40 to 60 and gets the last 5; 60 is
      // not below 45, so there is no next link. A page past the end gives an empty list, not an
      // error.
      const results = all.slice((page - 1) * pageSize, page * pageSize).map((c) => world.item(c));
      const more = page * pageSize < all.length;
      return {
        count: all.length,
        next: more
          ? apiLink(`/live-support/list-customers/${encodeURIComponent(request.params.bot)}`, {
              channel,
              search,
              page: page + 1,
              page_size: request.query.page_size,
              type: kind,
            })
          : null,
        results,
      };
    },
  );

  api.get<{ Params: { bot: string; sender: string } }>(
    '/live-support/customer/:bot/:sender',
    async (request, reply) => {
      const conversation = staffConversation(deps, request, reply, request.params.bot, request.params.sender);
      return conversation ? world.item(conversation) : reply;
    },
  );

  api.get<{ Params: { bot: string; sender: string } }>(
    '/live-support/:bot/customer-note/:sender/',
    async (request, reply) => {
      const conversation = staffConversation(deps, request, reply, request.params.bot, request.params.sender);
      return conversation ? conversation.notes : reply;
    },
  );

  api.post<{ Params: { bot: string; sender: string } }>(
    '/live-support/:bot/customer-note/:sender/',
    async (request, reply) => {
      const conversation = staffConversation(deps, request, reply, request.params.bot, request.params.sender);
      if (!conversation) return reply;
      const author = world.account(sessionOf(request).userId);
      if (!author) return fail(reply, 401, 'Unknown user');
      // A string result is the error text and is sent as a 400. The conversation gets its new
      // notes only after that check.
      const notes = mergeNotes(conversation.notes, body(request).notes, author, new Date().toISOString());
      if (typeof notes === 'string') return fail(reply, 400, notes);
      conversation.notes = notes;
      return conversation.notes;
    },
  );

  api.post<{ Params: { bot: string; sender: string } }>(
    '/live-support/update-seen-status/:bot/:sender/',
    async (request, reply) => {
      const conversation = staffConversation(deps, request, reply, request.params.bot, request.params.sender);
      if (!conversation) return reply;
      // This route can only mark as seen; false or a missing value is refused and leaves the
      // conversation alone.
      if (body(request).seen !== true) return fail(reply, 400, 'seen must be true');
      actions.markSeen(conversation);
      return { success: true };
    },
  );

  api.put<{ Params: { bot: string } }>(
    '/live-support/:bot/assign-customer-to-supporter/',
    async (request, reply) => {
      const input = body(request);
      const conversation = staffConversation(deps, request, reply, request.params.bot, text(input.sender_id));
      if (!conversation) return reply;
      // Number also takes numeric text, so "12" works as 12. A missing value becomes NaN, and
      // isStaff is the one check on whatever comes out.
      const assignee = Number(input.assign_to_uid);
      if (!world.isStaff(request.params.bot, assignee))
        return fail(reply, 400, 'The assignee is not staff of this bot');
      actions.assign(conversation, assignee);
      return { success: true };
    },
  );

  api.post<{ Params: { bot: string } }>(
    '/live-support/:bot/get-number-of-customer-in-support/',
    async (request, reply) => {
      if (!staffBot(deps, request, reply, request.params.bot)) return reply;
      const list = body(request).list_supporters;
      if (!Array.isArray(list)) return fail(reply, 400, 'list_supporters must be a list');
      const conversations = world.conversationsOf(request.params.bot);
      // Answers line up with the request: same order, and a repeated supporter is counted again.
      return list.map((entry) => {
        // A null entry or one without an id becomes NaN, which equals no supporterId, so its count
        // is 0 and the other entries are still answered.
        const id = Number((entry as { id?: unknown } | null)?.id);
        return { id, number_in_support: conversations.filter((c) => c.supporterId === id && !c.done).length };
      });
    },
  );
}
