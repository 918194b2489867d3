import type { HttpClient, ServiceTable } from '../../../core';
import type { ChatLogAnswer } from './historyPage';
import { historyPath } from './paths';

/** How long a press's answers wait for the open that should follow; then they are dropped. */
export const PREFETCH_KEEP_MS = 3000;
/** Presses kept at once: a finger moving over the list starts no flood of requests. */
export const PREFETCH_BOUND = 2;

type Answer<T> = Promise<{ data: T }>;
type CustomerAnswer = Awaited<ReturnType<ServiceTable['bot']['getCustomerInfo']>>;
type StatusAnswer = Awaited<ReturnType<ServiceTable['bot']['getBotStatus']>>;

/** The requests a press started, each handed out at most once. */
export interface PrefetchedOpen {
  customer: Promise<CustomerAnswer> | null;
  history: { path: string; answer: Answer<ChatLogAnswer> } | null;
  /** With the channel it was asked for: a status for another channel is not this one's. */
  status: { channel: string; answer: Promise<StatusAnswer> } | null;
}

interface Entry extends PrefetchedOpen {
  at: number;
}

export interface PrefetchDeps {
  services: Pick<ServiceTable, 'bot'>;
  http: Pick<HttpClient, 'get'>;
  /** History is loaded only while a socket client exists (the channel is followed first). */
  hasSocket(): boolean;
  now?: () => number;
}

const keyOf = (botCode: string, senderId: string) => JSON.stringify([botCode, senderId]);
const quiet = <T>(promise: Promise<T>): Promise<T> => {
  // Reported by the HTTP client's failure hook; whoever takes it sees the failure as well.
  promise.catch(() => undefined);
  return promise;
};

/**
 * Opening a conversation starts with the press, not the release: the customer record, the bot
 * status and the newest history page are asked for on press-in, and the open that follows takes
 * them instead of asking again. A press that does not become an open leaves nothing drawn; its
 * answers are dropped after a few seconds or when newer presses push them out.
 */
export class ConversationPrefetch {
  private readonly entries = new Map<string, Entry>();
  private readonly now: () => number;

  constructor(private readonly deps: PrefetchDeps) {
    this.now = deps.now ?? Date.now;
  }

  /** The supporter put a finger (or the pointer) down on a conversation's row. */
  pressIn(botCode: string, senderId: string, channel: string): void {
    if (!botCode || !senderId) return;
    this.dropStale();
    const key = keyOf(botCode, senderId);
    if (this.entries.has(key)) return;
    const { services, http } = this.deps;
    const path = historyPath(botCode, senderId);
    this.entries.set(key, {
      at: this.now(),
      customer: quiet(services.bot.getCustomerInfo(botCode, senderId)),
      history: this.deps.hasSocket() ? { path, answer: quiet(http.get<ChatLogAnswer>(path)) } : null,
      status: channel
        ? { channel, answer: quiet(services.bot.getBotStatus(senderId, botCode, channel)) }
        : null,
    });
    while (this.entries.size > PREFETCH_BOUND) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
  }

  /** What a press started for this conversation, handed over once; null when nothing waits. */
  take(botCode: string, senderId: string): PrefetchedOpen | null {
    this.dropStale();
    const key = keyOf(botCode, senderId);
    const entry = this.entries.get(key);
    if (!entry) return null;
    this.entries.delete(key);
    return { customer: entry.customer, history: entry.history, status: entry.status };
  }

  get size(): number {
    return this.entries.size;
  }

  private dropStale(): void {
    const now = this.now();
    for (const [key, entry] of this.entries) if (now - entry.at > PREFETCH_KEEP_MS) this.entries.delete(key);
  }
}

const bySession = new WeakMap<object, ConversationPrefetch>();

/** The presses of this sign-in: one set per socket client, as the conversations kept in memory. */
export function conversationPrefetchOf(ctx: {
  store: { state: { scClient: unknown } };
  services: Pick<ServiceTable, 'bot'>;
  http: Pick<HttpClient, 'get'>;
}): ConversationPrefetch | undefined {
  const session = ctx.store.state.scClient;
  if (typeof session !== 'object' || session === null) return undefined;
  let prefetch = bySession.get(session);
  if (!prefetch) {
    prefetch = new ConversationPrefetch({
      services: ctx.services,
      http: ctx.http,
      hasSocket: () => ctx.store.state.scClient === session,
    });
    bySession.set(session, prefetch);
  }
  return prefetch;
}
