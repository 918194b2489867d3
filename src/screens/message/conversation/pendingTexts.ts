import type { ChatItem, KeyValueStorage } from '../../../core';
import { plainText, recordKey, supporterIdOf, timeOf } from './catchUp';

/** How long a sent text waits for the server's echo before it is shown as not sent. */
export const ECHO_WAIT_MS = 10000;
export const PENDING_TEXT = 'pending_text';

export type PendingStatus = 'sending' | 'failed';

/** A text the supporter sent, drawn until the server publishes it back (or it is discarded). */
export interface PendingText extends ChatItem {
  readonly type: typeof PENDING_TEXT;
  readonly content: { text: string; status: PendingStatus; reason?: string };
  /** When it was sent, on this device's clock (its order among the texts; never compared with the backend's). */
  readonly sentAt: number;
  /** A backend time its echo comes at or after; null when the backend had timed nothing yet. */
  readonly after: number | null;
}

interface StoredText {
  id: string;
  text: string;
  sentAt: number;
  after: number | null;
  /** Whose text it is: read back for this user alone. */
  user: string;
}

export function pendingText(
  id: string,
  text: string,
  me: unknown,
  sentAt: number,
  status: PendingStatus,
  after: number | null = null,
): PendingText {
  return {
    id,
    type: PENDING_TEXT,
    content: { text, status },
    created_time: undefined,
    session_id: '',
    first_session: false,
    supporter: JSON.stringify({ admin: me }),
    sender_type: 3,
    source: 2,
    sentAt,
    after,
  };
}

function textOf(item: ChatItem): string | null {
  const content = item.content as { text?: unknown } | null | undefined;
  return typeof content?.text === 'string' ? content.text : null;
}

/** Sent by this supporter as this text: the echo of a pending one. */
export function isOwnText(item: ChatItem, text: string, meId: unknown): boolean {
  return (
    item.type === 'text' &&
    plainText(item.sender_type) === '3' &&
    textOf(item) === text &&
    meId !== undefined &&
    meId !== null &&
    supporterIdOf(item.supporter) === plainText(meId)
  );
}

/** The index of the oldest pending text that the item is the echo of, or -1. */
export function echoIndex(pending: readonly PendingText[], item: ChatItem, meId: unknown): number {
  return pending.findIndex((candidate) => isOwnText(item, candidate.content.text, meId));
}

/** Whether the history item can be the echo of the pending text: its words, its author, its time. */
function couldBeEcho(item: ChatItem, text: PendingText, meId: unknown): boolean {
  if (!isOwnText(item, text.content.text, meId)) return false;
  if (text.after === null) return true;
  const time = timeOf(item);
  return time !== null && time >= text.after;
}

/**
 * The pending texts that these items show as arrived, each item standing for one text at most:
 * the same words sent twice need two echoes. Texts are matched oldest first, each to the earliest
 * item timed (on the backend's clock) at or after its sending. Items whose key is in `used` have
 * stood for a text already; the ones used here are added to it.
 */
export function arrivedInHistory(
  pending: readonly PendingText[],
  items: readonly ChatItem[],
  meId: unknown,
  used: Set<string> = new Set(),
): Set<string> {
  const arrived = new Set<string>();
  const byAge = [...pending].sort((a, b) => a.sentAt - b.sentAt);
  const candidates = items.filter((item) => !used.has(recordKey(item)));
  const taken = new Set<ChatItem>();
  for (const text of byAge) {
    const echo = candidates.find((item) => !taken.has(item) && couldBeEcho(item, text, meId));
    if (!echo) continue;
    taken.add(echo);
    used.add(recordKey(echo));
    arrived.add(text.id);
  }
  return arrived;
}

/** Where one user's unsent texts of one conversation are kept: null while the user is not known. */
export type UnsentTextKey = () => { key: string; user: string } | null;

/** Unsent texts of one conversation in storage, per user (sealed at rest by the storage itself). */
export class UnsentTextStore {
  constructor(
    private readonly storage: KeyValueStorage,
    private readonly keyOf: UnsentTextKey,
    private readonly log: (value: unknown, label?: string) => void,
    /** Where an earlier build kept them for every user alike: read by nobody, removed. */
    private readonly legacyKey: string | null = null,
  ) {}

  async read(me: unknown): Promise<PendingText[]> {
    if (this.legacyKey !== null) await this.storage.removeItem(this.legacyKey).catch(() => undefined);
    const where = this.keyOf();
    if (where === null) return [];
    let stored: string | null;
    try {
      stored = await this.storage.getItem(where.key);
    } catch (error) {
      this.log(error instanceof Error ? error.message : 'failed', 'Conversation: unsent texts unreadable');
      return [];
    }
    if (stored === null) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(stored);
    } catch {
      return [];
    }
    if (!Array.isArray(parsed)) return [];
    return parsed
      .filter(
        (entry): entry is StoredText =>
          typeof entry === 'object' &&
          entry !== null &&
          typeof (entry as StoredText).id === 'string' &&
          typeof (entry as StoredText).text === 'string' &&
          typeof (entry as StoredText).sentAt === 'number' &&
          (entry as StoredText).user === where.user,
      )
      .map((entry) =>
        pendingText(
          entry.id,
          entry.text,
          me,
          entry.sentAt,
          'failed',
          typeof entry.after === 'number' && Number.isFinite(entry.after) ? entry.after : null,
        ),
      );
  }

  /** False when they could not be stored: they then last only as long as the screen. */
  async write(pending: readonly PendingText[]): Promise<boolean> {
    const where = this.keyOf();
    if (where === null) return pending.length === 0;
    const entries: StoredText[] = pending.map(({ id, content, sentAt, after }) => ({
      id,
      text: content.text,
      sentAt,
      after,
      user: where.user,
    }));
    try {
      if (entries.length === 0) await this.storage.removeItem(where.key);
      else await this.storage.setItem(where.key, JSON.stringify(entries));
      return true;
    } catch (error) {
      this.log(error instanceof Error ? error.message : 'failed', 'Conversation: unsent texts not stored');
      return false;
    }
  }
}
