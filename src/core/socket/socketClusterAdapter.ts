/*
 * Adapts a socketcluster-client socket to the console's socket port, adding its own queue,
 * subscription bookkeeping and reconnect timer. Emitted events wait in an outbox, and new channels
 * wait in a held set, until the `ready` flag is up. An open connection first passes through
 * authentication when one is due, then through set-up, which raises the flag, requests the
 * channels and empties the outbox. A close lowers the flag again, so later work collects for the
 * next connection. Closing the adapter is final: the `ended` flag then cuts off connecting,
 * sending and subscribing.
 */
import {
  create,
  type AGClientSocket,
  type AGConnectStatus,
  type AGListenerEvents,
} from 'socketcluster-client';
import { AdapterSubscription, safely, type SubscriptionOwner } from './adapterSubscription';
import {
  CONNECT_TIMEOUT_MS,
  RECONNECT_DELAYS,
  memoryAuthEngine,
  parseSocketHost,
  type ReconnectDelays,
  type SocketClusterOptions,
  type SocketClusterSettings,
} from './socketClusterOptions';
import type {
  ConnectionState,
  SocketAck,
  SocketClient,
  SocketEventName,
  SocketEvents,
  SocketFactory,
  SocketSubscription,
  SubscriptionState,
} from './socketPort';

export {
  CONNECT_TIMEOUT_MS,
  RECONNECT_DELAYS,
  parseSocketHost,
  type ReconnectDelays,
  type SocketClusterOptions,
  type SocketClusterSettings,
};

/**
 * Fixes the settings once and joins them with the host on each call. The order of the spreads
 * matters: a value parsed from the host replaces a setting of the same key, and the event name
 * comes last.
 */
export function socketClusterFactory(settings: SocketClusterSettings): SocketFactory {
  return ({ host, authenticationEvent }) =>
    createSocketClusterClient({
      ...settings,
      ...parseSocketHost(host, settings.secure),
      authenticationEvent,
    });
}

/**
 * Recognises the error by its name, and accepts null or undefined without throwing. The result
 * separates an authentication lost with its connection, which is sent again, from one the server
 * refused.
 */
function isBadConnection(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'BadConnectionError';
}

function closedError(): Error {
  const error = new Error('The socket was closed');
  error.name = 'SocketClosedError';
  return error;
}

interface Outgoing {
  event: string;
  data: unknown;
  ack?: SocketAck;
}

/**
 * One authentication request, kept after its answer so that it can be sent again on a later
 * connection. It starts as `unsent`, is `inFlight` while invoked, and ends as `accepted` or
 * `refused`; a lost connection puts it back to `unsent`.
 */
interface Authentication {
  data: unknown;
  phase: 'unsent' | 'inFlight' | 'accepted' | 'refused';
  /** The caller's acknowledgement, answered once. */
  ack?: SocketAck;
  /**
   * Number of sends so far. A reply compares its own number with this one and is ignored when a
   * later send has overtaken it.
   */
  attempts: number;
}

class SocketClusterAdapter implements SocketClient, SubscriptionOwner {
  private readonly socket: AGClientSocket;
  private readonly delays: ReconnectDelays;
  /**
   * The mapped type ties each set to the signature of its own event. Being sets, they hold a
   * listener added twice for the same event once.
   */
  private readonly listeners: { [E in SocketEventName]: Set<SocketEvents[E]> } = {
    connecting: new Set(),
    connect: new Set(),
    error: new Set(),
    disconnect: new Set(),
  };
  /**
   * First in, first out. Items leave through `flush` while the connection is set up, or through
   * `close`, which answers their acknowledgements with an error.
   */
  private readonly outbox: Outgoing[] = [];
  /** Channels with active subscriptions, and how many. */
  private readonly wanted = new Map<string, number>();
  /** Channels waiting for the connection to be set up. */
  private readonly held = new Set<string>();
  /** Channels requested while this connection was not authenticated. */
  private readonly requestedUnauthenticated = new Set<string>();
  /** Channels the server refused before the authentication; the client does not retry them. */
  private readonly refusedUnauthenticated = new Set<string>();
  private authentication: Authentication | null = null;
  /** Open and set up: authenticated when that was needed, pending subscriptions restored. */
  private ready = false;
  private authenticated = false;
  /** Between our handling of "connect" and of "close". */
  private connected = false;
  /**
   * Goes up by one per handled "connect". A reply that remembers another number belongs to an
   * earlier connection and must not change the state of the present one.
   */
  private connection = 0;
  private ended = false;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private reconnectAttempts = 0;

