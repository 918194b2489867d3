/*
 * Runs the socket adapter over real loopback connections to a test server, and judges it by the
 * server's log as much as by what the client reports. The log shows the order in which
 * authentication, subscriptions and messages arrived, which is the main promise here: nothing that
 * needs a known user goes out before the authentication is answered, also after a reconnect.
 * Restart tests close one server and start another on the same port. Servers and clients are kept
 * in shared variables, so the teardown can close them even when a test fails halfway.
 */
import { createSocketClusterClient, parseSocketHost } from './socketClusterAdapter';
import type { SocketClient, SocketSubscription } from './socketPort';
import {
  AUTHENTICATE,
  FORBIDDEN_PREFIX,
  SEND,
  eventually,
  startTestSocketServer,
  type TestSocketServer,
  type TestSocketServerOptions,
} from './testing/testSocketServer';

/**
 * The tokens differ between users, so a token that exists but belongs to somebody else can be
 * tried as well.
 */
const USERS = { 42: 'token-42', 7: 'token-7' };
const USER_CHANNEL = 'system_sp_notification@42';
const BOT_CHANNEL = 'system_bot_notification@b1';

/**
 * Holds the latest server started. A test that starts a second one closes the first itself,
 * because the teardown does not know about it any more.
 */
let server: TestSocketServer | null = null;
const clients: SocketClient[] = [];

/**
 * The options are spread last, so a test can override the default users too.
 */
async function start(options: Partial<TestSocketServerOptions> = {}): Promise<TestSocketServer> {
  server = await startTestSocketServer({ users: USERS, ...options });
  return server;
}

/**
 * The client is registered for teardown but not connected, so a test can emit or add listeners
 * first. Retries start at 20 ms, grow by a factor of 1.5 and stop at 200 ms, without randomness,
 * which keeps the restart tests quick and repeatable.
 */
function client(port: number): SocketClient {
  const socket = createSocketClusterClient({
    hostname: '127.0.0.1',
    port,
    secure: false,
    path: '/ws/',
    protocolVersion: 2,
    connectTimeout: 2000,
    ackTimeout: 2000,
    autoReconnectOptions: { initialDelay: 20, randomness: 0, multiplier: 1.5, maxDelay: 200 },
    authenticationEvent: AUTHENTICATE,
  });
  clients.push(socket);
  return socket;
}

interface Answer {
  error: unknown;
  result?: unknown;
}

/**
 * A refusal resolves as well, with the error in the answer, so tests can inspect both outcomes
 * without catching anything.
 */
function authenticate(socket: SocketClient, user_id: number, jwtoken: string): Promise<Answer> {
  return new Promise((resolve) =>
    socket.emit(AUTHENTICATE, { user_id, jwtoken }, (error, result) => resolve({ error, result })),
  );
}

/**
 * The returned array keeps growing as records arrive, so it can be polled and compared later.
 */
function watched(subscription: SocketSubscription): unknown[] {
  const records: unknown[] = [];
  subscription.watch((record) => records.push(record));
  return records;
}

/**
 * Returns a check for eventually to call repeatedly. Where two channels are combined in one
 * condition, the check has to be called by hand, hence the double parentheses.
 */
const subscribed = (subscription: SocketSubscription) => () => subscription.state === 'subscribed';

/**
 * Waits for an open connection without authenticating. Tests use it when a request must reach the
 * server, or be made, while the user is still unknown.
 */
async function connected(socket: SocketClient): Promise<void> {
  socket.connect();
  await eventually(() => socket.state === 'open', 'connection open');
}

const cleanUps: (() => void)[] = [];

// Clients are closed before the server, otherwise they would take its closing for an outage and
// start to reconnect. Each splice empties its list, so the next test starts with nothing left
// over.
afterEach(async () => {
  for (const cleanUp of cleanUps.splice(0)) cleanUp();
  for (const socket of clients.splice(0)) socket.close();
  await server?.close();
  server = null;
});

