import type { ChatItem, ConversationItem } from '../../../core';

/** What a conversation showed when it was last open: drawn at once when it is opened again. */
export interface RecentConversation {
  customer: ConversationItem;
  items: readonly ChatItem[];
}

interface Entry extends RecentConversation {
  /** The sign-in it was read under: another user (or none) never sees it. */
  token: string;
}

/** Conversations kept, and of each its newest messages: what one screen shows, and a little more. */
export const RECENT_CONVERSATIONS = 20;
export const RECENT_ITEMS = 40;

/**
 * The last pages of the conversations opened lately, in memory only and bounded, so that opening
 * one again draws at once while its answers are on the way; the answers then replace it.
 */
export class RecentConversations {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly bound = RECENT_CONVERSATIONS,
    private readonly itemsKept = RECENT_ITEMS,
  ) {}

  remember(
    token: string | undefined,
    botCode: string,
    senderId: string,
    customer: ConversationItem | null | undefined,
    items: readonly ChatItem[],
  ): void {
    const key = keyOf(botCode, senderId);
    this.entries.delete(key);
    if (!token || !customer || items.length === 0) return;
    this.entries.set(key, { token, customer, items: items.slice(-this.itemsKept) });
    // A Map keeps its order of insertion: the first key is the one used longest ago.
    while (this.entries.size > this.bound) {
      const oldest = this.entries.keys().next().value as string;
      this.entries.delete(oldest);
    }
  }

  /** What the conversation showed, when it was read under this same sign-in. */
  recall(token: string | undefined, botCode: string, senderId: string): RecentConversation | null {
    const key = keyOf(botCode, senderId);
    const entry = this.entries.get(key);
    if (!entry) return null;
    if (!token || entry.token !== token) {
      this.entries.delete(key);
      return null;
    }
    return { customer: entry.customer, items: entry.items };
  }

  get size(): number {
    return this.entries.size;
  }
}

const keyOf = (botCode: string, senderId: string) => JSON.stringify([botCode, senderId]);

const byOwner = new WeakMap<object, RecentConversations>();

/** One per application context (its store): the screens that come and go share it. */
export function recentConversationsOf(owner: object): RecentConversations {
  let recent = byOwner.get(owner);
  if (!recent) byOwner.set(owner, (recent = new RecentConversations()));
  return recent;
}