  constructor(private readonly options: SocketClusterOptions) {
    // Caller values override the defaults one by one. The same delays serve the client's automatic
    // reconnects and our own timer, so both back off alike.
    this.delays = { ...RECONNECT_DELAYS, ...options.autoReconnectOptions };
    this.socket = create({
      hostname: options.hostname,
      port: options.port,
      secure: options.secure,
      path: options.path,
      protocolVersion: options.protocolVersion,
      autoConnect: false,
      autoReconnect: true,
      // Subscriptions are restored by us, after the authentication when the server needs it again.
      autoSubscribeOnConnect: false,
      connectTimeout: options.connectTimeout ?? CONNECT_TIMEOUT_MS,
      ...(options.ackTimeout !== undefined ? { ackTimeout: options.ackTimeout } : {}),
      autoReconnectOptions: { ...this.delays },
      authEngine: memoryAuthEngine(),
    });
    // Attached while the socket is still idle, since `autoConnect` is off, so the first
    // "connecting" is not missed. Handlers run from asynchronous loops, which is why
    // `socket.state` can be ahead of our own flags.
    this.listen('connecting', () => this.tell('connecting'));
    this.listen('connect', (status) => this.opened(status));
    this.listen('error', ({ error }) => this.tell('error', error));
    this.listen('disconnect', ({ code }) => this.tell('disconnect', code));
    this.listen('close', () => this.closed());
    this.listen('subscribeFail', ({ channel }) => this.refused(channel));
  }

  get state(): ConnectionState {
    return this.ended ? 'closed' : this.socket.state;
  }

  on<E extends SocketEventName>(event: E, listener: SocketEvents[E]): () => void {
    const set = this.listeners[event] as Set<SocketEvents[E]>;
    set.add(listener);
    return () => set.delete(listener);
  }

  connect(): void {
    // Does nothing while the socket is connecting or open, so the reconnect timer may call this
    // even if the client has come back by itself.
    if (!this.ended && this.socket.state === 'closed') this.socket.connect();
  }

  emit(event: string, data: unknown, ack?: SocketAck): void {
    if (this.ended) {
      if (ack) safely(`socket ${event} - ack failed`, () => ack(closedError()));
      return;
    }
    // Authentication skips the outbox, because the outbox stays shut until authentication is
    // answered. The request is stored first, so without a usable connection `opened` finds it as
    // `unsent` and sends it.
    if (event === this.options.authenticationEvent) {
      const authentication: Authentication = { data, phase: 'unsent', ack, attempts: 0 };
      this.authentication = authentication;
      // Both tests are needed. If the socket is open but "connect" is not handled yet, `opened`
      // will send the request, and sending here too would send it twice.
      if (this.connected && this.socket.state === 'open') this.authenticate(authentication);
      return;
    }
    // The client drops a transmit that waits through a failed connection attempt; keep it here instead.
    this.outbox.push({ event, data, ack });
    this.flush();
  }

  subscribe(channel: string): SocketSubscription {
    return new AdapterSubscription(this, channel);
  }

  close(): void {
    if (this.ended) return;
    // Set before anything is torn down, so that callbacks set off by the disconnect see a closed
    // adapter and neither reconnect nor set up again.
    this.ended = true;
    this.ready = false;
    this.clearReconnect();
    const unsent = this.outbox.splice(0);
    const authentication = this.authentication;
    this.socket.disconnect(1000, 'Closed by the console');
    this.socket.killAllChannelOutputs();
    this.socket.killAllListeners();
    for (const item of unsent) {
      const ack = item.ack;
      if (ack) safely(`socket ${item.event} - ack failed`, () => ack(closedError()));
    }
    // An authentication in flight is left to the handlers of its own invocation; with `ended` set,
    // even a lost connection is passed on there as the final error.
    if (authentication?.phase === 'unsent') this.answer(authentication, closedError());
  }

  // --- subscriptions

