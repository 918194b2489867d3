// The slice of socketcluster-server 20 that the sandbox uses; the package ships no types.
declare module 'socketcluster-server' {
  import type { Server as HttpServer, IncomingMessage } from 'node:http';

  // One call from a client's `invoke`. The handler settles it with `end` or `error`; until then
  // the caller keeps waiting.
  export interface AGRequest {
    procedure: string;
    data: unknown;
    end(data?: unknown): void;
    error(error: Error): void;
  }

  export interface AuthTokenData {
    [key: string]: unknown;
  }

  export interface AGServerSocket {
    id: string;
    state: 'connecting' | 'open' | 'closed';
    /**
     * Null while the socket is not authenticated, so handlers have to test it before reading
     * members.
     */
    authToken: AuthTokenData | null;
    request: IncomingMessage;
    /**
     * Calls arrive as a stream to be read with `for await`; a loop that awaits its work handles
     * one call at a time.
     */
    procedure(name: string): AsyncIterable<AGRequest>;
    receiver(name: string): AsyncIterable<unknown>;
    listener(name: 'close'): AsyncIterable<{ code: number; reason?: string }> & { once(): Promise<unknown> };
    setAuthToken(data: AuthTokenData, options?: { expiresIn?: number }): Promise<void>;
    deauthenticate(): Promise<void>;
    disconnect(code?: number, reason?: string): Promise<void>;
    kickOut(channel?: string, message?: string): Promise<unknown>;
    transmit(event: string, data?: unknown): void;
    channelSubscriptions: Record<string, boolean>;
  }

  // One step of a client passing through middleware. It goes no further until `allow` or `block`
  // is called, so each path through a middleware loop must reach one of them. The constants are
  // there to compare with `type`.
  export interface AGAction {
    type: string;
    socket: AGServerSocket;
    channel?: string;
    procedure?: string;
    receiver?: string;
    data?: unknown;
    allow(packet?: unknown): void;
    block(error?: Error): void;
    readonly SUBSCRIBE: 'subscribe';
    readonly PUBLISH_IN: 'publishIn';
    readonly TRANSMIT: 'transmit';
    readonly INVOKE: 'invoke';
    readonly AUTHENTICATE: 'authenticate';
    readonly PUBLISH_OUT: 'publishOut';
  }

  // `transmitPublish` sends without confirmation, while `invokePublish` returns a promise that can
  // report failure.
  export interface AGExchange {
    transmitPublish(channel: string, data: unknown): void;
    invokePublish(channel: string, data: unknown): Promise<void>;
  }

  // The ping values are in milliseconds, but `authDefaultExpiry` is in seconds.
  export interface AGServerOptions {
    path?: string;
    authKey?: string;
    allowClientPublish?: boolean;
    pingInterval?: number;
    pingTimeout?: number;
    authDefaultExpiry?: number;
    origins?: string;
  }

  export interface AGServer {
    readonly MIDDLEWARE_INBOUND: 'inbound';
    readonly MIDDLEWARE_HANDSHAKE: 'handshake';
    clients: Record<string, AGServerSocket>;
    clientsCount: number;
    exchange: AGExchange;
    listener(name: 'connection'): AsyncIterable<{ socket: AGServerSocket }>;
    /**
     * One signature serves both events, so each member is optional and the reader checks which is
     * present.
     */
    listener(name: 'error' | 'warning'): AsyncIterable<{ error?: Error; warning?: Error }>;
    setMiddleware(type: 'inbound', middleware: (stream: AsyncIterable<AGAction>) => void): void;
    /**
     * Clients are disconnected as well unless `keepSocketsOpen` is true.
     */
    close(keepSocketsOpen?: boolean): Promise<void>;
    closeAllListeners(): void;
  }

  export function attach(server: HttpServer, options?: AGServerOptions): AGServer;
}
