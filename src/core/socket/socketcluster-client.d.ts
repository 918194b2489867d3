// The slice of socketcluster-client 20 that the adapter uses; the package ships no types.
declare module 'socketcluster-client' {
  export type AGConnectionState = 'connecting' | 'open' | 'closed';
  export type AGChannelState = 'pending' | 'subscribed' | 'unsubscribed';

  // Values are pulled: each `next()` gives a promise for one item, unlike the port's `watch`,
  // which pushes records to a handler.
  export interface AGConsumer<T> {
    readonly id: number;
    next(): Promise<IteratorResult<T, unknown>>;
  }

  export interface AGChannel<T = unknown> {
    readonly name: string;
    readonly state: AGChannelState;
    createConsumer(): AGConsumer<T>;
  }

  // Every operation is asynchronous, even over a plain map as in `memoryAuthEngine`; null stands
  // for a name with no token.
  export interface AGAuthEngine {
    saveToken(name: string, token: string, options?: object): Promise<string>;
    removeToken(name: string): Promise<string | null>;
    loadToken(name: string): Promise<string | null>;
  }

  export interface AGConnectStatus {
    id?: string;
    isAuthenticated?: boolean;
    pingTimeout?: number;
    authError?: unknown;
  }

  export interface AGCloseEvent {
    code?: number;
    reason?: string;
  }

  // Payloads come wrapped in objects, whereas the port's listeners take the bare error or close
  // code, so `error.error` and `disconnect.code` have to be unwrapped between the two.
  export interface AGListenerEvents {
    connecting: Record<string, never>;
    connect: AGConnectStatus;
    error: { error?: unknown };
    disconnect: AGCloseEvent;
    close: AGCloseEvent;
    subscribeFail: { channel: string; error?: unknown };
  }

  export interface AGClientSocket {
    readonly state: AGConnectionState;
    readonly pendingReconnect: boolean;
    connect(): void;
    disconnect(code?: number, reason?: string): void;
    /**
     * Resolves without any answer from the server; `invoke` is the one that waits for a response
     * and rejects when the server returns an error.
     */
    transmit(event: string, data?: unknown): Promise<void>;
    invoke(event: string, data?: unknown): Promise<unknown>;
    subscribe(channelName: string): AGChannel;
    unsubscribe(channelName: string): void;
    channel(channelName: string): AGChannel;
    getChannelState(channelName: string): AGChannelState;
    subscriptions(includePending?: boolean): string[];
    processPendingSubscriptions(): void;
    listener<E extends keyof AGListenerEvents>(event: E): AsyncIterable<AGListenerEvents[E]>;
    killAllListeners(): void;
    killAllChannelOutputs(): void;
    /**
     * Takes the `id` of an `AGConsumer` and ends that consumer alone, leaving others on the
     * channel running.
     */
    killChannelOutputConsumer(consumerId: number): void;
  }

  export interface AGClientOptions {
    hostname: string;
    port: number;
    secure: boolean;
    path: string;
    protocolVersion: number;
    autoConnect: boolean;
    autoReconnect: boolean;
    /**
     * When false, pending channels are not subscribed on connect and wait for
     * `processPendingSubscriptions()`.
     */
    autoSubscribeOnConnect: boolean;
    connectTimeout: number;
    ackTimeout?: number;
    autoReconnectOptions: { initialDelay: number; randomness: number; multiplier: number; maxDelay: number };
    authEngine?: AGAuthEngine;
  }

  export function create(options: AGClientOptions): AGClientSocket;
}