  acquire(name: string): void {
    // Subscriptions to one channel share a single request, so the count decides when the channel
    // can be given up.
    this.wanted.set(name, (this.wanted.get(name) ?? 0) + 1);
    // Pending or subscribed already: another subscription of the channel, or restored at set-up.
    if (this.ended || this.held.has(name) || this.socket.getChannelState(name) !== 'unsubscribed') return;
    if (this.ready) this.request(name);
    else this.held.add(name);
  }

  release(name: string): void {
    // With a count of 2 this leaves 1 and keeps the channel; the last release clears the channel
    // from all the bookkeeping and unsubscribes it. Names left in `held` would otherwise still be
    // reported as pending.
    const count = this.wanted.get(name) ?? 0;
    if (count > 1) {
      this.wanted.set(name, count - 1);
      return;
    }
    this.wanted.delete(name);
    this.held.delete(name);
    this.requestedUnauthenticated.delete(name);
    this.refusedUnauthenticated.delete(name);
    if (!this.ended) this.socket.unsubscribe(name);
  }

  stateOf(name: string): SubscriptionState {
    if (this.ended) return 'unsubscribed';
    // The socket has not been asked for a held channel yet and would call it unsubscribed, so the
    // held set is consulted first.
    if (this.held.has(name)) return 'pending';
    return this.socket.getChannelState(name);
  }

  consume(name: string, deliver: (record: unknown) => void): () => void {
    const consumer = this.socket.channel(name).createConsumer();
    // Runs in the background until the consumer is killed. Records are delivered in order, one at
    // a time; an exception from `deliver` would end the loop.
    void (async () => {
      for (;;) {
        const item = await consumer.next();
        if (item.done) return;
        deliver(item.value);
      }
    })();
    return () => this.socket.killChannelOutputConsumer(consumer.id);
  }

  private request(name: string): void {
    // The last subscription may have been released since the name was collected, so the channel is
    // checked again before asking the server.
    if (!this.wanted.has(name)) return;
    if (this.authenticated) this.requestedUnauthenticated.delete(name);
    else this.requestedUnauthenticated.add(name);
    this.socket.subscribe(name);
  }

  private refused(name: string): void {
    // Only a channel asked for without authentication gets another try. Its mark is removed first,
    // and an authenticated request does not set it again, so a second refusal is final.
    if (!this.wanted.has(name) || !this.requestedUnauthenticated.has(name)) return;
    this.requestedUnauthenticated.delete(name);
    // The answer may come after the authentication did.
    if (this.ready && this.authenticated) this.request(name);
    else this.refusedUnauthenticated.add(name);
  }

  // --- connection

  private opened(status: AGConnectStatus): void {
    this.connection++;
    this.connected = true;
    this.clearReconnect();
    this.reconnectAttempts = 0;
    this.ready = false;
    this.authenticated = status.isAuthenticated === true;
    this.tell('connect', { id: status.id, isAuthenticated: this.authenticated });
    const authentication = this.authentication;
    // True when the server accepted us on an earlier connection but reports this one as
    // unauthenticated, so the stored data is sent again. A refused authentication is not repeated:
    // set-up goes on without it.
    const forgotten = authentication?.phase === 'accepted' && !this.authenticated;
    if (authentication && (authentication.phase === 'unsent' || forgotten)) this.authenticate(authentication);
    else this.setUp();
  }

  /** Sends the authentication and holds everything else until it is answered. */
  private authenticate(authentication: Authentication): void {
    const event = this.options.authenticationEvent;
    if (event === undefined) return;
    const attempt = ++authentication.attempts;
    const connection = this.connection;
    const current = () => authentication.attempts === attempt;
    const sameConnection = () => !this.ended && connection === this.connection;
    authentication.phase = 'inFlight';
    // Holds back emitted events and new channels until the answer leads to `setUp`.
    this.ready = false;
    this.socket.invoke(event, authentication.data).then(
      (result) => {
        if (!current()) return;
        authentication.phase = 'accepted';
        if (sameConnection()) this.authenticated = true;
        // Answered before set-up while `ready` is still false: channels subscribed inside the
        // acknowledgement are held and then requested by the `setUp` below. The connection is
        // tested again afterwards because the acknowledgement may close the adapter.
        this.answer(authentication, null, result);
        if (sameConnection()) this.setUp();
      },
      (error: unknown) => {
        if (!current()) return;
        if (isBadConnection(error) && !this.ended) {
          // Lost with the connection, not refused: the next connection sends it.
          authentication.phase = 'unsent';
          // A new connection may already be open when this rejection arrives. `opened` then saw
          // the request as in flight and passed it by, so it has to be sent from here.
          if (this.connected && this.socket.state === 'open') this.authenticate(authentication);
          return;
        }
        authentication.phase = 'refused';
        this.answer(authentication, error);
        // A refusal does not block the rest: waiting events and channels go out unauthenticated.
        if (sameConnection()) this.setUp();
      },
    );
  }

