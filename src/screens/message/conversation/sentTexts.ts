import type { ChatItem } from '../../../core';
import { BackendClock } from './backendClock';
import { recordKey } from './catchUp';
import {
  arrivedInHistory,
  echoIndex,
  ECHO_WAIT_MS,
  pendingText,
  type PendingStatus,
  type PendingText,
  type UnsentTextStore,
} from './pendingTexts';

export interface SentTextsTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface SentTextsDeps {
  timers: SentTextsTimers;
  now: () => number;
  newId: () => string;
  /**
   * Hands the text to the socket; false when it could not (no user record, the socket down).
   * `refused` hears the server's refusal of it, with the reason to show.
   */
  deliver: (text: string, refused: (reason: string) => void) => Promise<boolean>;
  onChange: (pending: readonly PendingText[]) => void;
  /** Who the supporter is: the echo must come from them. */
  me: () => { id?: unknown };
  store: UnsentTextStore | null;
  echoWaitMs?: number;
  /** A text could not be stored on the phone: it will not survive a restart. */
  onNotStored?: () => void;
}

/**
 * The supporter's texts between sending and the server's echo. Each shows as "sending", becomes
 * the normal message when its echo arrives, and is "not sent" after the wait without one or when
 * it could not be handed over; a retry sends it once more. What is not confirmed is stored until
 * it is sent or discarded, so leaving the screen loses nothing.
 */
export class SentTexts {
  private pending: readonly PendingText[] = [];
  private readonly waits = new Map<string, unknown>();
  private ended = false;
  private readonly clock: BackendClock;
  /** History items that stood for a text already: each stands for one only. */
  private readonly used = new Set<string>();
  /** Texts the supporter was told could not be stored. */
  private readonly toldNotStored = new Set<string>();

  constructor(private readonly deps: SentTextsDeps) {
    this.clock = new BackendClock(deps.now);
  }

  get list(): readonly PendingText[] {
    return this.pending;
  }

  send(text: string): void {
    if (this.ended) return;
    const item = pendingText(
      this.deps.newId(),
      text,
      this.deps.me(),
      this.deps.now(),
      'sending',
      this.clock.fromNow(),
    );
    this.change([...this.pending, item]);
    void this.attempt(item.id);
  }

  retry(id: string): void {
    const item = this.pending.find((candidate) => candidate.id === id);
    if (this.ended || !item || item.content.status !== 'failed') return;
    this.setStatus(id, 'sending');
    void this.attempt(id);
  }

  discard(id: string): void {
    if (this.ended || !this.pending.some((item) => item.id === id)) return;
    this.stopWait(id);
    this.change(this.pending.filter((item) => item.id !== id));
  }

  /** True when the item is the echo of a pending text, which is then gone. */
  confirm(item: ChatItem): boolean {
    if (this.ended) return false;
    this.clock.saw([item]);
    const key = recordKey(item);
    if (this.used.has(key)) return false;
    const at = echoIndex(this.pending, item, this.deps.me().id);
    const found = this.pending[at];
    if (!found) return false;
    this.used.add(key);
    this.stopWait(found.id);
    this.change(this.pending.filter((_, index) => index !== at));
    return true;
  }

  /** Confirms what a catch-up brought in; each item confirms one text at most. */
  confirmAll(items: readonly ChatItem[]): void {
    this.confirmArrived(items);
  }

  /**
   * Texts an older page of the history shows as arrived: their echo came while the socket was
   * down and lies beyond what a catch-up read back. Matched by time as well, so the same words
   * sent long before confirm nothing.
   */
  confirmArrived(history: readonly ChatItem[]): void {
    if (this.ended) return;
    this.clock.saw(history);
    if (this.pending.length === 0) return;
    const arrived = arrivedInHistory(this.pending, history, this.deps.me().id, this.used);
    if (arrived.size === 0) return;
    for (const id of arrived) this.stopWait(id);
    this.change(this.pending.filter((item) => !arrived.has(item.id)));
  }

  /** The texts stored by an earlier screen, less those the history shows as arrived. */
  async restore(history: readonly ChatItem[]): Promise<void> {
    const store = this.deps.store;
    if (this.ended) return;
    this.clock.saw(history);
    if (!store) return;
    const stored = await store.read(this.deps.me());
    if (this.ended || stored.length === 0) return;
    const arrived = arrivedInHistory(stored, history, this.deps.me().id, this.used);
    const known = new Set(this.pending.map((item) => item.id));
    const kept = stored.filter((item) => !arrived.has(item.id) && !known.has(item.id));
    this.change([...kept, ...this.pending]);
  }

  /** Timers end; what is unconfirmed stays stored. */
  dispose(): void {
    this.ended = true;
    for (const handle of this.waits.values()) this.deps.timers.clearTimeout(handle);
    this.waits.clear();
  }

  private async attempt(id: string): Promise<void> {
    const item = this.pending.find((candidate) => candidate.id === id);
    if (!item) return;
    let handed = false;
    try {
      handed = await this.deps.deliver(item.content.text, (reason) => this.refused(id, reason));
    } catch {
      handed = false;
    }
    if (this.ended || !this.pending.some((candidate) => candidate.id === id)) return;
    if (!handed) {
      this.setStatus(id, 'failed');
      return;
    }
    this.stopWait(id);
    const handle = this.deps.timers.setTimeout(() => {
      this.waits.delete(id);
      if (!this.ended) this.setStatus(id, 'failed');
    }, this.deps.echoWaitMs ?? ECHO_WAIT_MS);
    this.waits.set(id, handle);
  }

  /** The server said no: the text is not sent, and the supporter reads why. */
  private refused(id: string, reason: string): void {
    if (this.ended) return;
    this.stopWait(id);
    const at = this.pending.findIndex((item) => item.id === id);
    const item = this.pending[at];
    if (!item) return;
    const next = [...this.pending];
    next[at] = { ...item, content: { ...item.content, status: 'failed', reason } };
    this.change(next);
  }

  private stopWait(id: string): void {
    const handle = this.waits.get(id);
    if (handle === undefined) return;
    this.deps.timers.clearTimeout(handle);
    this.waits.delete(id);
  }

  private setStatus(id: string, status: PendingStatus): void {
    const at = this.pending.findIndex((item) => item.id === id);
    const item = this.pending[at];
    if (!item || item.content.status === status) return;
    const next = [...this.pending];
    next[at] = { ...item, content: { text: item.content.text, status } };
    this.change(next);
  }

  private change(next: readonly PendingText[]): void {
    this.pending = next;
    this.deps.onChange(next);
    const { store } = this.deps;
    if (!store) return;
    void store.write(next).then((stored) => {
      if (stored || this.ended) return;
      // Told once per text: a restart would lose it, so the supporter can copy it or send it now.
      const untold = next.filter((item) => !this.toldNotStored.has(item.id));
      if (untold.length === 0) return;
      for (const item of untold) this.toldNotStored.add(item.id);
      this.deps.onNotStored?.();
    });
  }
}
