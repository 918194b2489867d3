import type { ChatItem, KeyValueStorage } from '../../../core';
import { plainText, supporterIdOf, timeOf } from './catchUp';

/** How long a sent text waits for the server's echo before it is shown as not sent. */
export const ECHO_WAIT_MS = 10000;
/** A stored unsent text is taken as arrived when the history holds it from about then on. */
export const ARRIVED_SLACK_MS = 5 * 60 * 1000;
export const PENDING_TEXT = 'pending_text';

export type PendingStatus = 'sending' | 'failed';

/** A text the supporter sent, drawn until the server publishes it back (or it is discarded). */
export interface PendingText extends ChatItem {
  readonly type: typeof PENDING_TEXT;
  readonly content: { text: string; status: PendingStatus };
  /** When it was sent, on this device's clock. */
  readonly sentAt: number;
}

interface StoredText {
  id: string;
  text: string;
  sentAt: number;
}

export function pendingText(
  id: string,
  text: string,
  me: unknown,
  sentAt: number,
  status: PendingStatus,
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

/**
 * Restored texts that the history shows as arrived after all (the echo came once the screen was
 * closed): each history item takes away at most one of them.
 */
export function arrivedInHistory(
  pending: readonly PendingText[],
  history: readonly ChatItem[],
  meId: unknown,
): Set<string> {
  const arrived = new Set<string>();
  for (const item of history) {
    const time = timeOf(item);
    const match = pending.find(
      (candidate) =>
        !arrived.has(candidate.id) &&
        isOwnText(item, candidate.content.text, meId) &&
        (time === null || time >= candidate.sentAt - ARRIVED_SLACK_MS),
    );
    if (match) arrived.add(match.id);
  }
  return arrived;
}

/** Unsent texts of one conversation in storage (sealed at rest by the storage itself). */
export class UnsentTextStore {
  constructor(
    private readonly storage: KeyValueStorage,
    private readonly key: string,
    private readonly log: (value: unknown, label?: string) => void,
  ) {}

  async read(me: unknown): Promise<PendingText[]> {
    let stored: string | null;
    try {
      stored = await this.storage.getItem(this.key);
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
          typeof (entry as StoredText).sentAt === 'number',
      )
      .map((entry) => pendingText(entry.id, entry.text, me, entry.sentAt, 'failed'));
  }

  async write(pending: readonly PendingText[]): Promise<void> {
    const entries: StoredText[] = pending.map(({ id, content, sentAt }) => ({
      id,
      text: content.text,
      sentAt,
    }));
    try {
      if (entries.length === 0) await this.storage.removeItem(this.key);
      else await this.storage.setItem(this.key, JSON.stringify(entries));
    } catch (error) {
      this.log(error instanceof Error ? error.message : 'failed', 'Conversation: unsent texts not stored');
    }
  }
}