describe('parseSocketHost', () => {
  // Without a port the default depends on the secure flag: 443 with it, 80 without. A suffix that
  // is not a number, as in ':http', is not taken for a port: it stays in the hostname and the
  // default applies.
  it.each([
    ['socket.example.com:443', true, { hostname: 'socket.example.com', port: 443 }],
    ['127.0.0.1:8402', false, { hostname: '127.0.0.1', port: 8402 }],
    ['socket.example.com', true, { hostname: 'socket.example.com', port: 443 }],
    ['socket.example.com', false, { hostname: 'socket.example.com', port: 80 }],
    ['socket.example.com:http', true, { hostname: 'socket.example.com:http', port: 443 }],
  ])('%s (secure %s)', (host, secure, expected) => {
    expect(parseSocketHost(host, secure)).toEqual(expected);
  });
});

describe('authentication', () => {
  it('acknowledges valid credentials, after which the user channel is subscribed and its records arrive', async () => {
    const { port, publish } = await start();
    const socket = client(port);
    socket.connect();
    // The connection need not be open yet: the adapter keeps the authentication and sends it once
    // it can.
    const answer = await authenticate(socket, 42, 'token-42');
    expect(answer).toEqual({ error: null, result: { authenticated: true, user_id: 42 } });

    const channel = socket.subscribe(USER_CHANNEL);
    const records = watched(channel);
    await eventually(subscribed(channel), 'user channel subscribed');
    publish(USER_CHANNEL, { type: 'admin_send_msg', from_uid: 7, to_uid: 42 });
    publish(USER_CHANNEL, { type: 'other', from_uid: 8, to_uid: 42 });
    await eventually(() => records.length === 2, 'two records');
    expect(records).toEqual([
      { type: 'admin_send_msg', from_uid: 7, to_uid: 42 },
      { type: 'other', from_uid: 8, to_uid: 42 },
    ]);
  });

  // The first case pairs a known user with the token of user 7, the second an unknown user with a
  // valid token, so neither half is enough alone.
  it.each([
    ['a wrong token', 42, 'token-7'],
    ['an unknown user', 99, 'token-42'],
  ])(
    'refuses %s: the acknowledgement carries the error and no channel is granted',
    async (_case, userId, token) => {
      const { port, publish, log } = await start();
      const socket = client(port);
      socket.connect();
      const answer = await authenticate(socket, userId, token);
      expect(answer.error).toMatchObject({ name: 'AuthenticationError' });
      expect(answer.result).toBeUndefined();

      const channel = socket.subscribe(USER_CHANNEL);
      const records = watched(channel);
      // Seeing the request in the log first proves that the server was asked and refused, and that
      // the adapter did not merely give up on the channel by itself.
      await eventually(() => log.some((entry) => entry.kind === 'subscribe'), 'subscription asked');
      await eventually(() => channel.state === 'unsubscribed', 'subscription refused');
      publish(USER_CHANNEL, { type: 'admin_send_msg' });
      // That nothing arrives cannot be polled for, so the test allows a fixed time before it
      // looks.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(records).toEqual([]);
      // A refused authentication must not be repeated: the same credentials would be sent over and
      // over.
      expect(log.filter((entry) => entry.kind === 'authenticate')).toHaveLength(1);
    },
  );

  it('re-subscribes a channel that was refused before the authentication, once it is accepted', async () => {
    const { port, publish, log } = await start();
    const socket = client(port);
    // The connection is opened without credentials, so that the subscription below really goes out
    // and is turned down.
    await connected(socket);
    const early = socket.subscribe(BOT_CHANNEL);
    const records = watched(early);
    // The refusal has to be on record before the authentication starts. Otherwise the subscription
    // could be held back until the answer, and the case under test would not occur.
    await eventually(
      () => log.some((entry) => entry.kind === 'subscribe' && entry.allowed === false),
      'early refusal',
    );

    await authenticate(socket, 42, 'token-42');
    await eventually(subscribed(early), 'bot channel subscribed after authentication');
    publish(BOT_CHANNEL, { type: 'user_send_msg' });
    await eventually(() => records.length === 1, 'bot record');
    // One refusal and one grant, with nothing between them: the channel is asked for again because
    // of the authentication, not by repeated trying.
    expect(log.filter((entry) => entry.kind === 'subscribe').map((entry) => entry.allowed)).toEqual([
      false,
      true,
    ]);
  });

  it('holds subscriptions asked while the authentication is on its way until it is answered', async () => {
    const { port, log } = await start();
    const socket = client(port);
    await connected(socket);
    // Deliberately not awaited, so the subscription on the next line is made while the answer is
    // still outstanding.
    const answered = authenticate(socket, 42, 'token-42');
    const channel = socket.subscribe(USER_CHANNEL);
    // Read before any await, so no answer can have arrived yet.
    expect(channel.state).toBe('pending');
    await answered;
    await eventually(subscribed(channel), 'subscribed');
    // Nothing was asked before the server knew the user.
    expect(log.map((entry) => [entry.kind, entry.allowed])).toEqual([
      ['authenticate', true],
      ['subscribe', true],
    ]);
  });

  it('sends the authentication again when the connection is lost before the answer, and answers once', async () => {
    const { port, log } = await start({ dropFirstAuthentication: true });
    const socket = client(port);
    socket.connect();
    // The answers are collected in a list because a promise would hide a second call of the
    // acknowledgement.
    const answers: Answer[] = [];
    socket.emit(AUTHENTICATE, { user_id: 42, jwtoken: 'token-42' }, (error, result) =>
      answers.push({ error, result }),
    );
    const channel = socket.subscribe(USER_CHANNEL);
    await eventually(subscribed(channel), 'subscribed after the second attempt');
    expect(answers).toEqual([{ error: null, result: { authenticated: true, user_id: 42 } }]);
    // The dropped attempt is logged without a verdict, hence undefined. The subscription follows
    // the accepted attempt, so it was not sent on the reopened connection ahead of the
    // authentication.
    expect(log.map((entry) => [entry.kind, entry.allowed])).toEqual([
      ['authenticate', undefined],
      ['authenticate', true],
      ['subscribe', true],
    ]);
  });

  // A new attempt makes sense when the user was unknown at the time of the refusal. Here the
  // server knew the user and still said no, so asking again would change nothing.
  it('does not retry a channel refused after the authentication', async () => {
    const { port, log } = await start();
    const socket = client(port);
    socket.connect();
    await authenticate(socket, 42, 'token-42');
    const channel = socket.subscribe(`${FORBIDDEN_PREFIX}x`);
    await eventually(() => log.some((entry) => entry.kind === 'subscribe'), 'asked');
    // Leaves time for an unwanted second request to show up in the log.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(channel.state).toBe('unsubscribed');
    expect(log.filter((entry) => entry.kind === 'subscribe')).toHaveLength(1);
  });
});

