import { socketClientOf, type ChatItem, type ConversationItem, type SocketClientStore } from '../../../core';

/** What a conversation showed when it was last open: drawn at once when it is opened again. */
export interface RecentConversation {
  customer: ConversationItem;
  items: readonly ChatItem[];
}

/** Conversations kept, and of each its newest messages: what one screen shows, and a little more. */
export const RECENT_CONVERSATIONS = 20;
export const RECENT_ITEMS = 40;

/**
 * The last pages of the conversations opened lately, in memory only and bounded, so that opening
 * one again draws at once while its answers are on the way; the answers then replace it.
 */
export class RecentConversations {
  private readonly entries = new Map<string, RecentConversation>();

  constructor(
    private readonly bound = RECENT_CONVERSATIONS,
    private readonly itemsKept = RECENT_ITEMS,
  ) {}

  remember(
    botCode: string,
    senderId: string,
    customer: ConversationItem | null | undefined,
    items: readonly ChatItem[],
  ): void {
    const key = keyOf(botCode, senderId);
    this.entries.delete(key);
    if (!customer || items.length === 0) return;
    this.entries.set(key, { customer, items: items.slice(-this.itemsKept) });
    // A Map keeps its order of insertion: the first key is the one used longest ago.
    while (this.entries.size > this.bound) {
      const oldest = this.entries.keys().next().value as string;
      this.entries.delete(oldest);
    }
  }

  recall(botCode: string, senderId: string): RecentConversation | null {
    return this.entries.get(keyOf(botCode, senderId)) ?? null;
  }

  get size(): number {
    return this.entries.size;
  }
}

const keyOf = (botCode: string, senderId: string) => JSON.stringify([botCode, senderId]);

const bySession = new WeakMap<object, RecentConversations>();

/**
 * The conversations of this sign-in: one set per socket client, which each sign-in makes anew for
 * its user and a sign-out drops, so what one user read never shows to another. None without a
 * client (no history is loaded then either).
 */
export function recentConversationsOf(store: SocketClientStore): RecentConversations | undefined {
  const session = socketClientOf(store);
  if (session === null) return undefined;
  let recent = bySession.get(session);
  if (!recent) bySession.set(session, (recent = new RecentConversations()));
  return recent;
}
