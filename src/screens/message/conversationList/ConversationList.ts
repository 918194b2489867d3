import type { ConversationItem } from '../../../core/types';

/** The key of a conversation within one bot; items without one cannot be listed. */
export function senderIdOf(item: ConversationItem | null | undefined): string | null {
  const id = item?._id?.sender_id as unknown;
  if (typeof id === 'string') return id;
  return typeof id === 'number' ? String(id) : null;
}

// Versions of one list share a log. Only the newest version (the tip) writes to it, and every
// write is stamped with the version that made it, so older versions keep reading what they held.
interface Cell {
  readonly item: ConversationItem;
  readonly since: number;
  readonly older: Cell | null;
}

/** One place in the list. Its newest item is held inline; earlier ones, for older versions, in `older`. */
interface Slot {
  readonly id: string;
  /** The version that removed or moved the item away; ALIVE while it stands. */
  diedAt: number;
  item: ConversationItem;
  since: number;
  older: Cell | null;
}

function newSlot(id: string, item: ConversationItem, since: number): Slot {
  return { id, diedAt: ALIVE, item, since, older: null };
}

const ALIVE = Number.POSITIVE_INFINITY;
// Below this much garbage a list is never compacted: copying a short list gains nothing.
const MIN_GARBAGE = 64;

class Log {
  tip = 0;
  /** Items put on top, in the order they were put there: the last one is shown first. */
  readonly top: Slot[] = [];
  /** Items as loaded and paged in, in display order. */
  readonly bottom: Slot[] = [];
  /** The standing slot of each sender id, as of the tip. */
  index = new Map<string, Slot>();
  /** Dead slots and superseded cells: what a compaction would drop. */
  garbage = 0;
}

/**
 * A conversation list, newest activity first, holding at most one item per sender id.
 *
 * Every change gives a new list and leaves the old one as it was, so a view can compare
 * references; yet a change costs the same whatever the length: moving an item to the top appends
 * to a shared log instead of copying the array. The array a view draws (`items`) is built once
 * per version, on first read.
 */
export class ConversationList implements Iterable<ConversationItem> {
  private cached: readonly ConversationItem[] | null = null;
  private ownIndex: Map<string, ConversationItem> | null = null;

  private constructor(
    private readonly log: Log,
    private readonly version: number,
    private readonly topEnd: number,
    private readonly bottomEnd: number,
    /** The number of items. */
    readonly length: number,
  ) {}

  static empty(): ConversationList {
    return new ConversationList(new Log(), 0, 0, 0, 0);
  }

  /** The items in the given order; a repeated sender id keeps its first item. */
  static from(items: Iterable<ConversationItem>): ConversationList {
    const log = new Log();
    for (const item of items) {
      const id = senderIdOf(item);
      if (id === null || log.index.has(id)) continue;
      const slot = newSlot(id, item, 0);
      log.bottom.push(slot);
      log.index.set(id, slot);
    }
    return new ConversationList(log, 0, 0, log.bottom.length, log.bottom.length);
  }

  /** The items in display order: the same array until the list changes. */
  get items(): readonly ConversationItem[] {
    if (this.cached) return this.cached;
    const out: ConversationItem[] = [];
    const { top, bottom } = this.log;
    for (let i = this.topEnd - 1; i >= 0; i -= 1) this.collect(top[i], out);
    for (let i = 0; i < this.bottomEnd; i += 1) this.collect(bottom[i], out);
    this.cached = out;
    return out;
  }

  [Symbol.iterator](): Iterator<ConversationItem> {
    return this.items[Symbol.iterator]();
  }

  toJSON(): readonly ConversationItem[] {
    return this.items;
  }

  has(senderId: string): boolean {
    return this.get(senderId) !== undefined;
  }

  get(senderId: string): ConversationItem | undefined {
    if (this.isTip) return this.log.index.get(senderId)?.item;
    // An older version is read rarely (tests, a view still holding it): index it on first use.
    if (!this.ownIndex) {
      this.ownIndex = new Map();
      for (const item of this.items) this.ownIndex.set(senderIdOf(item) as string, item);
    }
    return this.ownIndex.get(senderId);
  }

  /** Puts the item first, replacing any item with its sender id. */
  putOnTop(item: ConversationItem): ConversationList {
    const id = senderIdOf(item);
    if (id === null) return this;
    const base = this.writable();
    const log = base.log;
    const version = (log.tip += 1);
    let length = base.length + 1;
    const standing = log.index.get(id);
    if (standing) {
      standing.diedAt = version;
      log.garbage += 1;
      length -= 1;
    }
    const slot = newSlot(id, item, version);
    log.top.push(slot);
    log.index.set(id, slot);
    return base.successor(version, log.top.length, base.bottomEnd, length);
  }