describe('emit', () => {
  it('transmits without an acknowledgement and invokes with one, in order', async () => {
    const { port, log } = await start();
    const socket = client(port);
    socket.connect();
    await authenticate(socket, 42, 'token-42');
    socket.emit(SEND, { n: 1 });
    const answers: Answer[] = [];
    // The presence of a callback decides how the message travels: this one is logged as invoke,
    // the one above as transmit.
    socket.emit(SEND, { n: 2 }, (error, result) => answers.push({ error, result }));
    socket.emit(SEND, { n: 3, fail: true }, (error, result) => answers.push({ error, result }));
    // Two answers are expected for three messages, since the transmitted one has no
    // acknowledgement to wait for.
    await eventually(() => answers.length === 2, 'two answers');
    expect(answers[0]).toEqual({ error: null, result: { sent: true } });
    expect(answers[1]?.error).toMatchObject({ name: 'SendError' });
    expect(
      log.filter((entry) => entry.kind !== 'authenticate').map((entry) => [entry.kind, entry.data]),
    ).toEqual([
      ['transmit', { n: 1 }],
      ['invoke', { n: 2 }],
      ['invoke', { n: 3, fail: true }],
    ]);
  });

  it('keeps what is emitted before the connection is open and sends it, after the authentication', async () => {
    const { port, log } = await start();
    const socket = client(port);
    // Emitted before the authentication and before connect, yet it must arrive second, so the
    // queue is not simply sent in the order it was filled.
    socket.emit(SEND, { early: true });
    // Awaiting this before connect would hang, because no answer can come without a connection.
    const answered = authenticate(socket, 42, 'token-42');
    socket.connect();
    await answered;
    await eventually(() => log.some((entry) => entry.kind === 'transmit'), 'early transmit');
    expect(log.map((entry) => entry.kind)).toEqual(['authenticate', 'transmit']);
  });
});

