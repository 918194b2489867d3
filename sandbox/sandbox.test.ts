/*
 * Starts one sandbox for the whole run, signs user 7 in once, and drives the HTTP API, the socket
 * channels, the pages and the test controls through their real addresses. The tests share the
 * sandbox, that user's token and the list of open sockets; after each test the sockets are closed,
 * faults cleared and the sandbox reset, and the token has to stay valid across that reset. Socket
 * tests keep one order: authenticate, subscribe, wait until subscribed, start collecting, cause
 * the change, then poll for what arrived.
 */
import { get as httpGet, type IncomingHttpHeaders } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { botChannel, conversationChannel, staffRoom, userChannel } from './channels';
import { closeClient, connectClient, type ScChannel, type ScClient, subscribed } from './socket/client';
import { startSandbox, type TestSandbox, type UserData } from './testing';

// The sandbox as the console meets it: HTTP with bearer tokens and socketcluster-client 20.

jest.setTimeout(20_000);

const BOT = 'shop-assistant';
const LAN = 'lan.nguyen@kavradesk.test'; // id 7, owner of BOT
const MINH = 'minh.tran@kavradesk.test'; // id 9

let sandbox: TestSandbox;
/**
 * Shared by all the tests as the default identity, so a test that revokes a token must sign in
 * someone else.
 */
let lan: UserData;
/**
 * Every socket a test opens has to be pushed here, or it stays connected into the next test.
 */
const clients: ScClient[] = [];

beforeAll(async () => {
  sandbox = await startSandbox();
  lan = await sandbox.signIn(LAN);
});

// splice(0) empties the list while handing over its items, so a client is closed once. Clearing
// the faults keeps one left over from a failed test from hitting the next test's requests.
afterEach(async () => {
  clients.splice(0).forEach(closeClient);
  await sandbox.control.clearFaults();
  await sandbox.control.reset();
});

afterAll(async () => {
  await sandbox.stop();
});

/**
 * Leaving the token out uses user 7, while null sends no Authorization header at all. The default
 * is read at call time, after beforeAll has set it. The answer must be JSON or the call rejects,
 * and T is a cast that nothing checks at run time.
 */
async function api<T = unknown>(path: string, token: string | null = lan.user_token, init: RequestInit = {}) {
  const headers = new Headers(init.headers);
  if (token) headers.set('authorization', `Bearer ${token}`);
  // Only text bodies are marked as JSON. A FormData body is left alone so that fetch can write the
  // multipart header with its boundary.
  if (init.body && typeof init.body === 'string') headers.set('content-type', 'application/json');
  const response = await fetch(`${sandbox.urls.api}${path}`, { ...init, headers });
  return { status: response.status, body: (await response.json()) as T };
}

/**
 * Sets no content type itself; api() adds it because the body is a string.
 */
const json = (method: string, body: unknown): RequestInit => ({ method, body: JSON.stringify(body) });

/**
 * invoke waits for the server's acknowledgement, so the returned client is already authenticated,
 * and a refusal rejects here. The client is registered before that, so it is closed even when
 * authentication fails.
 */
async function socketFor(user: UserData): Promise<ScClient> {
  const client = connectClient(sandbox.urls.socketHost);
  clients.push(client);
  await client.invoke('admin_request_authenticate', { user_id: user.user.id, jwtoken: user.user_token });
  return client;
}

/**
 * Returns the array at once while the loop goes on filling it in the background. Call it before
 * the action whose messages matter, and empty the array in place if needed, since the loop holds
 * on to this one.
 */
function collect(channel: ScChannel): unknown[] {
  const received: unknown[] = [];
  void (async () => {
    for await (const data of channel) received.push(data);
  })();
  return received;
}

/**
 * Only undefined means "not yet": a find that returns false, null or 0 ends the wait. It looks
 * before checking the clock, so even a timeout of 0 gets one attempt, then tries again about every
 * 10 ms. An error thrown by find ends the wait at once.
 */
