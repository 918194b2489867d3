import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { attach, type AGServer, type AGServerSocket } from 'socketcluster-server';
import type { Sessions } from '../auth';
import type { Publisher } from '../world/actions';
import type { World } from '../world/world';
import { SESSION_REVOKED_CLOSE_CODE } from '../../src/core/socket/socketSession';
import { canSubscribe } from './access';
import { handleSendMessage, type SendDeps } from './messages';

export interface SocketHubOptions extends SendDeps {
  host: string;
  port: number;
  authKey: string;
  world: World;
  sessions: Sessions;
  log: (line: string) => void;
}

/** The user a socket authenticated as, while the token behind it is still live. */
function socketUser(socket: AGServerSocket, sessions: Sessions): number | null {
  const token = socket.authToken;
  if (!token || typeof token.user_id !== 'number' || typeof token.jti !== 'string') return null;
  return sessions.isLive(token.jti) ? token.user_id : null;
}

export class SocketHub implements Publisher {
  private http: Server | null = null;
  private server: AGServer | null = null;
  private restartTimer: NodeJS.Timeout | null = null;

  constructor(private readonly options: SocketHubOptions) {}

  get running(): boolean {
    return this.server !== null;
  }

  get port(): number {
    return this.options.port;
  }

  async start(): Promise<void> {
    if (this.server) return;
    const http = createServer((_req, res) => {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('SocketCluster endpoint: /ws/\n');
    });
    await new Promise<void>((resolve, reject) => {
      http.once('error', reject);
      http.listen(this.options.port, this.options.host, () => {
        http.off('error', reject);
        resolve();
      });
    });
    // Port 0 means "any": keep what the system gave us, so a restart comes back on the same port.
    this.options.port = (http.address() as AddressInfo).port;
    // The auth key outlives restarts, so a client's stored socket token stays valid across them.
    const server = attach(http, { path: '/ws/', authKey: this.options.authKey, allowClientPublish: false });
    this.http = http;
    this.server = server;
    this.guard(server);
    void this.accept(server);
  }

  private guard(server: AGServer): void {
    server.setMiddleware(server.MIDDLEWARE_INBOUND, async (stream) => {
      for await (const action of stream) {
        if (action.type === action.SUBSCRIBE) {
          const userId = socketUser(action.socket, this.options.sessions);
          const channel = action.channel ?? '';
          if (userId === null || !canSubscribe(this.options.world, userId, channel)) {
            const error = new Error(`Not allowed to subscribe to ${channel}`);
            error.name = 'ForbiddenSubscriptionError';
            action.block(error);
            continue;
          }
        }
        action.allow();
      }
    });
  }

  private async accept(server: AGServer): Promise<void> {
    for await (const { socket } of server.listener('connection')) {
      void this.authenticate(socket);
      void this.receiveSends(socket);
      void this.invokeSends(socket);
    }
  }

  private async authenticate(socket: AGServerSocket): Promise<void> {
    for await (const request of socket.procedure('admin_request_authenticate')) {
      const data = (request.data ?? {}) as { user_id?: unknown; jwtoken?: unknown };
      const session = this.options.sessions.lookup(
        typeof data.jwtoken === 'string' ? data.jwtoken : undefined,
      );
      if (!session || Number(data.user_id) !== session.userId) {
        const error = new Error('Authentication failed');
        error.name = 'AuthenticationError';
        request.error(error);
        continue;
      }
      const expiresIn = Math.max(1, Math.floor((session.expires - Date.now()) / 1000));
      try {
        // A signed socket token lets the client's automatic re-subscription after a reconnect pass the
        // channel check without a new authentication request.
        await socket.setAuthToken({ user_id: session.userId, jti: session.jti }, { expiresIn });
        request.end({ authenticated: true, user_id: session.userId });
      } catch (error) {
        this.options.log(`socket authentication failed: ${String(error)}`);
      }
    }
  }

  // The console emits without an acknowledgement; an invoke gets the outcome back.
  private async receiveSends(socket: AGServerSocket): Promise<void> {
    for await (const data of socket.receiver('admin_send_message')) {
      const result = handleSendMessage(data, { ...this.options, maxTextLength: this.maxTextLength });
      if (!result.ok) this.options.log(`admin_send_message refused: ${result.error}`);
    }
  }

  private async invokeSends(socket: AGServerSocket): Promise<void> {
    for await (const request of socket.procedure('admin_send_message')) {
      const result = handleSendMessage(request.data, { ...this.options, maxTextLength: this.maxTextLength });
      if (result.ok) request.end({ sent: true });
      else request.error(Object.assign(new Error(result.error), { name: 'SendMessageError' }));
    }
  }

  /** The longest text taken, when a test sets one below the sandbox's setting. */
  maxTextLength: number | undefined = undefined;

  /** Texts whose publications are lost on the way, as a dropped echo would be: for tests. */
  readonly lostTexts = new Set<string>();

  publish(channel: string, data: unknown): void {
    if (!this.server) return;
    if (this.lostTexts.size > 0) {
      const text = JSON.stringify(data) ?? '';
      if ([...this.lostTexts].some((lost) => text.includes(lost))) return;
    }
    this.server.exchange.transmitPublish(channel, data);
  }

  /** Who is connected, as whom, following what: for tests that watch the console's socket. */
  sockets(): Array<{ id: string; userId: number | null; channels: string[] }> {
    return Object.values(this.server?.clients ?? {}).map((socket) => ({
      id: socket.id,
      userId: socketUser(socket, this.options.sessions),
      channels: Object.keys(socket.channelSubscriptions ?? {}).sort(),
    }));
  }

  clientCount(): number {
    return this.server?.clientsCount ?? 0;
  }

  /** Closes every connection; clients reconnect on their own unless the code says otherwise. */
  dropAll(code = 4000, reason = 'Dropped by the sandbox'): number {
    const sockets = Object.values(this.server?.clients ?? {});
    for (const socket of sockets) void socket.disconnect(code, reason);
    return sockets.length;
  }

  /**
   * Ends access for sockets authenticated with a revoked token: dropped with the revocation code, so
   * the console ends its session; a reconnect finds the token refused.
   */
  revoke(jti: string): void {
    for (const socket of Object.values(this.server?.clients ?? {})) {
      if (socket.authToken?.jti === jti) {
        socket.deauthenticate().catch(() => undefined);
        socket.disconnect(SESSION_REVOKED_CLOSE_CODE, 'Token revoked');
      }
    }
  }

  /** Stops the server and brings it back after the given time, on the same port. */
  async pause(seconds: number): Promise<void> {
    await this.close();
    this.restartTimer = setTimeout(() => {
      this.restartTimer = null;
      this.start().catch((error: unknown) =>
        this.options.log(`socket server restart failed: ${String(error)}`),
      );
    }, seconds * 1000);
  }

  async resume(): Promise<void> {
    if (this.restartTimer) clearTimeout(this.restartTimer);
    this.restartTimer = null;
    await this.start();
  }

  private async close(): Promise<void> {
    const { server, http } = this;
    this.server = null;
    this.http = null;
    if (server) {
      server.closeAllListeners();
      await server.close();
    }
    if (http) {
      http.closeAllConnections();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    }
  }

  async stop(): Promise<void> {
    if (this.restartTimer) clearTimeout(this.restartTimer);
    this.restartTimer = null;
    await this.close();
  }
}
