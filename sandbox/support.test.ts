/*
 * Drives one shared sandbox through its REST API, sockets and control endpoints, and compares the
 * answers with the world object held in the same process. Sign-in happens once, so the two tokens
 * have to outlive the reset that follows each test. Tests pick a conversation by the state they
 * need instead of a fixed id, and some edit world records directly to set up a case. Socket checks
 * subscribe and start collecting before the change they watch for.
 */
import { botChannel, conversationChannel } from './channels';
import { subscribed } from './socket/client';
import { apiFor, collect, json, pause, Sockets, until } from './testkit';
import { startSandbox, type TestSandbox, type UserData } from './testing';
import type { Conversation } from './world/types';

// The backend side of a conversation at work: uploads, status and assignment, notes, e-mail,
// staff rooms, and what the world keeps while the socket server is down.

jest.setTimeout(20_000);

const BOT = 'shop-assistant';

let sandbox: TestSandbox;
let lan: UserData; // id 7, owner of BOT
let minh: UserData; // id 9, admin of BOT
let api: ReturnType<typeof apiFor>;
let sockets: Sockets;

beforeAll(async () => {
  sandbox = await startSandbox();
  api = apiFor(sandbox);
  sockets = new Sockets(sandbox);
  lan = await sandbox.signIn('lan.nguyen@kavradesk.test');
  minh = await sandbox.signIn('minh.tran@kavradesk.test');
});

// Sockets close before the reset, so no client of one test is still listening when the next
// begins. The reset also undoes delays, mail and record edits that tests leave behind.
afterEach(async () => {
  sockets.closeAll();
  await sandbox.control.reset();
});

afterAll(async () => {
  await sandbox.stop();
});

/**
 * Throws when nothing matches, so a changed seed fails here with a clear message and not later on
 * an undefined conversation.
 */
function conversationWhere(test: (c: Conversation) => boolean): Conversation {
  const found = sandbox.world.conversationsOf(BOT).find(test);
  if (!found) throw new Error('no such conversation in the seeded world');
  return found;
}

const historyPath = (c: Conversation, query = '') =>
  `/live-support/get-admin-chatlog/${BOT}/${encodeURIComponent(c.senderId)}/${query}`;

type Row = { message: string; message_type: string; session_id: string; type: number };

/**
 * Reads through the API as lan, the bot's owner. Callers that ask for one row take index 0 as the
 * newest.
 */
async function newestRows(c: Conversation, count: number): Promise<Row[]> {
  return (await api<{ chatlog: Row[] }>(historyPath(c, `?page_size=${count}`), lan.user_token)).body.chatlog;
}

