/*
 * Wraps fetch, socket clients and polling so that tests can await results directly. `Sockets`
 * remembers each client it opens until `closeAll`; `collect` fills an array in the background,
 * which `until` can then poll.
 */
import { closeClient, connectClient, type ScChannel, type ScClient } from './socket/client';
import type { TestSandbox, UserData } from './testing';

// Calls the sandbox's tests make again and again: REST with a bearer token, an authenticated socket,
// and waiting for what a channel receives.

export interface ApiAnswer<T> {
  status: number;
  body: T;
}

export function apiFor(sandbox: TestSandbox) {
  return async <T = unknown>(path: string, token: string | null, init: RequestInit = {}) => {
    const headers = new Headers(init.headers);
    if (token) headers.set('authorization', `Bearer ${token}`);
    // Only string bodies are marked as JSON; a FormData needs the multipart type that fetch
    // generates.
    if (typeof init.body === 'string') headers.set('content-type', 'application/json');
    const response = await fetch(`${sandbox.urls.api}${path}`, { ...init, headers });
    return { status: response.status, body: (await response.json()) as T } satisfies ApiAnswer<T>;
  };
}

export const json = (method: string, body: unknown): RequestInit => ({ method, body: JSON.stringify(body) });

export class Sockets {
  private readonly clients: ScClient[] = [];

  constructor(private readonly sandbox: TestSandbox) {}

  async open(user: UserData): Promise<ScClient> {
    const client = connectClient(this.sandbox.urls.socketHost);
    // Stored before authentication, so a client whose sign-in fails is still closed later.
    this.clients.push(client);
    await client.invoke('admin_request_authenticate', { user_id: user.user.id, jwtoken: user.user_token });
    return client;
  }

  closeAll(): void {
    // `splice(0)` empties the list while returning it, so a second call closes nothing twice.
    this.clients.splice(0).forEach(closeClient);
  }
}

export function collect<T = unknown>(channel: ScChannel): T[] {
  const received: T[] = [];
  // Deliberately not awaited: the loop runs as long as the channel's stream does, and the returned
  // array grows meanwhile.
  void (async () => {
    for await (const data of channel) received.push(data as T);
  })();
  return received;
}

export async function until<T>(find: () => T | undefined, timeoutMs = 4000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const found = find();
    // Only undefined means "not yet"; null, 0 or false end the wait.
    if (found !== undefined) return found;
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
