import { botChannel, conversationChannel, staffRoom, userChannel } from './channels';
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

afterEach(async () => {
  sockets.closeAll();
  await sandbox.control.reset();
});

afterAll(async () => {
  await sandbox.stop();
});

function conversationWhere(test: (c: Conversation) => boolean): Conversation {
  const found = sandbox.world.conversationsOf(BOT).find(test);
  if (!found) throw new Error('no such conversation in the seeded world');
  return found;
}

const historyPath = (c: Conversation, query = '') =>
  `/live-support/get-admin-chatlog/${BOT}/${encodeURIComponent(c.senderId)}/${query}`;

type Row = { message: string; message_type: string; session_id: string; type: number };

async function newestRows(c: Conversation, count: number): Promise<Row[]> {
  return (await api<{ chatlog: Row[] }>(historyPath(c, `?page_size=${count}`), lan.user_token)).body.chatlog;
}

describe('upload', () => {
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
    expect(await subscribed(channel)).toBe(true);
    const messages = collect<{ type: string; content: { file_id?: string } }>(channel);

    await sandbox.control.uploadDelay(400);
    const fileId = '0b8e4c2a-1d3f-4a5b-8c7d-9e0f1a2b3c4d';
    const answered = Date.now();
    expect((await upload(c, fileId)).status).toBe(200);
    await pause(150);
    expect(messages).toEqual([]);
    const message = await until(() => messages.find((m) => m.type === 'file'));
    expect(Date.now() - answered).toBeGreaterThanOrEqual(380);
    expect(message.content.file_id).toBe(fileId);
    const [newest] = await newestRows(c, 1);
    expect(newest?.message_type).toBe('file');
    expect(JSON.parse(newest?.message ?? '{}')).toMatchObject({ content: { file_id: fileId } });
  });

  it('drops a held-back file message on reset, and a reset sets the delay back', async () => {
    const c = conversationWhere(() => true);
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
  const staffIds = () => sandbox.world.staffOf(BOT).map((s) => s.id);
  const counts = async () => {
    const { body } = await api<{ id: number; number_in_support: number }[]>(
      `/live-support/${BOT}/get-number-of-customer-in-support/`,
      lan.user_token,
      json('POST', { list_supporters: staffIds().map((id) => ({ id })) }),
    );
    return new Map(body.map((entry) => [entry.id, entry.number_in_support]));
  };

  it('opens a live-support log on assignment whose session the following messages carry, and closes it when done', async () => {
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
    await until(() => notices.find((n) => n.type === 'deactivate_bot' && n.data.sender_id === c.senderId));

    await sandbox.control.trigger('user_send_msg', {
      bot_code: BOT,
      sender_id: c.senderId,
      text: 'Still there?',
    });
    expect((await newestRows(c, 1))[0]?.session_id).toBe(session);

    await api(
      `/live-support/mark-support-done/${BOT}/`,
      minh.user_token,
      json('PUT', { sender_id: c.senderId, channel: c.channel }),
    );
    const done = await status(c);
    expect(done).toMatchObject({ status: true, supporter: null, livesupport_log: { session_id: session } });
    expect(done.livesupport_log.end_time).toEqual(expect.any(String));
    await sandbox.control.trigger('user_send_msg', { bot_code: BOT, sender_id: c.senderId, text: 'Thanks' });
    expect((await newestRows(c, 1))[0]?.session_id).toBe('');
  });

  it('counts follow assignment, reassignment, self-assignment and marking done', async () => {
    const c = conversationWhere((x) => x.supporterId === null && !x.done);
    const start = await counts();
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
    expect(sandbox.world.conversation(BOT, c.senderId)?.supporterId).toBeNull();
  });
});