describe('upload', () => {
  // The caller chooses the file id and it travels in the path, which lets a test recognise the
  // message published for its own upload. The body is a FormData, so `apiFor` sets no JSON content
  // type and fetch can write the multipart boundary itself.
  function upload(c: Conversation, fileId: string) {
    const form = new FormData();
    form.append('attachment', new Blob([new TextEncoder().encode('%PDF-1.4 x')]), 'report.pdf');
    const path = `/live-support/conversation-send-file/${BOT}/c/${c.channel}/s/${encodeURIComponent(c.senderId)}/f/${fileId}/`;
    return api<{ file_id: string }>(path, lan.user_token, { method: 'POST', body: form });
  }

  it('answers first and publishes the file message after the set delay, then keeps it in the history', async () => {
    const c = conversationWhere(() => true);
    const client = await sockets.open(lan);
    const channel = client.subscribe(conversationChannel(BOT, c.senderId, c.channel));
    // The subscription must be confirmed before the upload; a message published earlier would
    // never reach `messages`, and the empty check below would prove nothing.
    expect(await subscribed(channel)).toBe(true);
    const messages = collect<{ type: string; content: { file_id?: string } }>(channel);

    await sandbox.control.uploadDelay(400);
    const fileId = '0b8e4c2a-1d3f-4a5b-8c7d-9e0f1a2b3c4d';
    // Taken before the request goes out, so the time measured later covers the upload itself plus
    // the hold.
    const answered = Date.now();
    expect((await upload(c, fileId)).status).toBe(200);
    // 150 ms lies well inside the 400 ms hold, so an empty list here shows that the answer came
    // ahead of the publication.
    await pause(150);
    expect(messages).toEqual([]);
    const message = await until(() => messages.find((m) => m.type === 'file'));
    // 380 instead of 400 leaves 20 ms of slack for timer and clock rounding.
    expect(Date.now() - answered).toBeGreaterThanOrEqual(380);
    expect(message.content.file_id).toBe(fileId);
    const [newest] = await newestRows(c, 1);
    expect(newest?.message_type).toBe('file');
    // The row keeps the whole message as a JSON string, so it is parsed before the file id can be
    // compared.
    expect(JSON.parse(newest?.message ?? '{}')).toMatchObject({ content: { file_id: fileId } });
  });

  it('drops a held-back file message on reset, and a reset sets the delay back', async () => {
    const c = conversationWhere(() => true);
    // Five seconds is long enough for the message to be still pending when the reset arrives.
    await sandbox.control.uploadDelay(5000);
    expect((await upload(c, 'held-back-1')).status).toBe(200);
    expect(await sandbox.control.request('GET', '/uploads')).toEqual({ publishDelayMs: 5000, pending: 1 });
    await sandbox.control.reset();
    expect(await sandbox.control.request('GET', '/uploads')).toEqual({ publishDelayMs: 0, pending: 0 });
  });
});