describe('reconnecting', () => {
  it('after a server restart: reconnects, authenticates again before re-subscribing, and receives again', async () => {
    const first = await start();
    const socket = client(first.port);
    const events: string[] = [];
    // The listeners are added before connect, so the first opening is counted as well.
    socket.on('connect', () => events.push('connect'));
    socket.on('disconnect', () => events.push('disconnect'));
    socket.connect();
    expect((await authenticate(socket, 42, 'token-42')).error).toBeNull();
    const userChannel = socket.subscribe(USER_CHANNEL);
    const botChannel = socket.subscribe(BOT_CHANNEL);
    const userRecords = watched(userChannel);
    const botRecords = watched(botChannel);
    await eventually(() => subscribed(userChannel)() && subscribed(botChannel)(), 'both subscribed');

    await first.close();
    // Without this wait the later check for subscribed could pass on the state left from the old
    // connection.
    await eventually(() => userChannel.state === 'pending', 'suspended while the server is away');
    // Sent during the outage, it has to be kept and delivered after the authentication and both
    // subscriptions.
    socket.emit(SEND, { whileAway: true });
    // The same port is needed because the client keeps trying the address it was created with.
    const second = await start({ port: first.port });

    await eventually(() => subscribed(userChannel)() && subscribed(botChannel)(), 'both subscribed again');
    // A transmit entry has no verdict, and the fallback turns its undefined into null.
    expect(second.log.map((entry) => [entry.kind, entry.allowed ?? null])).toEqual([
      ['authenticate', true],
      ['subscribe', true],
      ['subscribe', true],
      ['transmit', null],
    ]);
    // The test authenticated once, so these credentials were remembered and repeated by the
    // adapter.
    expect(second.log[0]?.data).toEqual({ user_id: 42, jwtoken: 'token-42' });
    expect(second.log[3]?.data).toEqual({ whileAway: true });

    second.publish(USER_CHANNEL, { n: 1 });
    second.publish(BOT_CHANNEL, { n: 2 });
    await eventually(() => userRecords.length === 1 && botRecords.length === 1, 'records after the restart');
    expect([userRecords, botRecords]).toEqual([[{ n: 1 }], [{ n: 2 }]]);
    // One outage gives one disconnect. Attempts that fail while the server is away must not add
    // further events.
    expect(events).toEqual(['connect', 'disconnect', 'connect']);
  });

  it('restores a channel refused before the authentication also across a restart', async () => {
    const first = await start();
    const socket = client(first.port);
    await connected(socket);
    const early = socket.subscribe(BOT_CHANNEL);
    await eventually(() => first.log.some((entry) => entry.kind === 'subscribe'), 'refused early');
    await first.close();
    // Emitted while no server is running, so it can be answered only by the next one. Awaiting it
    // here would block the start of that server.
    const answered = authenticate(socket, 42, 'token-42');
    const second = await start({ port: first.port });
    await answered;
    await eventually(subscribed(early), 'subscribed on the new server');
    // The refused channel is asked for once on the new server, after the authentication, and not
    // as soon as the connection opens.
    expect(second.log.map((entry) => [entry.kind, entry.allowed])).toEqual([
      ['authenticate', true],
      ['subscribe', true],
    ]);
  });

  it.each([1000, 4500, 4999])(
    'reconnects after the server closes with %i, which the client alone would not',
    async (code) => {
      // This local name hides the shared variable, but start has stored the server there too, so
      // the teardown still closes it.
      const server = await start();
      const socket = client(server.port);
      const codes: (number | undefined)[] = [];
      socket.on('disconnect', (closeCode) => codes.push(closeCode));
      socket.connect();
      await authenticate(socket, 42, 'token-42');
      const channel = socket.subscribe(USER_CHANNEL);
      const records = watched(channel);
      await eventually(subscribed(channel), 'subscribed');

      server.disconnectAll(code);
      // The disconnect must be heard before the channel state is checked, or subscribed could
      // still describe the connection that was just closed.
      await eventually(() => codes.length === 1, 'disconnect heard');
      // The count includes the first authentication, so two entries mean one repeat.
      await eventually(
        () => server.log.filter((entry) => entry.kind === 'authenticate').length === 2,
        'authenticated again',
      );
      await eventually(subscribed(channel), 'subscribed again');
      server.publish(USER_CHANNEL, { after: code });
      await eventually(() => records.length === 1, 'record after reconnect');
      // The listener receives the server's own close code, once, and the recovery causes no
      // further disconnect.
      expect(codes).toEqual([code]);
    },
  );

  it('does not send the authentication again when the server restores it from its signed token, kept out of web storage', async () => {
    const webStorage = new Map<string, string>();
    const globals = globalThis as { localStorage?: unknown };
    const before = globals.localStorage;
    // Registered before the global is replaced, so the teardown puts the old value back even when
    // the test fails.
    cleanUps.push(() => (globals.localStorage = before));
    globals.localStorage = {
      setItem: (key: string, value: string) => webStorage.set(key, String(value)),
      getItem: (key: string) => webStorage.get(key) ?? null,
      removeItem: (key: string) => webStorage.delete(key),
    };
    // Both servers get the same options, because a token signed by the first must be accepted by
    // the second.
    const options = { signToken: true, authKey: 'test-key' };
    const first = await start(options);
    const socket = client(first.port);
    socket.connect();
    await authenticate(socket, 42, 'token-42');
    const channel = socket.subscribe(USER_CHANNEL);
    const records = watched(channel);
    await eventually(subscribed(channel), 'subscribed');

    await first.close();
    await eventually(() => channel.state === 'pending', 'suspended while the server is away');
    const second = await start({ port: first.port, ...options });
    await eventually(subscribed(channel), 'subscribed again');
    second.publish(USER_CHANNEL, { n: 1 });
    await eventually(() => records.length === 1, 'record after the restart');
    // The channel was granted although no authentication was logged, so the user was restored from
    // the token the client presented.
    expect(second.log.map((entry) => entry.kind)).toEqual(['subscribe']);
    expect([...webStorage.keys()]).toEqual([]);
  });

  it('does not reconnect after close, and answers what was still waiting with an error', async () => {
    const server = await start();
    const socket = client(server.port);
    await connected(socket);
    await authenticate(socket, 42, 'token-42');
    const channel = socket.subscribe(USER_CHANNEL);
    await eventually(subscribed(channel), 'subscribed');
    await server.close();
    await eventually(() => channel.state === 'pending', 'suspended while the server is away');
    const answers: unknown[] = [];
    // With the server away this message waits, which leaves an unanswered acknowledgement for
    // close to deal with.
    socket.emit(SEND, { late: true }, (error) => answers.push(error));

    socket.close();
    // Checked directly after close without waiting: the pending callback has to be called during
    // close itself, and the states must have changed by then.
    expect(answers).toEqual([expect.objectContaining({ name: 'SocketClosedError' })]);
    expect([socket.state, channel.state]).toEqual(['closed', 'unsubscribed']);
    // A server on the old port gives a client that is still retrying something to reach, so an
    // empty log means that no request was made.
    const again = await start({ port: server.port });
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(again.log).toEqual([]);
  });
});