  /** Changes the item in its place; the same list when it is absent or `change` gives it back. */
  update(senderId: string, change: (item: ConversationItem) => ConversationItem): ConversationList {
    // At the tip one look-up serves both the read and the write.
    const standing = this.isTip ? this.log.index.get(senderId) : undefined;
    const current = standing ? standing.item : this.get(senderId);
    if (current === undefined) return this;
    const next = change(current);
    if (next === current) return this;
    // The list is keyed by sender id; a change that would re-key an item is a caller's bug.
    if (senderIdOf(next) !== senderId) throw new Error('ConversationList.update must keep the sender id');
    const base = this.writable();
    const log = base.log;
    const slot = standing ?? (log.index.get(senderId) as Slot);
    const version = (log.tip += 1);
    slot.older = { item: slot.item, since: slot.since, older: slot.older };
    slot.item = next;
    slot.since = version;
    log.garbage += 1;
    return base.successor(version, base.topEnd, base.bottomEnd, base.length);
  }

  remove(senderId: string): ConversationList {
    if (!this.has(senderId)) return this;
    const base = this.writable();
    const log = base.log;
    const slot = log.index.get(senderId) as Slot;
    const version = (log.tip += 1);
    slot.diedAt = version;
    log.index.delete(senderId);
    log.garbage += 1;
    return base.successor(version, base.topEnd, base.bottomEnd, base.length - 1);
  }

  /**
   * The first `count` items: those below go. The bottom's dropped end is cut off this version's
   * view, so it is not walked again; dead slots on the top are walked until the next compaction.
   */
  keepFirst(count: number): ConversationList {
    const limit = Math.max(0, Math.floor(count));
    if (this.length <= limit) return this;
    const base = this.writable();
    const log = base.log;
    const version = (log.tip += 1);
    let excess = base.length - limit;
    const drop = (slot: Slot | undefined) => {
      if (!slot || slot.diedAt !== ALIVE) return;
      slot.diedAt = version;
      log.index.delete(slot.id);
      log.garbage += 1;
      excess -= 1;
    };
    // Display order is the top reversed, then the bottom: the last items are the bottom's end,
    // then the earliest put on top.
    let bottomEnd = base.bottomEnd;
    while (bottomEnd > 0 && excess > 0) {
      bottomEnd -= 1;
      drop(log.bottom[bottomEnd]);
    }
    for (let i = 0; i < base.topEnd && excess > 0; i += 1) drop(log.top[i]);
    return base.successor(version, base.topEnd, bottomEnd, limit);
  }

  /** Appends, in order, the items whose sender id is not listed yet (a further page). */
  appendNew(items: Iterable<ConversationItem>): ConversationList {
    let base: ConversationList | null = null;
    let version = 0;
    let added = 0;
    for (const item of items) {
      const id = senderIdOf(item);
      if (id === null) continue;
      if (base ? base.log.index.has(id) : this.has(id)) continue;
      if (!base) {
        base = this.writable();
        version = base.log.tip += 1;
      }
      const slot = newSlot(id, item, version);
      base.log.bottom.push(slot);
      base.log.index.set(id, slot);
      added += 1;
    }
    if (!base) return this;
    return base.successor(version, base.topEnd, base.log.bottom.length, base.length + added);
  }

  private get isTip(): boolean {
    return this.log.tip === this.version;
  }

  /** This list if it may write to its log, else a private copy (a change made to an older version). */
  private writable(): ConversationList {
    return this.isTip ? this : ConversationList.from(this.items);
  }

  private successor(version: number, topEnd: number, bottomEnd: number, length: number): ConversationList {
    const next = new ConversationList(this.log, version, topEnd, bottomEnd, length);
    // Compacting once garbage reaches a quarter of the list keeps the log, and reads of it,
    // proportional to the list at a cost that spreads to a constant per change (about four slots
    // copied), and holds few replaced items alive: a list at its bound stays near its own size.
    return this.log.garbage <= Math.max(length >> 2, MIN_GARBAGE) ? next : next.compacted();
  }

  /**
   * The same content on a new log holding only the standing slots. Versions go on counting, so
   * slots can be carried over: their later changes carry later stamps, which older versions skip.
   * Only a slot with history is replaced, to let that history go with the versions that read it.
   */
  private compacted(): ConversationList {
    const old = this.log;
    const log = new Log();
    log.tip = this.version;
    // Only the tip reads the index, and this list is the tip: the map moves over.
    log.index = old.index;
    old.index = new Map();
    const carry = (slot: Slot | undefined) => {
      if (!slot || slot.diedAt !== ALIVE) return;
      if (slot.older === null) {
        log.bottom.push(slot);
        return;
      }
      const fresh = newSlot(slot.id, slot.item, slot.since);
      log.bottom.push(fresh);
      log.index.set(slot.id, fresh);
    };
    for (let i = this.topEnd - 1; i >= 0; i -= 1) carry(old.top[i]);
    for (let i = 0; i < this.bottomEnd; i += 1) carry(old.bottom[i]);
    const compact = new ConversationList(log, this.version, 0, log.bottom.length, log.bottom.length);
    compact.cached = this.cached;
    return compact;
  }

  private collect(slot: Slot | undefined, out: ConversationItem[]): void {
    if (!slot || slot.diedAt <= this.version) return;
    if (slot.since <= this.version) {
      out.push(slot.item);
      return;
    }
    let cell = slot.older;
    while (cell && cell.since > this.version) cell = cell.older;
    if (cell) out.push(cell.item);
  }
}