async function until<T>(find: () => T | undefined, timeoutMs = 4000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const found = find();
    if (found !== undefined) return found;
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * need_support is optional, and the tests go by whether the key is present, not by its value.
 */
type Item = {
  _id: { app_code: string; sender_id: string };
  sender_name: string;
  sender_channel: string;
  sender_id_ai: string;
  need_support?: unknown;
};
/**
 * count is the total over all the pages, not the length of results; next is null on the last page.
 */
type Page = { results: Item[]; next: string | null; count: number };

async function firstCustomer(): Promise<Item> {
  const { body } = await api<Page>(`/live-support/list-customers/${BOT}?channel=all&page_size=1&type=all`);
  const item = body.results[0];
  if (!item) throw new Error('no customers');
  return item;
}

describe('sign-in', () => {
  it('goes from the sign-in address through the provider page to a user data record', async () => {
    expect(lan.user_token).toEqual(expect.any(String));
    expect(lan.user).toMatchObject({
      id: 7,
      name: 'Lan Nguyen',
      email: LAN,
      phone: expect.any(String),
      jti: expect.any(String),
    });
    const { status, body } = await api<unknown[]>('/live-support/get-user-bots/');
    expect(status).toBe(200);
    expect(body).toEqual(expect.arrayContaining([expect.objectContaining({ code: BOT })]));
  });

  it('refuses a wrong password, a foreign redirect and a second use of a code', async () => {
    // The sign-in helper rejects with the HTTP status in its message, and toThrow matches part of
    // that text.
    await expect(sandbox.signIn(LAN, 'not-the-password')).rejects.toThrow('401');
    // The redirect address is checked at the first step, before any sign-in page is offered.
    const foreign = await fetch(
      `${sandbox.urls.backend}/security/teskid/login-url/?redirect_uri=${encodeURIComponent('https://elsewhere.test/x')}`,
    );
    expect(foreign.status).toBe(400);

    const redirect = `${sandbox.urls.liveSupport}/security/teskid/complete/`;
    // The backend answers with the address as plain text, so the body is read with text() and then
    // parsed.
    const loginUrl = new URL(
      await (
        await fetch(
          `${sandbox.urls.backend}/security/teskid/login-url/?redirect_uri=${encodeURIComponent(redirect)}`,
        )
      ).text(),
    );
    expect(loginUrl.origin).toBe(sandbox.urls.identity);
    // Posts the sign-in form by hand. With 'manual' the redirect is not followed, so its location
    // header, which carries the query for the next step, can be read.
    const posted = await fetch(`${sandbox.urls.identity}/authorize`, {
      method: 'POST',
      redirect: 'manual',
      body: new URLSearchParams({
        client_id: loginUrl.searchParams.get('client_id') ?? '',
        redirect_uri: redirect,
        email: MINH,
        password: 'kavra-demo',
      }),
    });
    const location = new URL(posted.headers.get('location') ?? '');
    expect(location.origin + location.pathname).toBe(redirect);
    expect(location.searchParams.get('session_state')).toBeTruthy();
    // The query of the redirect goes to the backend unchanged. The first request uses up the code,
    // so the same address then answers 400.
    const complete = `${sandbox.urls.backend}/security/teskid/complete/${location.search}`;
    expect((await fetch(complete)).status).toBe(200);
    expect((await fetch(complete)).status).toBe(400);
  });
});

describe('bearer check', () => {
  it.each([
    ['no Authorization header', null],
    ['an unknown token', 'made-up-token'],
  ])('answers 401 with %s', async (_case, token) => {
    // The second path does not exist and still gives 401 instead of 404: the token check comes
    // before the lookup of the path.
    for (const path of ['/live-support/get-user-bots/', '/live-support/no-such-path/']) {
      const { status, body } = await api<{ error: string }>(path, token);
      expect(status).toBe(401);
      expect(body.error).toEqual(expect.any(String));
    }
  });

  it('answers 401 once the token is revoked, and ends its socket access', async () => {
    // A separate sign-in, because revoking the shared token would break the tests that follow.
    const minh = await sandbox.signIn(MINH);
    const client = await socketFor(minh);
    expect(await subscribed(client.subscribe(userChannel(9)))).toBe(true);
    // The listener is set up before the revoke call, since a disconnect that fires earlier would
    // be missed. It waits at most 5 seconds.
    const dropped = client.listener('disconnect').once(5000);

    const revoke = await fetch(`${sandbox.urls.backend}/security/revoke-token/?redirect_uri=x`, {
      method: 'POST',
      headers: { authorization: `Bearer ${minh.user_token}` },
    });
    expect(revoke.status).toBe(200);
    expect((await dropped).code).toBe(4401);
    // The same token is refused over HTTP too, so revoking reaches both the API and the socket.
    expect((await api('/live-support/get-user-bots/', minh.user_token)).status).toBe(401);
    expect(await subscribed(client.subscribe(botChannel(BOT)))).toBe(false);
  });

  it('lets the console origin send the Authorization header, and no other origin', async () => {
    // A browser sends this OPTIONS request by itself before a cross-origin call with an
    // Authorization header. Node's fetch does not, so the test builds it by hand.
    const preflight = (origin: string) =>
      fetch(`${sandbox.urls.api}/live-support/get-user-bots/`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
    const ok = await preflight(sandbox.urls.console);
    expect(ok.headers.get('access-control-allow-origin')).toBe(sandbox.urls.console);
    expect(ok.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    // Another port is another origin, even on the same host. Without the allow-origin header a
    // browser refuses the call.
    expect((await preflight('http://127.0.0.1:1')).headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('customer lists', () => {
  it.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', null],
  ])('sends a JSON answer compressed as the client takes it (%s)', async (accept, encoding) => {
    const url = `${sandbox.urls.api}/live-support/list-customers/${BOT}?channel=all&page_size=50&type=all`;
    // Uses node:http because fetch would decompress the body itself, leaving no raw bytes to
    // check.
    const answer = await new Promise<{ headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) =>
      httpGet(
        url,
        { headers: { authorization: `Bearer ${lan.user_token}`, 'accept-encoding': accept } },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
        },
      ).on('error', reject),
    );
    // A header that was not sent reads as undefined, so the null in the table is turned into
    // undefined.
    expect(answer.headers['content-encoding']).toBe(encoding ?? undefined);
    // Needed in the uncompressed case too: it tells a cache to keep separate answers for clients
    // that accept different encodings.
    expect(answer.headers.vary).toContain('accept-encoding');
    const text =
      encoding === 'br'
        ? brotliDecompressSync(answer.body)
        : encoding === 'gzip'
          ? gunzipSync(answer.body)
          : answer.body;
    expect((JSON.parse(text.toString('utf8')) as Page).results).toHaveLength(50);
  });

  it('pages "all" with next links until null, each conversation once', async () => {
    const seen = new Set<string>();
    // 60 conversations at 7 a page make eight full pages and a last one of 4, so the loop has to
    // follow several next links before it meets null.
    let path: string | null = `/live-support/list-customers/${BOT}?channel=all&page_size=7&type=all`;
    let total = 0;
    while (path) {
      const response: { status: number; body: Page } = await api<Page>(path);
      expect(response.status).toBe(200);
      total = response.body.count;
      for (const item of response.body.results) seen.add(item._id.sender_id);
      const next: string | null = response.body.next;
      if (next) expect(next.startsWith('/backend/api/v1/live-support/list-customers/')).toBe(true);
      // The link carries the API base, which api() puts in front again, so it is cut off before
      // the next call.
      path = next ? next.replace('/backend/api/v1', '') : null;
    }
    expect(total).toBe(60);
    expect(seen.size).toBe(60);
  });

  it('filters by channel, search and type', async () => {
    const list = async (query: string) =>
      (await api<Page>(`/live-support/list-customers/${BOT}?${query}`)).body.results;
    const everyone = await list('channel=all&page_size=1000&type=all');
    // More than three characters are needed so that slice(1, 4) below yields a full three: "Kavra"
    // gives "avr". Starting at index 1 and lowering the case shows that the search matches inside
    // a name and ignores case.
    const someone = everyone.find((c) => c.sender_name.trim().length > 3);
    if (!someone) throw new Error('no named customer');
    const fragment = someone.sender_name.trim().slice(1, 4).toLowerCase();

    const live = await list('channel=livechat&page_size=1000&type=all');
    expect(live.length).toBeGreaterThan(0);
    // Asking for livechat also brings the old_livechat rows, and comparing sets requires both
    // kinds to occur.
    expect(new Set(live.map((c) => c.sender_channel))).toEqual(new Set(['livechat', 'old_livechat']));

    const byName = await list(`channel=all&search=${encodeURIComponent(fragment)}&page_size=1000&type=all`);
    expect(byName.map((c) => c._id.sender_id)).toContain(someone._id.sender_id);
    expect(byName.every((c) => c.sender_name.toLowerCase().includes(fragment))).toBe(true);

    // The search also covers sender_id_ai, where a full value finds exactly one customer.
    const byAi = await list(`channel=all&search=${someone.sender_id_ai}&type=all`);
    expect(byAi.map((c) => c._id.sender_id)).toEqual([someone._id.sender_id]);

    const requests = await list('channel=all&page_size=1000&type=request');
    expect(requests.length).toBeGreaterThan(0);
    expect(requests.every((c) => 'need_support' in c)).toBe(true);
    // Counts the same key in the unfiltered list, so page_size=1000 must be large enough to hold
    // every conversation in one page.
    expect(requests.length).toBe(everyone.filter((c) => 'need_support' in c).length);
  });
});

describe('conversation history', () => {
  it('pages newest first by following next without the API base, down to the first row', async () => {
    const customer = await firstCustomer();
    // The control interface reports how many rows the conversation holds, which gives the walk
    // below a figure that does not come from paging.
    const { history_length } = await sandbox.control.conversation<{ history_length: number }>(
      BOT,
      customer._id.sender_id,
    );
    const ids: number[] = [];
    let path: string | null =
      `/live-support/get-admin-chatlog/${BOT}/${encodeURIComponent(customer._id.sender_id)}/`;
    while (path) {
      const page: { body: { chatlog: { _id: string; message: string }[]; next: string | null } } =
        await api(path);
      for (const row of page.body.chatlog) {
        ids.push(Number(row._id));
        // message is JSON text inside the JSON answer, so each row has to parse a second time.
        expect(() => JSON.parse(row.message) as unknown).not.toThrow();
      }
      const next = page.body.next;
      if (next) expect(next.startsWith('/backend/api/v1/live-support/get-admin-chatlog/')).toBe(true);
      path = next ? next.replace('/backend/api/v1', '') : null;
    }
    expect(ids.length).toBe(history_length);
    // The copy matters because sort works in place and would otherwise compare the array with
    // itself. The comparator matters because the default order is by text, which puts 10 before 9.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // Ending on id 1 shows that the walk reached the oldest row and did not stop at a page
    // boundary.
    expect(ids[ids.length - 1]).toBe(1);
  });

  it('takes percent-encoded sender ids with "/", "&" and blanks in paths', async () => {
    // encodeURIComponent turns "/" into %2F, "&" into %26 and the blank into %20, so the id stays
    // one path segment and has to come back decoded.
    const { status, body } = await api<Item>(
      `/live-support/customer/${BOT}/${encodeURIComponent('api/ops&team 1')}`,
    );
    expect(status).toBe(200);
    expect(body._id.sender_id).toBe('api/ops&team 1');
  });
});

describe('socket', () => {
  it('acknowledges a valid authentication and refuses a bad one', async () => {
    const client = await socketFor(lan);
    expect(client.authState).toBe('authenticated');
    // The token itself is valid but belongs to user 7, so naming user 9 with it must be refused.
    const stranger = connectClient(sandbox.urls.socketHost);
    clients.push(stranger);
    await expect(
      stranger.invoke('admin_request_authenticate', { user_id: 9, jwtoken: lan.user_token }),
    ).rejects.toThrow();
  });

  it("refuses another user's channel and foreign bots, and allows the user's own", async () => {
    const client = await socketFor(lan);
    // A staff room is open to the two users it names: user 7 may join the room of 7 and 9, but not
    // the one of 9 and 10.
    const cases: [string, boolean][] = [
      [userChannel(7), true],
      [userChannel(9), false],
      [botChannel(BOT), true],
      [botChannel('solo-desk'), false],
      [staffRoom(7, 9), true],
      [staffRoom(9, 10), false],
    ];
    // The name is compared along with the result so that a failure shows which channel it was.
    for (const [name, allowed] of cases)
      expect([name, await subscribed(client.subscribe(name))]).toEqual([name, allowed]);
    // Being allowed to subscribe to a channel does not include the right to publish on it, even on
    // the user's own.
    await expect(
      client.invokePublish(userChannel(7), { type: 'admin_send_msg', from_uid: 9, to_uid: 7 }),
    ).rejects.toThrow('publish');

    // Without authentication even the channel that user 7 may join is refused.
    const unauthenticated = connectClient(sandbox.urls.socketHost);
    clients.push(unauthenticated);
    expect(await subscribed(unauthenticated.subscribe(userChannel(7)))).toBe(false);
  });

  it('publishes a supporter message on the conversation channel with the sender from the token', async () => {
    const customer = await firstCustomer();
    const client = await socketFor(lan);
    const conversation = client.subscribe(
      conversationChannel(BOT, customer._id.sender_id, customer.sender_channel),
    );
    const bot = client.subscribe(botChannel(BOT));
    // Both subscriptions must be confirmed before sending, or the message could go out before the
    // server knows of them.
    expect(await subscribed(conversation)).toBe(true);
    expect(await subscribed(bot)).toBe(true);
    const onConversation = collect(conversation);
    const onBot = collect(bot);

    // transmit gets no acknowledgement, so the outcome is visible only on the channels. The
    // supporter in the record claims id 9 on purpose.
    client.transmit('admin_send_message', {
      channel: customer.sender_channel,
      sender_id: customer._id.sender_id,
      sender_name: customer.sender_name,
      bot_code: BOT,
      jw_token: lan.user_token,
      message: { type: 'text', content: { text: 'Hello from Lan' }, source: 'admin' },
      supporter: { id: 9, name: 'Someone else' },
    });

    const message = await until(
      () =>
        onConversation[0] as
          | { content: { text: string }; supporter: { admin: { id: number } }; sender_type: number }
          | undefined,
    );
    // The record went in with source 'admin' and comes out with the number 2.
    expect(message).toMatchObject({
      type: 'text',
      content: { text: 'Hello from Lan' },
      sender_type: 3,
      source: 2,
    });
    // Id 7 comes from the token; the id 9 in the record is ignored.
    expect(message.supporter.admin.id).toBe(7);
    // Looks for the type instead of taking the first entry, as the bot channel may carry other
    // notices too.
    const notice = await until(() => onBot.find((n) => (n as { type: string }).type === 'admin_send_msg'));
    expect(notice).toMatchObject({
      msg_type: 'text',
      content: { text: 'Hello from Lan' },
      sender_id: customer._id.sender_id,
    });

    const page = await api<{ chatlog: { message: string; type: number }[] }>(
      `/live-support/get-admin-chatlog/${BOT}/${encodeURIComponent(customer._id.sender_id)}/?page_size=1`,
    );
    expect(page.body.chatlog[0]?.type).toBe(3);
    // The fallback '{}' lets a missing row fail as a mismatch instead of a parse error.
    expect(JSON.parse(page.body.chatlog[0]?.message ?? '{}')).toMatchObject({
      content: { text: 'Hello from Lan' },
    });
  });

  it('delivers a staff message to the room and to the recipient channel, and keeps it in the log', async () => {
    const minh = await sandbox.signIn(MINH);
    const lanClient = await socketFor(lan);
    const minhClient = await socketFor(minh);
    // Each side listens to something different: the sender to the shared room, the recipient to
    // the personal channel, which must work without joining the room.
    const room = lanClient.subscribe(staffRoom(7, 9));
    const minhNotices = minhClient.subscribe(userChannel(9));
    expect(await subscribed(room)).toBe(true);
    expect(await subscribed(minhNotices)).toBe(true);
    const inRoom = collect(room);
    const notices = collect(minhNotices);

    // The same event as for customer messages; channel 'private' with two user ids makes it a
    // staff message.
    lanClient.transmit('admin_send_message', {
      jw_token: lan.user_token,
      channel: 'private',
      from_user_id: 7,
      to_user_id: 9,
      message: { type: 'text', text: 'Can you take the Da Nang customer?' },
    });
    expect(await until(() => inRoom[0])).toMatchObject({
      from_uid: 7,
      message: { text: 'Can you take the Da Nang customer?' },
    });
    expect(await until(() => notices[0])).toMatchObject({ type: 'admin_send_msg', from_uid: 7, to_uid: 9 });

    // The room name serves as the key of the log, encoded to fit into one path segment.
    const log = await api<{ chatlog: { user_id: number; message: string }[] }>(
      `/live-support/get-admin-with-admin-chatlog/${encodeURIComponent(staffRoom(7, 9))}/?page_size=20`,
    );
    expect(log.body.chatlog[0]?.user_id).toBe(7);
    expect(JSON.parse(log.body.chatlog[0]?.message ?? '{}')).toEqual({
      type: 'text',
      text: 'Can you take the Da Nang customer?',
    });

    // a record claiming another sender is refused
    await expect(
      lanClient.invoke('admin_send_message', {
        jw_token: lan.user_token,
        channel: 'private',
        from_user_id: 9,
        to_user_id: 7,
        message: { type: 'text', text: 'forged' },
      }),
    ).rejects.toThrow('from_user_id');
  });

  it('re-subscribes after dropped sockets and a server restart without a new authentication', async () => {
    // Authentication happens only here. After each interruption below, the client must regain its
    // access and its subscription by itself.
    const client = await socketFor(lan);
    const notices = client.subscribe(userChannel(7));
    expect(await subscribed(notices)).toBe(true);
    const received = collect(notices);
    // The message is triggered through the control interface, so its arrival depends only on this
    // client's subscription. Each call uses its own text, so an earlier message cannot satisfy a
    // later wait.
    const ping = async (text: string) => {
      await sandbox.control.trigger('staff_message', { from_user_id: 9, to_user_id: 7, text });
      return until(() => received.find((n) => (n as { message: { text: string } }).message.text === text));
    };

    expect((await sandbox.control.dropSockets()).dropped).toBeGreaterThan(0);
    await client.listener('connect').once(4000);
    // The socket connects before its channels are subscribed again, and a message published in
    // between would be lost. The ternary is needed because until would accept a plain false as an
    // answer.
    await until(() => (notices.state === 'subscribed' ? true : undefined));
    await ping('after drop');

    // Here the server itself goes away, so the client has to keep trying until it is back, and the
    // wait is 6 seconds instead of 4.
    await sandbox.control.stopSocket(0.3);
    await client.listener('connect').once(6000);
    await until(() => (notices.state === 'subscribed' ? true : undefined));
    await ping('after restart');
  });
});

describe('backend changes publish notifications', () => {
  it('assignment, mark done and seen', async () => {
    const customer = await firstCustomer();
    const sender = customer._id.sender_id;
    const client = await socketFor(lan);
    const bot = client.subscribe(botChannel(BOT));
    expect(await subscribed(bot)).toBe(true);
    const notices = collect(bot) as { type: string; data: Record<string, unknown> }[];
    // Resolves to the first notice of the type, so an older one of the same type would match as
    // well.
    const of = (type: string) => until(() => notices.find((n) => n.type === type));

    // User 7 assigns the customer to user 12, so the assigned supporter need not be the caller.
    const assigned = await api(
      `/live-support/${BOT}/assign-customer-to-supporter/`,
      lan.user_token,
      json('PUT', { assign_to_uid: 12, sender_id: sender, channel: customer.sender_channel }),
    );
    expect(assigned.status).toBe(200);
    const assignment = await of('admin_assign_support');
    expect(assignment.data).toMatchObject({
      bot_code: BOT,
      sender_id: sender,
      supporter: [expect.objectContaining({ id: 12, name: 'Duc Le' })],
    });
    // Assigning a supporter switches the bot off for this customer, and marking the support as
    // done below switches it on again.
    expect((await of('deactivate_bot')).data).toMatchObject({ sender_id: sender, bot_status: false });
    const status = await api<{ status: boolean; supporter: { id: number } }>(
      `/live-support/bot-status/${BOT}/?channel=${customer.sender_channel}&sender_id=${encodeURIComponent(sender)}`,
    );
    expect(status.body).toMatchObject({ status: false, supporter: { id: 12 } });
    const counts = await api<{ id: number; number_in_support: number }[]>(
      `/live-support/${BOT}/get-number-of-customer-in-support/`,
      lan.user_token,
      json('POST', { list_supporters: [{ id: 12 }] }),
    );
    // Only a lower bound, so the check holds whether or not user 12 already had other customers.
    expect(counts.body[0]?.number_in_support).toBeGreaterThan(0);

    // Both halves of the test wait for deactivate_bot. Without emptying the list, the later wait
    // would find the notice with bot_status false from the assignment.
    notices.length = 0;
    await api(
      `/live-support/mark-support-done/${BOT}/`,
      lan.user_token,
      json('PUT', { sender_id: sender, channel: customer.sender_channel }),
    );
    expect((await of('mark_as_done')).data).toMatchObject({ sender_id: sender });
    expect((await of('deactivate_bot')).data).toMatchObject({ bot_status: true });
    // The list belongs to user 7, who marked the conversation as done, although user 12 was the
    // one assigned.
    const done = await api<Page>(
      `/live-support/list-customers/${BOT}?channel=all&page_size=1000&type=support_done_by_me`,
    );
    expect(done.body.results.map((c) => c._id.sender_id)).toContain(sender);

    await api(
      `/live-support/update-seen-status/${BOT}/${encodeURIComponent(sender)}/`,
      lan.user_token,
      json('POST', { seen: true }),
    );
    expect((await of('message_seen')).data).toMatchObject({ sender_id: sender });
  });

  it('uploads a file, serves it back and publishes the file message with the upload id', async () => {
    const customer = await firstCustomer();
    const sender = customer._id.sender_id;
    const client = await socketFor(lan);
    const conversation = client.subscribe(conversationChannel(BOT, sender, customer.sender_channel));
    expect(await subscribed(conversation)).toBe(true);
    const messages = collect(conversation) as {
      type: string;
      content: { file_id: string; url: string; file_name: string };
    }[];

    // Every upload is labelled application/octet-stream, yet the PDF is served back as
    // application/pdf, so the served type does not come from this label.
    const upload = (name: string, bytes: Uint8Array) => {
      const form = new FormData();
      form.append(
        'attachment',
        new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }),
        name,
      );
      // The caller chooses this id and sends it in the path. It returns as file_id in the
      // published message, which lets a client match the message to its own upload.
      const fileId = '3f2a9c1e-7b4d-4e21-9a0b-5c6d7e8f9012';
      const path = `/live-support/conversation-send-file/${BOT}/c/${customer.sender_channel}/s/${encodeURIComponent(sender)}/f/${fileId}/`;
      return api<{ url: string; file_name: string }>(path, lan.user_token, { method: 'POST', body: form });
    };

    const bytes = new TextEncoder().encode('%PDF-1.4 quarterly report');
    // a name that tries to climb out of the upload folder is kept as a plain name
    const sent = await upload('../../../etc/report.pdf', bytes);
    expect(sent.status).toBe(200);
    expect(sent.body.file_name).toBe('report.pdf');
    const message = await until(() => messages.find((m) => m.type === 'file'));
    expect(message.content).toMatchObject({
      file_id: '3f2a9c1e-7b4d-4e21-9a0b-5c6d7e8f9012',
      file_name: 'report.pdf',
    });
    // The address from the message is fetched as it stands, with no bearer token.
    const served = await fetch(message.content.url);
    expect(served.headers.get('content-type')).toBe('application/pdf');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);

    // The bytes are the same as in the accepted upload, so the name alone leads to the refusal.
    expect((await upload('tool.exe', bytes)).status).toBe(400);
  });

  it('keeps e-mailed conversations in the outbox', async () => {
    const customer = await firstCustomer();
    const sent = await api(
      `/live-support/send-email-conversation/${BOT}/${encodeURIComponent(customer._id.sender_id)}/`,
      lan.user_token,
      json('POST', { comment: 'For the weekly review', live_support_log_session_id: null }),
    );
    expect(sent.status).toBe(200);
    const outbox = await sandbox.control.outbox<{ comment: string; to: string[]; sender_id: string }[]>();
    // Exactly one entry, so mail from another test must not linger in the outbox. The request
    // names no recipients; they are filled in by the server.
    expect(outbox).toEqual([
      expect.objectContaining({
        comment: 'For the weekly review',
        sender_id: customer._id.sender_id,
        to: ['archive@kavradesk.test', 'lead.shop@kavradesk.test'],
      }),
    ]);
  });
});

describe('pages', () => {
  it('identity provider lists the supporters to choose and asks for e-mail and password', async () => {
    const redirect = encodeURIComponent(`${sandbox.urls.liveSupport}/security/teskid/complete/`);
    const html = await (
      await fetch(
        `${sandbox.urls.identity}/authorize?client_id=100001&response_type=code&redirect_uri=${redirect}`,
      )
    ).text();
    // Reads the accounts from the running sandbox instead of a fixed list, so an added account is
    // checked as well.
    for (const account of sandbox.world.accounts.values())
      expect(html).toContain(`data-email="${account.email}"`);
    // Matches the attributes in this exact order, so rearranging them in the page breaks the test.
    expect(html).toMatch(/<input id="email" name="email" type="email"/);
    expect(html).toMatch(/<input id="password" name="password" type="password"/);
    // Shows that the bridge script is part of this page, so a framed sign-in page can report its
    // address.
    expect(html).toContain("kavradeskBridge: 'navigation'");
  });

  it('bot builder sends the browser back only to the live-support application', async () => {
    // The e-mail contains a plus sign, which a query string would read as a blank if it were not
    // encoded as %2B.
    const page = (redirect: string) =>
      fetch(
        `${sandbox.urls.botBuilder}/login-live-support?redirect=${encodeURIComponent(redirect)}&user=${encodeURIComponent('thu.vo+support@kavradesk.test')}`,
      );
    const back = await page(sandbox.urls.liveSupport);
    expect(back.status).toBe(200);
    const html = await back.text();
    // JSON.stringify gives the address with its quotes, just as it has to stand inside the page's
    // script.
    expect(html).toContain(`location.replace(${JSON.stringify(sandbox.urls.liveSupport)})`);
    expect(html).toContain('Thu Vo');
    expect((await page('https://elsewhere.test/')).status).toBe(400);
  });

  it('live support posts the page user record once it knows its user', async () => {
    const customer = await firstCustomer();
    const at = `/bot/${BOT}/s/${customer._id.sender_id}`;
    const before = await (await fetch(`${sandbox.urls.liveSupport}${at}`)).text();
    // Without a session cookie the page already shows the conversation but makes no postMessage
    // call.
    expect(before).not.toContain('ReactNativeWebView.postMessage(');
    expect(before).toContain(customer._id.sender_id);

    // 'manual' keeps the redirect answer itself, which holds both the cookie and the return path.
    const signIn = await fetch(`${sandbox.urls.liveSupport}/session`, {
      method: 'POST',
      redirect: 'manual',
      body: new URLSearchParams({ email: LAN, password: 'kavra-demo', return: at }),
    });
    expect(signIn.headers.get('location')).toBe(at);
    // Only the name=value part before the first semicolon goes back to the server; the attributes
    // after it are meant for the browser.
    const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
    const after = await (await fetch(`${sandbox.urls.liveSupport}${at}`, { headers: { cookie } })).text();
    // The record is one string of key=value pairs joined by "|". The pattern lets phone be empty
    // but requires a jti.
    expect(after).toMatch(
      /postMessage\("id=7\|name=Lan Nguyen\|email=lan\.nguyen@kavradesk\.test\|phone=[^|]*\|jti=[0-9a-f-]+"\)/,
    );
  });
});

describe('test controls', () => {
  it('injects a status for the next request only, then answers normally', async () => {
    // With count 1 the fault is used up by the first call, so the second one gets the normal
    // answer.
    await sandbox.control.fault({ path: '/live-support/get-user-bots/', status: 503, count: 1 });
    expect((await api('/live-support/get-user-bots/')).status).toBe(503);
    expect((await api('/live-support/get-user-bots/')).status).toBe(200);
  });

  it('delays, or never answers, the next request to a path', async () => {
    await sandbox.control.fault({ path: '/live-support/get-user-bots/', delayMs: 300 });
    const started = Date.now();
    expect((await api('/live-support/get-user-bots/')).status).toBe(200);
    // Allows 10 ms less than the requested 300, since timers and the clock do not round alike.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);

    await sandbox.control.fault({ path: '/live-support/get-user-bots/', hang: true });
    // The server never answers, so only the client's own 500 ms limit ends the call.
    const hung = fetch(`${sandbox.urls.api}/live-support/get-user-bots/`, {
      headers: { authorization: `Bearer ${lan.user_token}` },
      signal: AbortSignal.timeout(500),
    });
    await expect(hung).rejects.toThrow();
    // The hanging request has used up the fault, although no count was given.
    expect((await api('/live-support/get-user-bots/')).status).toBe(200);
  });

  it('closes the connection without an answer, as a backend that is gone, then answers again', async () => {
    await sandbox.control.fault({ path: '/live-support/get-user-bots/', reset: true });
    // No status arrives at all; "fetch failed" is the message of Node's fetch for a connection
    // error.
    await expect(api('/live-support/get-user-bots/')).rejects.toThrow('fetch failed');
    expect((await api('/live-support/get-user-bots/')).status).toBe(200);
  });

  it('refuses control calls without the key', async () => {
    // Calls the address directly, because the requests made through sandbox.control are accepted
    // and so could not show the refusal.
    const response = await fetch(`${sandbox.urls.control}/reset`, { method: 'POST' });
    expect(response.status).toBe(403);
  });
});