  private answer(authentication: Authentication, error: unknown, result?: unknown): void {
    const ack = authentication.ack;
    // Cleared before the call, so a resend on a later connection cannot answer the caller twice.
    // Without an acknowledgement an error goes to the error listeners and a success passes
    // silently.
    authentication.ack = undefined;
    if (ack) safely('socket authentication - ack failed', () => ack(error, result));
    else if (error) this.tell('error', error);
  }

  private setUp(): void {
    if (this.ended || this.socket.state !== 'open') return;
    this.ready = true;
    // Channels the client itself still has pending are marked before they are sent, so that a
    // refusal can later be matched to the authentication they were requested under.
    for (const name of this.socket.subscriptions(true)) {
      if (this.socket.getChannelState(name) !== 'pending') continue;
      if (this.authenticated) this.requestedUnauthenticated.delete(name);
      else this.requestedUnauthenticated.add(name);
    }
    this.socket.processPendingSubscriptions();
    // Copied and cleared first, so the channels stop counting as held once requested. The set also
    // merges in the earlier refusals, so a name found in both is requested once.
    const names = new Set(this.held);
    this.held.clear();
    if (this.authenticated) {
      for (const name of this.refusedUnauthenticated) names.add(name);
      this.refusedUnauthenticated.clear();
    }
    for (const name of names) this.request(name);
    this.flush();
  }

  private flush(): void {
    // Tested again for each item, as a send may change the state; what is left stays queued in
    // order.
    while (this.ready && this.socket.state === 'open') {
      const item = this.outbox.shift();
      if (!item) return;
      this.send(item);
    }
  }

  private send({ event, data, ack }: Outgoing): void {
    if (!ack) {
      void this.socket.transmit(event, data);
      return;
    }
    this.socket.invoke(event, data).then(
      (result) => safely(`socket ${event} - ack failed`, () => ack(null, result)),
      (error: unknown) => safely(`socket ${event} - ack failed`, () => ack(error)),
    );
  }

  private closed(): void {
    this.connected = false;
    this.ready = false;
    this.authenticated = false;
    if (this.ended) return;
    // The client gives up after a close with 1000 or 4500 and above; the console never does.
    if (this.socket.state === 'closed' && !this.socket.pendingReconnect) this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    this.clearReconnect();
    const { initialDelay, randomness, multiplier, maxDelay } = this.delays;
    // The random part is drawn anew each time. With an initial delay of 1000, randomness 500,
    // multiplier 2, a maximum of 4000 and a draw of 0.5 each time, the waits are 1250, 2500 and
    // then 4000 instead of 5000. The counter is raised after use, so the first wait is not
    // multiplied.
    const first = initialDelay + randomness * Math.random();
    const delay = Math.min(maxDelay, Math.round(first * multiplier ** this.reconnectAttempts++));
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, delay);
  }

  private clearReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private tell<E extends SocketEventName>(event: E, ...args: Parameters<SocketEvents[E]>): void {
    // Iterates over a copy, so listeners added or removed by a listener take effect from the next
    // event on.
    for (const listener of [...this.listeners[event]]) {
      safely(`socket ${event} - listener failed`, () =>
        (listener as (...values: Parameters<SocketEvents[E]>) => void)(...args),
      );
    }
  }

  private listen<E extends keyof AGListenerEvents>(
    event: E,
    handle: (data: AGListenerEvents[E]) => void,
  ): void {
    // One loop per event keeps the order within that event. The loop ends when `close` kills the
    // listeners.
    void (async () => {
      for await (const data of this.socket.listener(event))
        safely(`socket ${event} - handling failed`, () => handle(data));
    })();
  }
}

/** A SocketCluster client behind the console's socket port; not connected until `connect`. */
export function createSocketClusterClient(options: SocketClusterOptions): SocketClient {
  return new SocketClusterAdapter(options);
}