describe('bot status, assignment and supporting counts', () => {
  type Status = {
    status: boolean;
    supporter: { id: number } | null;
    livesupport_log: { session_id?: string; end_time?: string | null };
  };
  const status = async (c: Conversation) =>
    (
      await api<Status>(
        `/live-support/bot-status/${BOT}/?channel=${c.channel}&sender_id=${encodeURIComponent(c.senderId)}`,
        lan.user_token,
      )
    ).body;
  const assign = (c: Conversation, to: number, user: UserData = lan) =>
    api(
      `/live-support/${BOT}/assign-customer-to-supporter/`,
      user.user_token,
      json('PUT', { assign_to_uid: to, sender_id: c.senderId, channel: c.channel }),
    );
  // Read from the world on each call, so the counts cover whoever is staff of the bot and not a
  // hard-coded list.
  const staffIds = () => sandbox.world.staffOf(BOT).map((s) => s.id);
  const counts = async () => {
    const { body } = await api<{ id: number; number_in_support: number }[]>(
      `/live-support/${BOT}/get-number-of-customer-in-support/`,
      lan.user_token,
      json('POST', { list_supporters: staffIds().map((id) => ({ id })) }),
    );
    // Keyed by id so that comparisons do not depend on the order of the answer.
    return new Map(body.map((entry) => [entry.id, entry.number_in_support]));
  };

  it('opens a live-support log on assignment whose session the following messages carry, and closes it when done', async () => {
    // The conversation must have no log yet: an open one would be reused on assignment, and the
    // test could not tell a new session from an old one.
    const c = conversationWhere((x) => x.botOn && x.log === null && !x.done);
    expect(await status(c)).toMatchObject({ status: true, supporter: null, livesupport_log: {} });

    const client = await sockets.open(lan);
    const bot = client.subscribe(botChannel(BOT));
    expect(await subscribed(bot)).toBe(true);
    const notices = collect<{ type: string; data: Record<string, unknown> }>(bot);

    expect((await assign(c, 12)).status).toBe(200);
    const assigned = await status(c);
    expect(assigned).toMatchObject({ status: false, supporter: { id: 12 } });
    const session = assigned.livesupport_log.session_id;
    expect(session).toMatch(/^ls-/);
    // The notice arrives over the socket independently of the REST answer, so it is polled for and
    // not expected at once.
    await until(() => notices.find((n) => n.type === 'deactivate_bot' && n.data.sender_id === c.senderId));

    await sandbox.control.trigger('user_send_msg', {
      bot_code: BOT,
      sender_id: c.senderId,
      text: 'Still there?',
    });
    // A customer's row carries the session too, because the id comes from the conversation's open
    // log and not from the sender.
    expect((await newestRows(c, 1))[0]?.session_id).toBe(session);

    await api(
      `/live-support/mark-support-done/${BOT}/`,
      minh.user_token,
      json('PUT', { sender_id: c.senderId, channel: c.channel }),
    );
    const done = await status(c);
    // Marking done ends the log but keeps it on the conversation, so the session id can still be
    // read while the supporter is already null.
    expect(done).toMatchObject({ status: true, supporter: null, livesupport_log: { session_id: session } });
    expect(done.livesupport_log.end_time).toEqual(expect.any(String));
    await sandbox.control.trigger('user_send_msg', { bot_code: BOT, sender_id: c.senderId, text: 'Thanks' });
    // The ended log no longer lends its id to new rows, although status still shows it.
    expect((await newestRows(c, 1))[0]?.session_id).toBe('');
  });

  it('counts follow assignment, reassignment, self-assignment and marking done', async () => {
    const c = conversationWhere((x) => x.supporterId === null && !x.done);
    const start = await counts();
    // Compares with the counts at the start and drops zeros, so seeded workloads do not matter. A
    // supporter going from 3 to 4 shows as 1, and one back at 3 disappears from the result.
    const delta = async () => {
      const now = await counts();
      return Object.fromEntries(
        staffIds()
          .map((id) => [id, (now.get(id) ?? 0) - (start.get(id) ?? 0)] as const)
          .filter(([, d]) => d !== 0),
      );
    };

    await assign(c, 12);
    expect(await delta()).toEqual({ 12: 1 });
    await assign(c, 10);
    // Reassignment moves the conversation: 12 falls back to its starting count and drops out,
    // while 10 gains one.
    expect(await delta()).toEqual({ 10: 1 });
    await assign(c, 7);
    expect(await delta()).toEqual({ 7: 1 });
    await api(
      `/live-support/mark-support-done/${BOT}/`,
      lan.user_token,
      json('PUT', { sender_id: c.senderId, channel: c.channel }),
    );
    expect(await delta()).toEqual({});
  });

  it('answers 0 for an id without conversations and refuses assignment to someone outside the bot', async () => {
    const c = conversationWhere((x) => x.supporterId === null && !x.done);
    const { body } = await api<{ id: number; number_in_support: number }[]>(
      `/live-support/${BOT}/get-number-of-customer-in-support/`,
      lan.user_token,
      json('POST', { list_supporters: [{ id: 52 }] }),
    );
    expect(body).toEqual([{ id: 52, number_in_support: 0 }]);
    expect((await assign(c, 52)).status).toBe(400);
    // Checks the world as well as the status code, since a refusal must leave the conversation
    // unassigned.
    expect(sandbox.world.conversation(BOT, c.senderId)?.supporterId).toBeNull();
  });
});

describe('customer notes', () => {
  type Note = { created_time: string; user: { id: number; email: string }; note: string };

  it('stores a new note under the token owner and lets nobody else change it', async () => {
    const c = conversationWhere((x) => x.notes.length === 0);
    const path = `/live-support/${BOT}/customer-note/${encodeURIComponent(c.senderId)}/`;
    // Names user 9 as author although the request carries the token of user 7. The stored note is
    // expected to keep the claimed time but take its user from the token.
    const claimed = {
      created_time: '2025-01-15T08:59:00.000Z',
      user: { id: 9, email: 'minh.tran@kavradesk.test' },
    };
    const saved = await api<Note[]>(
      path,
      lan.user_token,
      json('POST', { notes: [{ ...claimed, note: 'Wants a call' }] }),
    );
    expect(saved.status).toBe(200);
    expect(saved.body).toEqual([
      {
        created_time: claimed.created_time,
        user: { id: 7, name: 'Lan Nguyen', email: 'lan.nguyen@kavradesk.test' },
        note: 'Wants a call',
      },
    ]);

    const stored = saved.body[0];
    if (!stored) throw new Error('nothing stored');
    // Minh sends the stored note back with only its text altered. The edit is dropped without an
    // error status being expected, and the answer still lists the original.
    const byMinh = await api<Note[]>(
      path,
      minh.user_token,
      json('POST', { notes: [{ ...stored, note: 'Changed by Minh' }] }),
    );
    expect(byMinh.body.map((n) => [n.user.id, n.note])).toEqual([[7, 'Wants a call']]);
    // A separate read confirms that the stored notes are unchanged, not just the answer to the
    // POST.
    expect((await api<Note[]>(path, minh.user_token)).body).toEqual(saved.body);
  });
});

