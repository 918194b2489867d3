// An in-memory socket for tests: records what is emitted and subscribed, and lets the test play the
// server's part (open, answer, confirm, publish, drop).
import type {
  ConnectStatus,
  ConnectionState,
  SocketAck,
  SocketClient,
  SocketEventName,
  SocketEvents,
  SocketFactory,
  SocketFactoryOptions,
  SocketSubscription,
  SubscriptionState,
} from '../socketPort';

export interface EmittedEvent {
  event: string;
  data: unknown;
  ack?: SocketAck;
}

export interface MemorySubscription extends SocketSubscription {
  readonly handlerCount: number;
}

export interface MemorySocket extends SocketClient {
  readonly emitted: EmittedEvent[];
  /** Every subscription made, in order. */
  readonly subscriptions: MemorySubscription[];
  readonly connectCalls: number;
  open(status?: ConnectStatus): void;
  drop(code?: number): void;
  fail(error?: unknown): void;
  /** Answers the last event of that name that asked for an acknowledgement. */
  answer(event: string, error: unknown, result?: unknown): void;
  confirm(channel: string): void;
  refuse(channel: string): void;
  /** Delivers to the active subscriptions of the channel; gives how many handlers ran. */
  publish(channel: string, record: unknown): number;
}

/**
 * Starts pending and leaves that state once, through `confirm`, `refuse` or an unsubscribe;
 * nothing here brings an unsubscribed one back.
 */
class FakeSubscription implements MemorySubscription {
  state: SubscriptionState = 'pending';
  private readonly handlers = new Set<(record: unknown) => void>();

  constructor(readonly name: string) {}

  get handlerCount(): number {
    return this.handlers.size;
  }

  watch(handler: (record: unknown) => void): void {
    // Handlers live in a set, so watching twice with the same function delivers each record to it
    // once.
    if (this.state !== 'unsubscribed') this.handlers.add(handler);
  }

  deliver(record: unknown): number {
    // Records published while pending are dropped, not queued for later.
    if (this.state !== 'subscribed') return 0;
    // The copy fixes who hears this record: a handler added during delivery waits for the next
    // one, and one that destroys the subscription does not cut the loop short.
    const handlers = [...this.handlers];
    for (const handler of handlers) handler(record);
    return handlers.length;
  }

  unsubscribe(): void {
    // The handlers stay in the set, so `handlerCount` tells an unsubscribe from a destroy, which
    // brings it to 0.
    this.state = 'unsubscribed';
  }

  destroy(): void {
    this.unsubscribe();
    this.handlers.clear();
  }
}

export function createMemorySocket(): MemorySocket {
  let state: ConnectionState = 'closed';
  let connectCalls = 0;
  const emitted: EmittedEvent[] = [];
  const subscriptions: FakeSubscription[] = [];
  const listeners: { [E in SocketEventName]: Set<SocketEvents[E]> } = {
    connecting: new Set(),
    connect: new Set(),
    error: new Set(),
    disconnect: new Set(),
  };
  // Subscribing twice to one name makes two entries, so server actions on a channel apply to all
  // its matches.
  const of = (channel: string) => subscriptions.filter((subscription) => subscription.name === channel);

  return {
    emitted,
    subscriptions,
    get state() {
      return state;
    },
    get connectCalls() {
      return connectCalls;
    },
    on(event, listener) {
      const set = listeners[event] as Set<typeof listener>;
      set.add(listener);
      return () => set.delete(listener);
    },
    connect() {
      // Counted before the guard, so a repeated call shows up in `connectCalls` although
      // "connecting" is not fired again.
      connectCalls++;
      if (state !== 'closed') return;
      state = 'connecting';
      for (const listener of listeners.connecting) listener();
    },
    emit(event, data, ack) {
      // Nothing is answered on its own; an acknowledgement runs only when the test calls `answer`.
      emitted.push(ack ? { event, data, ack } : { event, data });
    },
    subscribe(channel) {
      const subscription = new FakeSubscription(channel);
      subscriptions.push(subscription);
      return subscription;
    },
    close() {
      state = 'closed';
      // Unlike `drop`, closing tells no disconnect listener, and it destroys the subscriptions,
      // which remain in the array for inspection.
      for (const subscription of subscriptions) subscription.destroy();
    },
    open(status = {}) {
      state = 'open';
      for (const listener of listeners.connect) listener(status);
    },
    drop(code) {
      // Subscriptions keep their state and handlers across a drop, and `connect` may then be
      // called again.
      state = 'closed';
      for (const listener of listeners.disconnect) listener(code);
    },
    fail(error) {
      for (const listener of listeners.error) listener(error);
    },
    answer(event, error, result) {
      // `pop` works on the filtered copy, so `emitted` is untouched. After two authentications the
      // second is answered, and answering again calls that same acknowledgement once more.
      const asked = emitted.filter((item) => item.event === event && item.ack).pop();
      if (!asked?.ack) throw new Error(`Nothing to answer for ${event}`);
      asked.ack(error, result);
    },
    confirm(channel) {
      // The pending check keeps a late confirmation from reviving a subscription that has already
      // ended.
      for (const subscription of of(channel))
        if (subscription.state === 'pending') subscription.state = 'subscribed';
    },
    refuse(channel) {
      for (const subscription of of(channel))
        if (subscription.state === 'pending') subscription.state = 'unsubscribed';
    },
    publish(channel, record) {
      // With one subscribed entry holding two handlers and one pending entry holding one, the
      // result is 2.
      return of(channel).reduce((count, subscription) => count + subscription.deliver(record), 0);
    },
  };
}

/** A factory that makes memory sockets and remembers them, with what it was asked for. */
export function memorySocketFactory(): {
  create: SocketFactory;
  made: MemorySocket[];
  asked: SocketFactoryOptions[];
} {
  // Both arrays grow together, so `asked[i]` holds the options `made[i]` was created with.
  const made: MemorySocket[] = [];
  const asked: SocketFactoryOptions[] = [];
  return {
    made,
    asked,
    create: (options) => {
      asked.push(options);
      const socket = createMemorySocket();
      made.push(socket);
      return socket;
    },
  };
}
