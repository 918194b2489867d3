// What the console needs of a publish/subscribe socket client. The SocketCluster adapter is the real
// one; the in-memory socket stands in for it in tests.

export type SubscriptionState = 'pending' | 'subscribed' | 'unsubscribed';
export type ConnectionState = 'connecting' | 'open' | 'closed';

export interface SocketSubscription {
  readonly name: string;
  /** "subscribed" while active. */
  readonly state: SubscriptionState;
  /** The handler receives every record published on the channel from now on. */
  watch(handler: (record: unknown) => void): void;
  unsubscribe(): void;
  /** Unsubscribes and drops every handler. */
  destroy(): void;
}

export interface ConnectStatus {
  isAuthenticated?: boolean;
  [member: string]: unknown;
}

export interface SocketEvents {
  connecting: () => void;
  connect: (status: ConnectStatus) => void;
  error: (error?: unknown) => void;
  disconnect: (code?: number) => void;
}

export type SocketEventName = keyof SocketEvents;

/** Receives the server's error, or null and its result. */
export type SocketAck = (error: unknown, result?: unknown) => void;

export interface SocketClient {
  readonly state: ConnectionState;
  /** Gives the operation that removes the listener. */
  on<E extends SocketEventName>(event: E, listener: SocketEvents[E]): () => void;
  /** Listeners first, then connect, so that the first "connecting" is heard. */
  connect(): void;
  /** Without an acknowledgement the event is fire-and-forget. */
  emit(event: string, data: unknown, ack?: SocketAck): void;
  subscribe(channel: string): SocketSubscription;
  /** Ends the connection for good: no reconnect, every subscription ended. */
  close(): void;
}

export interface SocketFactoryOptions {
  /** Host name, ":" and port. */
  host: string;
  /** The event that authenticates a connection, sent again when a new connection has forgotten it. */
  authenticationEvent?: string;
}

export type SocketFactory = (options: SocketFactoryOptions) => SocketClient;
