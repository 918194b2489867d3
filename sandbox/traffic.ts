/*
 * Counts API requests in memory and serves the counts over routes that read and clear them.
 * `record` feeds two maps, one by path prefix and one by conversation, and `reset` empties both
 * together. A further route lists a bot's first conversations in the order the world returns them.
 */
import type { IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { API_BASE } from './http/context';
import type { World } from './world/world';

// What the console asked of the backend, for the traffic benchmark: requests per path and
// conversation requests per conversation; and the order "All Chats" has on the server.

const CONVERSATION = /^\/live-support\/customer\/([^/]+)\/([^/?]+)/;

export class TrafficCounter {
  private readonly paths = new Map<string, number>();
  private readonly conversations = new Map<string, number>();

  record(request: IncomingMessage): void {
    // Preflight requests and addresses outside the API base are left out, so the slice below can
    // rely on the prefix.
    if (request.method === 'OPTIONS' || !request.url?.startsWith(`${API_BASE}/`)) return;
    const path = (request.url.split('?')[0] ?? '').slice(API_BASE.length);
    // Keeps two segments after the leading slash: "/live-support/customer/b1/u1/" counts as
    // "/live-support/customer".
    const kind = path.split('/').slice(0, 3).join('/');
    this.paths.set(kind, (this.paths.get(kind) ?? 0) + 1);
    const match = CONVERSATION.exec(path);
    if (match) {
      // Decoded, so escaped and plain spellings of an id share one count.
      const key = `${decodeURIComponent(match[1] ?? '')}/${decodeURIComponent(match[2] ?? '')}`;
      this.conversations.set(key, (this.conversations.get(key) ?? 0) + 1);
    }
  }

  snapshot() {
    let requests = 0;
    for (const count of this.conversations.values()) requests += count;
    return {
      paths: Object.fromEntries(this.paths),
      conversationRequests: requests,
      /** conversation → number of requests, "bot/sender" */
      conversations: Object.fromEntries(this.conversations),
    };
  }

  reset(): void {
    this.paths.clear();
    this.conversations.clear();
  }
}

export function trafficRoutes(scope: FastifyInstance, traffic: TrafficCounter, world: World): void {
  scope.get('/traffic', async () => traffic.snapshot());
  scope.delete('/traffic', async () => {
    traffic.reset();
    return { ok: true };
  });
  scope.get<{ Params: { bot: string }; Querystring: { n?: string } }>(
    '/traffic/top/:bot',
    async (request) => {
      // Bounds the list to 1–1000: "abc" and "0" both fall back to 30, "-5" becomes 1 and "5000"
      // becomes 1000.
      const n = Math.min(Math.max(Number(request.query.n ?? 30) || 30, 1), 1000);
      return world
        .customers(request.params.bot, { kind: 'all', userId: 0 })
        .slice(0, n)
        .map((conversation) => {
          const item = world.item(conversation);
          return { sender_id: item._id.sender_id, last_message: item.last_message };
        });
    },
  );
}