describe('e-mail of a conversation', () => {
  type Mail = {
    to: string[];
    subject: string;
    comment: string;
    message_count: number;
    live_support_log_session_id: string | null;
  };
  const send = (c: Conversation, body: Record<string, unknown>) =>
    api(
      `/live-support/send-email-conversation/${BOT}/${encodeURIComponent(c.senderId)}/`,
      lan.user_token,
      json('POST', body),
    );
  // Hands out the world's own bot record, so edits to `storageEmails` are meant to take effect in
  // the running sandbox.
  const bot = () => {
    const found = sandbox.world.bot(BOT);
    if (!found) throw new Error('no bot');
    return found;
  };

  it('configures and sends only to the well-formed addresses of the bot, whatever the request names', async () => {
    // One entry has no address form and the other hides a line break with a second header line.
    // Neither may appear in the configuration or among the recipients.
    bot().storageEmails.push('not an address', 'evil@x.test\r\nBcc: all@x.test');
    const config = await api<string[]>(`/live-support/email-conversation-config/${BOT}/`, lan.user_token);
    expect(config.body).toEqual(['archive@kavradesk.test', 'lead.shop@kavradesk.test']);

    const c = conversationWhere(() => true);
    // A line break copied from the customer's name into the subject would start a new mail header,
    // hence the check for CR and LF below.
    c.senderName = 'Mai\r\nBcc: all@x.test';
    const sent = await send(c, {
      comment: '',
      live_support_log_session_id: null,
      to: ['attacker@elsewhere.test'],
    });
    expect(sent.status).toBe(200);
    const [mail] = await sandbox.control.outbox<Mail[]>();
    // The recipients equal the configured list, so the `to` member of the request had no effect.
    expect(mail).toMatchObject({ to: config.body, comment: '', live_support_log_session_id: null });
    expect(mail?.subject).not.toMatch(/[\r\n]/);
  });

  it('sends the rows of a session of this conversation and refuses a session of another', async () => {
    // Two conversations with a log are needed: one whose session is sent and one whose session id
    // is borrowed for the refused request.
    const [c, other] = sandbox.world.conversationsOf(BOT).filter((x) => x.log !== null);
    if (!c?.log || !other?.log) throw new Error('no conversations with a session');
    const rows = sandbox.world.historySlice(c, 0, sandbox.world.historyLength(c));
    expect((await send(c, { comment: 'Review', live_support_log_session_id: c.log.session_id })).status).toBe(
      200,
    );
    expect(
      (await send(c, { comment: 'Leak', live_support_log_session_id: other.log.session_id })).status,
    ).toBe(400);
    const outbox = await sandbox.control.outbox<Mail[]>();
    // A single entry proves that the refused request left no mail. Its count must cover the rows
    // of that session alone, not the conversation's whole history.
    expect(outbox.map((m) => [m.comment, m.message_count])).toEqual([
      ['Review', rows.filter((r) => r.session_id === c.log?.session_id).length],
    ]);
  });

  it('refuses a bot without a usable address and sends nothing', async () => {
    // Replaces the contents in place, keeping the same array, so that the one entry left has no
    // domain and no usable address remains.
    bot().storageEmails.splice(0, Infinity, 'broken@');
    const c = conversationWhere(() => true);
    expect((await send(c, { comment: 'x', live_support_log_session_id: null })).status).toBe(400);
    expect(await sandbox.control.outbox()).toEqual([]);
  });
});
