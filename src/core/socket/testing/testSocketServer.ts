// A real SocketCluster server on loopback for the adapter's tests. It authenticates a connection with
// the console's authentication procedure and refuses every subscription until then.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { attach, type AGServer, type AGServerSocket } from 'socketcluster-server';

export const AUTHENTICATE = 'admin_request_authenticate';
export const SEND = 'admin_send_message';
const AUTHENTICATION_DELAY_MS = 15;
/** Channels with this prefix are refused even after authentication. */
export const FORBIDDEN_PREFIX = 'forbidden@';

export interface TestSocketServerOptions {
  /** Valid credentials: user id → token. */
  users: Record<number, string>;
  /** 0 for a free port; a restart passes the port it had. */
  port?: number;
  /** Also sign a socket token, so that a reconnecting client is authenticated at the handshake. */
  signToken?: boolean;
  authKey?: string;
  /** Closes the connection instead of answering the first authentication request. */
  dropFirstAuthentication?: boolean;
}

export interface ServerLogEntry {
  kind: 'authenticate' | 'subscribe' | 'transmit' | 'invoke';
  socketId: string;
  data: unknown;
  allowed?: boolean;
}

export interface TestSocketServer {
  readonly port: number;
  readonly log: ServerLogEntry[];
  publish(channel: string, data: unknown): void;
  /** Closes every connection from the server side with this code. */
  disconnectAll(code: number): void;
  close(): Promise<void>;
}

export async function startTestSocketServer(options: TestSocketServerOptions): Promise<TestSocketServer> {
  const http: Server = createServer((_req, res) => res.writeHead(404).end());
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (http.address() as AddressInfo).port;
  const server: AGServer = attach(http, {
    path: '/ws/',
    ...(options.authKey ? { authKey: options.authKey } : {}),
  });
  const log: ServerLogEntry[] = [];
  const authenticated = new WeakSet<AGServerSocket>();
  let closed = false;
  let droppedOnce = false;

  const isAuthenticated = (socket: AGServerSocket) =>
    authenticated.has(socket) ||
    (options.signToken === true && typeof socket.authToken?.user_id === 'number');

  server.setMiddleware(server.MIDDLEWARE_INBOUND, async (stream) => {
    for await (const action of stream) {
      if (action.type !== action.SUBSCRIBE) {
        action.allow();
        continue;
      }
      const channel = action.channel ?? '';
      const allowed = isAuthenticated(action.socket) && !channel.startsWith(FORBIDDEN_PREFIX);
      log.push({ kind: 'subscribe', socketId: action.socket.id, data: channel, allowed });
      if (allowed) action.allow();
      else
        action.block(
          Object.assign(new Error(`Not allowed to subscribe to ${channel}`), { name: 'ForbiddenError' }),
        );
    }
  });

  const authenticate = async (socket: AGServerSocket) => {
    for await (const request of socket.procedure(AUTHENTICATE)) {
      const { user_id, jwtoken } = (request.data ?? {}) as { user_id?: unknown; jwtoken?: unknown };
      if (options.dropFirstAuthentication && !droppedOnce) {
        droppedOnce = true;
        log.push({ kind: 'authenticate', socketId: socket.id, data: request.data });
        void socket.disconnect(4000, 'Dropped before the answer');
        continue;
      }
      const valid =
        typeof user_id === 'number' &&
        options.users[user_id] !== undefined &&
        options.users[user_id] === jwtoken;
      // A real server looks the token up before it answers.
      await new Promise((resolve) => setTimeout(resolve, AUTHENTICATION_DELAY_MS));
      log.push({ kind: 'authenticate', socketId: socket.id, data: request.data, allowed: valid });
      if (!valid) {
        request.error(Object.assign(new Error('Authentication failed'), { name: 'AuthenticationError' }));
        continue;
      }
      authenticated.add(socket);
      if (options.signToken) await socket.setAuthToken({ user_id });
      request.end({ authenticated: true, user_id });
    }
  };
  const receive = async (socket: AGServerSocket) => {
    for await (const data of socket.receiver(SEND)) log.push({ kind: 'transmit', socketId: socket.id, data });
  };
  const answer = async (socket: AGServerSocket) => {
    for await (const request of socket.procedure(SEND)) {
      log.push({ kind: 'invoke', socketId: socket.id, data: request.data });
      if ((request.data as { fail?: unknown } | null)?.fail)
        request.error(Object.assign(new Error('Refused'), { name: 'SendError' }));
      else request.end({ sent: true });
    }
  };
  void (async () => {
    for await (const { socket } of server.listener('connection')) {
      void authenticate(socket);
      void receive(socket);
      void answer(socket);
    }
  })();

  return {
    port,
    log,
    publish: (channel, data) => server.exchange.transmitPublish(channel, data),
    disconnectAll: (code) => {
      for (const socket of Object.values(server.clients))
        void socket.disconnect(code, 'Closed by the test server');
    },
    close: async () => {
      if (closed) return;
      closed = true;
      server.closeAllListeners();
      await server.close();
      http.closeAllConnections();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}

/** Polls until the check passes; fails with the label after the time-out. */
export async function eventually(check: () => boolean, label: string, timeoutMs = 3000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error(`Timed out waiting for: ${label}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
