/*
 * Holds the sandbox's state in memory and answers the lookups made on it. `reset` fills the maps
 * from `seedWorld`, and the other methods read them, returning the stored conversations, bots and
 * accounts themselves rather than copies. History is the exception: seeded rows are computed from
 * the conversation's plan on each call, and only rows added later are stored. Staff records are
 * likewise put together on demand from an account and a membership.
 */
import { staffRoom } from '../channels';
import { historyRow } from './history';
import { md5 } from './random';
import { conversationItem, staffMember, type ConversationItem } from './records';
import { seedWorld, type SeedOptions } from './seed';
import type {
  Account,
  Bot,
  Conversation,
  HistoryRow,
  Membership,
  OutboxMail,
  StaffChatEntry,
  StaffMember,
  UploadedFile,
} from './types';

export type ListKind = 'all' | 'request' | 'support_by_me' | 'support_done_by_me';

export interface CustomerQuery {
  channel?: string;
  search?: string;
  kind: ListKind;
  userId: number;
}

/** The platform's state: seeded, then changed only through the actions module. */
export class World {
  /**
   * The `!` is needed because these five are set by `Object.assign` in `reset`, which the compiler
   * does not count as an assignment.
   */
  accounts!: Map<number, Account>;
  bots!: Map<string, Bot>;
  conversations!: Map<string, Map<string, Conversation>>;
  pins!: Map<number, string[]>;
  staffChats!: Map<string, StaffChatEntry[]>;
  outbox: OutboxMail[] = [];
  uploads = new Map<string, UploadedFile>();
  /**
   * Bot code, then digest. A bot's index is built at its first lookup and kept until `reset`.
   */
  private digests = new Map<string, Map<string, Conversation>>();

  constructor(readonly options: SeedOptions) {
    this.reset();
  }

  /**
   * Replaces the maps, so objects obtained earlier belong to the old world. A given `now` applies
   * to this reset alone; the next call without one returns to the time in `options`.
   */
  reset(now: number = this.options.now): void {
    // Copies by member name, so the members of `SeededWorld` must be named like the fields above.
    Object.assign(this, seedWorld({ ...this.options, now }));
    this.outbox = [];
    this.uploads = new Map();
    this.digests = new Map();
  }

  account(id: number): Account | undefined {
    return this.accounts.get(id);
  }

  accountByEmail(email: string): Account | undefined {
    const wanted = email.trim().toLowerCase();
    return [...this.accounts.values()].find((a) => a.email.toLowerCase() === wanted);
  }

  bot(code: string): Bot | undefined {
    return this.bots.get(code);
  }

  botsOf(userId: number): Bot[] {
    return [...this.bots.values()].filter((bot) => bot.members.some((m) => m.userId === userId));
  }

  membership(botCode: string, userId: number): Membership | undefined {
    return this.bots.get(botCode)?.members.find((m) => m.userId === userId);
  }

  isStaff(botCode: string, userId: number): boolean {
    return this.membership(botCode, userId) !== undefined;
  }

  /**
   * Needs both a membership in this bot and an account; if either is missing, or the id is null,
   * the result is undefined.
   */
  staffMember(botCode: string, userId: number | null): StaffMember | undefined {
    if (userId === null) return undefined;
    const membership = this.membership(botCode, userId);
    const account = this.accounts.get(userId);
    return membership && account ? staffMember(account, membership) : undefined;
  }

  staffOf(botCode: string): StaffMember[] {
    const bot = this.bots.get(botCode);
    if (!bot) return [];
    // `flatMap` with an empty array drops members who have no account.
    return bot.members.flatMap((m) => {
      const account = this.accounts.get(m.userId);
      return account ? [staffMember(account, m)] : [];
    });
  }

  /** Everyone who shares a bot with the user, the user included. */
  colleaguesOf(userId: number): number[] {
    // A set, because two people may share several bots; a user without bots gets an empty list.
    const ids = new Set<number>();
    for (const bot of this.botsOf(userId)) for (const m of bot.members) ids.add(m.userId);
    return [...ids];
  }

  /**
   * Tests a room by building the room name for each colleague and comparing, so a room shared with
   * someone from no common bot is refused.
   */
  isRoomOf(userId: number, room: string): boolean {
    return this.colleaguesOf(userId).some((other) => other !== userId && staffRoom(userId, other) === room);
  }