describe('customer notes', () => {
  type Note = { created_time: string; user: { id: number; email: string }; note: string };

  it('stores a new note under the token owner and lets nobody else change it', async () => {
    const c = conversationWhere((x) => x.notes.length === 0);
    const path = `/live-support/${BOT}/customer-note/${encodeURIComponent(c.senderId)}/`;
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
    const byMinh = await api<Note[]>(
      path,
      minh.user_token,
      json('POST', { notes: [{ ...stored, note: 'Changed by Minh' }] }),
    );
    expect(byMinh.body.map((n) => [n.user.id, n.note])).toEqual([[7, 'Wants a call']]);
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
  const bot = () => {
    const found = sandbox.world.bot(BOT);
    if (!found) throw new Error('no bot');
    return found;
  };

  it('configures and sends only to the well-formed addresses of the bot, whatever the request names', async () => {
    bot().storageEmails.push('not an address', 'evil@x.test\r\nBcc: all@x.test');
    const config = await api<string[]>(`/live-support/email-conversation-config/${BOT}/`, lan.user_token);
    expect(config.body).toEqual(['archive@kavradesk.test', 'lead.shop@kavradesk.test']);

    const c = conversationWhere(() => true);
    c.senderName = 'Mai\r\nBcc: all@x.test';
    const sent = await send(c, {
      comment: '',
      live_support_log_session_id: null,
      to: ['attacker@elsewhere.test'],
    });
    expect(sent.status).toBe(200);
    const [mail] = await sandbox.control.outbox<Mail[]>();
    expect(mail).toMatchObject({ to: config.body, comment: '', live_support_log_session_id: null });
    expect(mail?.subject).not.toMatch(/[\r\n]/);
  });

  it('sends the rows of a session of this conversation and refuses a session of another', async () => {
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
    expect(outbox.map((m) => [m.comment, m.message_count])).toEqual([
      ['Review', rows.filter((r) => r.session_id === c.log?.session_id).length],
    ]);
  });

  it('refuses a bot without a usable address and sends nothing', async () => {
    bot().storageEmails.splice(0, Infinity, 'broken@');
    const c = conversationWhere(() => true);
    expect((await send(c, { comment: 'x', live_support_log_session_id: null })).status).toBe(400);
    expect(await sandbox.control.outbox()).toEqual([]);
  });
});

describe('staff rooms', () => {
  type Entry = { _id: string; user_id: number; message: string; created_time: string };
  type Log = { chatlog: Entry[]; next?: string | null };
  const page = async (room: string, lastId?: string) =>
    (
      await api<Log>(
        `/live-support/get-admin-with-admin-chatlog/${encodeURIComponent(room)}/?page_size=20${lastId ? `&last_id=${encodeURIComponent(lastId)}` : ''}`,
        lan.user_token,
      )
    ).body;
  // the number each filled message starts with
  const texts = (entries: Entry[]) =>
    entries.map((e) => (JSON.parse(e.message) as { text: string }).text.split('.')[0] ?? '');

  it('loads a room of 45 as 20, 20 and 5, newest first, following the last id', async () => {
    const { room } = await sandbox.control.fillStaffRoom(12, 7, 45);
    expect(room).toBe(staffRoom(7, 12));
    const sizes: number[] = [];
    const seen: string[] = [];
    let lastId: string | undefined;
    for (;;) {
      const answer = await page(room, lastId);
      sizes.push(answer.chatlog.length);
      seen.push(...texts(answer.chatlog));
      lastId = answer.chatlog[answer.chatlog.length - 1]?._id;
      if (!answer.next) break;
    }
    expect(sizes).toEqual([20, 20, 5]);
    expect(seen).toEqual(Array.from({ length: 45 }, (_, i) => String(45 - i)));
  });

  it('publishes a message sent by a console on the room and to the addressee, and puts it first in the log', async () => {
    const { room } = await sandbox.control.fillStaffRoom(7, 9, 25);
    const lanClient = await sockets.open(lan);
    const minhClient = await sockets.open(minh);
    const onRoom = minhClient.subscribe(room);
    const minhNotices = minhClient.subscribe(userChannel(9));
    const lanNotices = lanClient.subscribe(userChannel(7));
    for (const channel of [onRoom, minhNotices, lanNotices]) expect(await subscribed(channel)).toBe(true);
    const inRoom = collect<{ from_uid: number; message: { text: string } }>(onRoom);
    const toMinh = collect<{ type: string; from_uid: number; to_uid: number }>(minhNotices);
    const toLan = collect(lanNotices);

    lanClient.transmit('admin_send_message', {
      jw_token: lan.user_token,
      channel: 'private',
      from_user_id: 7,
      to_user_id: 9,
      message: { type: 'text', text: 'Lunch?' },
    });
    expect(await until(() => inRoom[0])).toMatchObject({ from_uid: 7, message: { text: 'Lunch?' } });
    expect(await until(() => toMinh[0])).toMatchObject({ type: 'admin_send_msg', from_uid: 7, to_uid: 9 });
    const first = await page(room);
    expect(JSON.parse(first.chatlog[0]?.message ?? '{}')).toEqual({ type: 'text', text: 'Lunch?' });
    expect(first.chatlog[1] && texts([first.chatlog[1]])).toEqual(['25']);
    await pause(100);
    expect(toLan).toEqual([]);
  });

  it('refuses the room of two other members and a seed of one member with itself', async () => {
    const { room } = await sandbox.control.fillStaffRoom(9, 10, 3);
    const answer = await api(
      `/live-support/get-admin-with-admin-chatlog/${encodeURIComponent(room)}/?page_size=20`,
      lan.user_token,
    );
    expect(answer.status).toBe(403);
    await expect(sandbox.control.fillStaffRoom(7, 7, 3)).rejects.toThrow('400');
  });
});

describe('while the socket server is stopped', () => {
  type Item = { last_message: string; updated_time: string; need_support?: string };

  it('keeps storing what happens, so a console catches up over REST once it is back', async () => {
    const c = conversationWhere((x) => x.needSupport === null && !x.done);
    const before = (
      await api<Item>(`/live-support/customer/${BOT}/${encodeURIComponent(c.senderId)}`, lan.user_token)
    ).body;
    await sandbox.control.stopSocket(30);
    try {
      const written = await sandbox.control.trigger('user_send_msg', {
        bot_code: BOT,
        sender_id: c.senderId,
        text: 'Anyone?',
      });
      expect(written.delivered).toBe(false);
      await sandbox.control.trigger('user_request_support', { bot_code: BOT, sender_id: c.senderId });
      await sandbox.control.trigger('staff_message', { from_user_id: 9, to_user_id: 7, text: 'Call me' });

      const item = (
        await api<Item>(`/live-support/customer/${BOT}/${encodeURIComponent(c.senderId)}`, lan.user_token)
      ).body;
      expect(item.need_support).toEqual(expect.any(String));
      expect(Date.parse(item.updated_time)).toBeGreaterThan(Date.parse(before.updated_time));
      const rows = await newestRows(c, 2);
      expect(rows.map((r) => r.message_type)).toEqual(['request_human_support', 'text']);
      expect(JSON.parse(rows[1]?.message ?? '{}')).toMatchObject({ content: { text: 'Anyone?' } });
      const requests = await api<{ results: { _id: { sender_id: string } }[] }>(
        `/live-support/list-customers/${BOT}?channel=all&page_size=1000&type=request`,
        lan.user_token,
      );
      expect(requests.body.results.map((r) => r._id.sender_id)).toContain(c.senderId);
      const room = await api<{ chatlog: { message: string }[] }>(
        `/live-support/get-admin-with-admin-chatlog/${encodeURIComponent(staffRoom(7, 9))}/?page_size=20`,
        lan.user_token,
      );
      expect(JSON.parse(room.body.chatlog[0]?.message ?? '{}')).toEqual({ type: 'text', text: 'Call me' });

      // the simulator's customers keep writing too, into the histories
      const appended = () =>
        [...sandbox.world.bots.keys()]
          .flatMap((code) => sandbox.world.conversationsOf(code))
          .reduce((sum, x) => sum + x.appended.length, 0);
      const simulated = async () =>
        (await sandbox.control.request<{ events: number }>('GET', '/simulator')).events;
      const rowsBefore = appended();
      const eventsBefore = await simulated();
      await sandbox.control.simulate(500);
      await pause(200);
      await sandbox.control.simulate(0);
      const events = (await simulated()) - eventsBefore;
      expect(events).toBeGreaterThan(20);
      expect(appended() - rowsBefore).toBeGreaterThanOrEqual(events);
    } finally {
      await sandbox.control.startSocket();
    }
    const client = await sockets.open(lan);
    expect(client.authState).toBe('authenticated');
  });
});