describe('subscriptions of one channel', () => {
  it('a replaced subscription hears nothing while its successor keeps receiving', async () => {
    const { port, publish } = await start();
    const socket = client(port);
    socket.connect();
    await authenticate(socket, 42, 'token-42');
    const old = socket.subscribe(BOT_CHANNEL);
    const oldRecords = watched(old);
    await eventually(subscribed(old), 'old subscribed');
    const successor = socket.subscribe(BOT_CHANNEL);
    const newRecords = watched(successor);
    // Called after the successor exists. Both share one channel name, so ending the old
    // subscription must not end the channel on the server for the new one.
    old.unsubscribe();
    expect(old.state).toBe('unsubscribed');

    await eventually(subscribed(successor), 'successor subscribed');
    publish(BOT_CHANNEL, { n: 1 });
    await eventually(() => newRecords.length === 1, 'successor record');
    // The record reached the successor by now, so an empty list shows that the old watcher was
    // detached and not just slower.
    expect(oldRecords).toEqual([]);

    // After destroy the second record must not be delivered, which leaves n 1 as the last one
    // heard.
    successor.destroy();
    publish(BOT_CHANNEL, { n: 2 });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([successor.state, newRecords]).toEqual(['unsubscribed', [{ n: 1 }]]);
  });
});