  conversation(botCode: string, senderId: string): Conversation | undefined {
    return this.conversations.get(botCode)?.get(senderId);
  }

  conversationsOf(botCode: string): Conversation[] {
    return [...(this.conversations.get(botCode)?.values() ?? [])];
  }

  /** The conversation a channel name points at (the digest of sender id and bot code). */
  conversationByDigest(botCode: string, digest: string): Conversation | undefined {
    let index = this.digests.get(botCode);
    if (!index) {
      // The key is the sender id, a dot and the bot code, hashed; whoever builds a channel name
      // must use the same order.
      index = new Map(this.conversationsOf(botCode).map((c) => [md5(`${c.senderId}.${c.botCode}`), c]));
      this.digests.set(botCode, index);
    }
    return index.get(digest);
  }

  historyLength(conversation: Conversation): number {
    return conversation.plan.length + conversation.appended.length;
  }

  /** Rows start..end-1 in time order; a row's `_id` is its position counted from 1. */
  historySlice(conversation: Conversation, start: number, end: number): HistoryRow[] {
    const rows: HistoryRow[] = [];
    const seeded = conversation.plan.length;
    // Both ends are clamped: with 40 planned and 2 appended rows, a request for -5 to 100 returns
    // rows 0 to 41, and row 40 is `appended[0]`.
    for (let i = Math.max(0, start); i < Math.min(end, this.historyLength(conversation)); i++) {
      const row =
        i < seeded
          ? historyRow(conversation.plan, i, (id) => this.accounts.get(id))
          : conversation.appended[i - seeded];
      if (row) rows.push(row);
    }
    return rows;
  }

  /**
   * A current member is shown with the real role; the former-staff fallback applies only when that
   * lookup fails.
   */
  item(conversation: Conversation): ConversationItem {
    return conversationItem(
      conversation,
      this.staffMember(conversation.botCode, conversation.supporterId) ??
        this.formerStaff(conversation.supporterId),
    );
  }

  /** A supporter who has since left the bot is still shown by name. */
  private formerStaff(userId: number | null): StaffMember | undefined {
    // The membership is gone, so the role is filled in as "bot_supporter".
    const account = userId === null ? undefined : this.accounts.get(userId);
    return account ? staffMember(account, { userId: account.id, role: 'bot_supporter' }) : undefined;
  }

  customers(botCode: string, query: CustomerQuery): Conversation[] {
    const search = (query.search ?? '').toLowerCase();
    // A missing channel, an empty one and "all" mean no channel filter.
    const channel = query.channel && query.channel !== 'all' ? query.channel : null;
    // Filtering yields a new array, so the sort leaves the stored order alone. Newest come first,
    // and equal times fall back to the sender id to keep pages steady.
    return this.conversationsOf(botCode)
      .filter((c) => {
        // the console lists old live chat customers under "livechat"
        if (channel && c.channel !== channel && !(channel === 'livechat' && c.channel === 'old_livechat'))
          return false;
        // Names match on any part and ignore case, but the AI sender id must equal the search text
        // exactly as typed.
        if (search && !c.senderName.toLowerCase().includes(search) && c.senderIdAi !== query.search)
          return false;
        // A finished conversation appears only under "all" and under the list of whoever finished
        // it; "request" still includes one that is already assigned.
        switch (query.kind) {
          case 'all':
            return true;
          case 'request':
            return c.needSupport !== null && !c.done;
          case 'support_by_me':
            return c.supporterId === query.userId && !c.done;
          case 'support_done_by_me':
            return c.done && c.doneBy === query.userId;
        }
      })
      .sort((a, b) => b.updatedTime - a.updatedTime || (a.senderId < b.senderId ? -1 : 1));
  }

  pinnedBots(userId: number): string[] {
    const mine = new Set(this.botsOf(userId).map((b) => b.code));
    // Pins for bots the user no longer belongs to are hidden on reading, not deleted, and the
    // pinned order is kept.
    return (this.pins.get(userId) ?? []).filter((code) => mine.has(code));
  }

  staffChat(room: string): StaffChatEntry[] {
    let entries = this.staffChats.get(room);
    // The new list is stored before it is returned, so entries a caller pushes onto it stay in the
    // room.
    if (!entries) {
      entries = [];
      this.staffChats.set(room, entries);
    }
    return entries;
  }
}
