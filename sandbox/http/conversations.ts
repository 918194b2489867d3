/*
 * Registers the routes for what a conversation holds: paged chat history, file uploads, mailing a
 * transcript, and the paged chat between staff members. The customer routes begin with
 * staffConversation, which answers the request itself when it refuses; the staff chat checks room
 * membership instead. An upload is streamed to disk, entered in world.uploads and answered, and
 * its chat message is handed to deps.uploadPublish. Both histories are cut from the newest end
 * backwards and give a next link whose cursor is the oldest entry of the page just sent.
 */
import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { sandboxSettings } from '../settings';
import { apiLink, body, type Deps, fail, sessionOf, staffConversation } from './context';
import { mailAddresses, mailSubject } from './mail';
import { mediaTypeOf, uploadUrl } from './media';

type ConversationParams = { bot: string; sender: string };

/**
 * Gives null for bad input, which the caller must turn into a 400. A missing or empty value takes
 * the fallback, which is not capped: "500" gives 200, while "0", "2.5" and "abc" give null.
 */
function pageSize(value: string | undefined, fallback: number): number | null {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, 200) : null;
}

/** A name fit to show and to put in a download header; the file itself is stored under a random name. */
export function displayName(name: string): string {
  // Backslashes become slashes first, because basename on a POSIX system does not split on them:
  // "C:\docs\a.pdf" ends up as "a.pdf".
  const base = path.basename(name.replace(/\\/g, '/'));
  // eslint-disable-next-line no-control-regex
  const clean = base.replace(/[\u0000-\u001f\u007f"]/g, '').trim();
  // Cuts from the front, so the extension at the end of a long name survives for the check in the
  // upload route.
  return clean.slice(-200) || 'file';
}

/**
 * Takes the part after the last dot, in lower case and without the dot: "a.tar.GZ" gives "gz". A
 * name with no dot, or with its only dot in front such as ".env", gives an empty extension.
 */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}

function tooLarge(reply: FastifyReply): FastifyReply {
  return fail(reply, 413, `Files may be at most ${sandboxSettings.maxUploadBytes} bytes`);
}

export function conversationRoutes(api: FastifyInstance, deps: Deps): void {
  const { world, actions } = deps;

  // Newest first; `next` carries the API base path, as the console expects to cut it out.
  api.get<{ Params: ConversationParams; Querystring: { before?: string; page_size?: string } }>(
    '/live-support/get-admin-chatlog/:bot/:sender/',
    async (request, reply) => {
      const conversation = staffConversation(deps, request, reply, request.params.bot, request.params.sender);
      if (!conversation) return reply;
      const size = pageSize(request.query.page_size, sandboxSettings.historyPageSize);
      // Without a cursor the page starts at the newest message: Infinity passes the NaN check, and
      // the Math.min below brings it down to the history length.
      const before = request.query.before === undefined ? Infinity : Number(request.query.before);
      if (size === null || Number.isNaN(before))
        return fail(reply, 400, 'before and page_size must be numbers');
      // ids are positions counted from 1, so the cursor names the end of the next page directly
      const end = Math.min(world.historyLength(conversation), Math.max(0, Math.ceil(before) - 1));
      // With 120 messages and page_size 50, the first call has end 120 and returns ids 120 down to
      // 71. Its link says before=71, so the next call has end 70 and returns 70 down to 21. The
      // third has end 20, so the start passed to historySlice is -30.
      const page = world.historySlice(conversation, end - size, end).reverse();
      const oldest = page[page.length - 1];
      // True only if messages remain below this page. The link repeats page_size as the client
      // sent it; if it was left out, apiLink drops it and the default applies again.
      const more = end - size > 0 && oldest !== undefined;
      return {
        chatlog: page,
        next: more
          ? apiLink(
              `/live-support/get-admin-chatlog/${encodeURIComponent(conversation.botCode)}/${encodeURIComponent(conversation.senderId)}/`,
              { before: oldest._id, page_size: request.query.page_size },
            )
          : null,
      };
    },
  );

  api.post<{ Params: ConversationParams & { channel: string; fileId: string } }>(
    '/live-support/conversation-send-file/:bot/c/:channel/s/:sender/f/:fileId/',
    async (request, reply) => {
      const conversation = staffConversation(deps, request, reply, request.params.bot, request.params.sender);
      if (!conversation) return reply;
      const account = world.account(sessionOf(request).userId);
      if (!account) return fail(reply, 401, 'Unknown user');
      const fileId = request.params.fileId;
      // This id is chosen by the client and only travels back in the answer and the message as
      // file_id. The stored file is keyed by the random id made below, so a repeated fileId does
      // not overwrite an earlier upload.
      if (!/^[A-Za-z0-9-]{1,64}$/.test(fileId)) return fail(reply, 400, 'Invalid file id');
      if (!request.isMultipart())
        return fail(reply, 400, 'Expected a multipart form with an "attachment" part');
      const part = await request.file();
      if (!part || part.fieldname !== 'attachment')
        return fail(reply, 400, 'Expected a multipart form with an "attachment" part');
      const fileName = displayName(part.filename);
      const extension = extensionOf(fileName);
      if (!(sandboxSettings.uploadExtensions as readonly string[]).includes(extension)) {
        // The refused part still has to be read to its end, or the multipart request would stay
        // stuck on the unread stream.
        part.file.resume();
        return fail(reply, 400, `File .${extension} is not allowed`);
      }
      // Stored under a name of our own inside the upload folder: the client's name never becomes a path.
      const id = randomUUID();
      const stored = path.join(deps.uploadDir, id);
      try {
        // A file over the limit can show up in two ways: as an error thrown here, or as a stream
        // that ends early with truncated set. Both paths delete the partial file and answer 413.
        // The flag and bytesRead are final only once the stream has been consumed, so they are
        // read after this step.
        await pipeline(part.file, createWriteStream(stored));
      } catch (error) {
        await rm(stored, { force: true });
        if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return tooLarge(reply);
        throw error;
      }
      if (part.file.truncated) {
        await rm(stored, { force: true });
        return tooLarge(reply);
      }
      const size = part.file.bytesRead;
      // Must be entered before the message is published, since the media route finds the file
      // behind the url through this map.
      world.uploads.set(id, { id, fileId, path: stored, fileName, mime: mediaTypeOf(extension), size });
      const url = uploadUrl(deps, id, fileName);
      // answered first; the file message follows on the conversation channel, maybe a little later
      deps.uploadPublish.run(() =>
        actions.supporterSends(conversation, account, {
          type: 'file',
          content: { url, file_name: fileName, file_id: fileId },
        }),
      );
      return { success: true, file_id: fileId, url, file_name: fileName, size };
    },
  );

  api.post<{ Params: ConversationParams }>(
    '/live-support/send-email-conversation/:bot/:sender/',
    async (request, reply) => {
      const conversation = staffConversation(deps, request, reply, request.params.bot, request.params.sender);
      if (!conversation) return reply;
      const input = body(request);
      // A null comment counts as empty, like a missing one; other non-text values are refused
      // below, and so is text longer than 5000 characters.
      const comment = input.comment ?? '';
      const sessionId = input.live_support_log_session_id ?? null;
      if (typeof comment !== 'string' || comment.length > 5000)
        return fail(reply, 400, 'comment must be a text');
      if (sessionId !== null && typeof sessionId !== 'string')
        return fail(reply, 400, 'live_support_log_session_id must be a text or null');
      const bot = world.bot(conversation.botCode);
      // recipients come from the bot's configuration only; a request naming any is not listened to
      const to = bot ? mailAddresses(bot) : [];
      if (!bot || !to.length)
        return fail(reply, 400, 'No e-mail address keeps the conversations of this bot');
      // Unlike the upload route, a missing account does not stop the request: requested_by then
      // carries id 0 and empty texts.
      const account = world.account(sessionOf(request).userId);
      const all = world.historySlice(conversation, 0, world.historyLength(conversation));
      // only a session of this very conversation may be sent
      if (
        sessionId !== null &&
        conversation.log?.session_id !== sessionId &&
        !all.some((r) => r.session_id === sessionId)
      )
        return fail(reply, 400, 'Unknown live-support session for this conversation');
      // Without a session id every message counts. A session known only from conversation.log,
      // with no messages yet, passes the check above and gives a message_count of 0.
      const rows = all.filter((r) => sessionId === null || r.session_id === sessionId);
      const mail = {
        id: randomUUID(),
        to,
        subject: mailSubject(bot, conversation),
        bot_code: conversation.botCode,
        sender_id: conversation.senderId,
        comment,
        live_support_log_session_id: sessionId,
        requested_by: { id: account?.id ?? 0, email: account?.email ?? '', name: account?.name ?? '' },
        message_count: rows.length,
        created_time: new Date().toISOString(),
      };
      // The handler only appends the mail to the outbox; success means it was recorded there.
      world.outbox.push(mail);
      return { success: true, id: mail.id };
    },
  );

  api.get<{ Params: { room: string }; Querystring: { page_size?: string; last_id?: string } }>(
    '/live-support/get-admin-with-admin-chatlog/:room/',
    async (request, reply) => {
      const { room } = request.params;
      if (!world.isRoomOf(sessionOf(request).userId, room)) return fail(reply, 403, 'Not a room of yours');
      const size = pageSize(request.query.page_size, sandboxSettings.staffChatPageSize);
      if (size === null) return fail(reply, 400, 'page_size must be a whole number');
      const entries = world.staffChat(room);
      // The cursor is exclusive: end becomes the index of last_id, so the page stops just before
      // that entry. With 30 entries and size 20, the first page covers indexes 10 to 29 and links
      // to entry 10; the second has end 10, covers 0 to 9 and has no next link.
      let end = entries.length;
      if (request.query.last_id) {
        end = entries.findIndex((e) => e._id === request.query.last_id);
        if (end < 0) return fail(reply, 400, 'Unknown last_id');
      }
      // A negative start would make slice count from the end of the array: slice(-10, 10) on 30
      // entries is empty, so the last page would be lost without the Math.max.
      const page = entries.slice(Math.max(0, end - size), end).reverse();
      const oldest = page[page.length - 1];
      return {
        chatlog: page,
        next:
          end - size > 0 && oldest
            ? apiLink(`/live-support/get-admin-with-admin-chatlog/${encodeURIComponent(room)}/`, {
                page_size: size,
                last_id: oldest._id,
              })
            : null,
      };
    },
  );
}
