import { readConversationItems, readUserDataRecord, type KeyValueStorage } from '../../../core';
import { ConversationList } from './ConversationList';
import { LIST_NAMES, type CustomerLists, type ListName } from './customerLists';
import { perList, readListCache, rememberedBotCode, writeListCache, type ListCacheOwner } from './listCache';

/** A save waits for the lists to rest this long… */
export const CACHE_SAVE_DELAY_MS = 2000;
/** …but never longer than this under a steady stream of notifications. */
export const CACHE_SAVE_MAX_WAIT_MS = 10_000;

export interface ListCacheKeys {
  storage: KeyValueStorage;
  /** Where the sealed cache lives. */
  cacheKey: string;
  userInfoKey: string;
  lastBotKey: string;
}

/** The lists as they stand, with whose they are; null while they are not worth keeping. */
export type ListsSnapshot = { owner: ListCacheOwner; lists: CustomerLists } | null;

function sameLists(a: CustomerLists | null, b: CustomerLists): boolean {
  return a !== null && LIST_NAMES.every((name) => a[name] === b[name]);
}

/**
 * Ties a list controller to the sealed cache: reads the last lists back at start, tells which lists
 * still show cached rows, and saves the first rows a short while after the lists change.
 */
export class ListCacheLink {
  private stale = new Set<ListName>();
  private seen: CustomerLists | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private firstChangeAt = 0;
  private saving: Promise<void> = Promise.resolve();
  private disposed = false;

  constructor(
    private readonly keys: ListCacheKeys,
    private readonly snapshot: () => ListsSnapshot,
  ) {}

  /** Some list still shows rows from the cache. */
  get cached(): boolean {
    return this.stale.size > 0;
  }

  /**
   * The cached lists of this user for the wanted bot, or, without one, for the remembered bot;
   * null when there are none. From now until replaced, every list counts as cached.
   */
  async restore(
    userId: string,
    wantedBot: string | null,
  ): Promise<{ botCode: string; lists: CustomerLists } | null> {
    const { storage, cacheKey, lastBotKey } = this.keys;
    const botCode = wantedBot ?? rememberedBotCode(await storage.getItem(lastBotKey).catch(() => null));
    if (botCode === null || userId === '') return null;
    const found = await readListCache(storage, cacheKey, { userId, botCode });
    if (!found || this.disposed || LIST_NAMES.every((name) => found[name].length === 0)) return null;
    // Stored by an older build or edited by hand: read like an answer.
    const lists: CustomerLists = perList((name) => ConversationList.from(readConversationItems(found[name])));
    this.stale = new Set(LIST_NAMES);
    // What was just read back is not a change to save.
    this.seen = lists;
    return { botCode, lists };
  }

  /** A fresh answer replaced the list; gives whether any list still shows cached rows. */
  replaced(name: ListName): boolean {
    this.stale.delete(name);
    return this.cached;
  }

  /** The lists were emptied for another bot: nothing cached is shown any more. */
  forget(): void {
    this.stale.clear();
  }

  /** Called on every state change; only a change of a list schedules a save. */
  listsChanged(lists: CustomerLists): void {
    if (this.disposed || sameLists(this.seen, lists)) return;
    this.seen = lists;
    // Rows read back from the cache are already there.
    if (this.cached) return;
    const now = Date.now();
    if (this.timer === null) this.firstChangeAt = now;
    else clearTimeout(this.timer);
    const due = Math.min(now + CACHE_SAVE_DELAY_MS, this.firstChangeAt + CACHE_SAVE_MAX_WAIT_MS);
    this.timer = setTimeout(
      () => {
        this.timer = null;
        this.saving = this.saving.then(() => this.save()).catch(() => undefined);
      },
      Math.max(0, due - now),
    );
  }

  /** Stops saving. A pending save is dropped, not flushed: the screen closes on sign-out too. */
  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private async save(): Promise<void> {
    const snap = this.snapshot();
    if (!snap || this.disposed) return;
    const { storage, cacheKey } = this.keys;
    if (!(await this.signedIn(snap.owner.userId))) return;
    await writeListCache(storage, cacheKey, snap.owner, snap.lists);
    // A sign-out that removed the cache while this write was sealing must not see it come back.
    if (!(await this.signedIn(snap.owner.userId))) await storage.removeItem(cacheKey);
  }

  private async signedIn(userId: string): Promise<boolean> {
    const record = await readUserDataRecord(this.keys.storage, this.keys.userInfoKey).catch(() => null);
    return record !== null && String(record.user.id) === userId;
  }
}
