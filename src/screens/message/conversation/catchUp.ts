import type { ChatItem } from '../../../core';

// Items carry ids of our own making, so the same server message seen twice (live, then again in
// the history after a reconnect) is recognised by what the server stored: when, what and who.

/** A value as text without calling into it: whatever a frame holds, this never throws. */
export function plainText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
    case 'undefined':
      return String(value);
    default:
      return value === null ? 'null' : typeof value;
  }
}

function stable(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stable).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    return `{${Object.keys(record)
      .filter((key) => record[key] !== undefined)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${stable(record[key])}`)
      .join(',')}}`;
  }
  return typeof value === 'string' ? JSON.stringify(value) : plainText(value);
}

function parsed(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return value;
  }
}

/** The time as a number where it reads as one, so "…Z" and "…+00:00" agree. */
export function timeOf(item: Pick<ChatItem, 'created_time'>): number | null {
  const text = item.created_time;
  if (typeof text !== 'string' || text === '') return null;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}

function contentKey(content: unknown): string {
  const value = parsed(content);
  // A live file message names the upload it completes; the stored row does not have to.
  if (typeof value === 'object' && value !== null && !Array.isArray(value) && 'file_id' in value) {
    const { file_id: _upload, ...rest } = value as Record<string, unknown>;
    return stable(rest);
  }
  return stable(value);
}

/** The supporter's user id, whether the record came as a record or as its JSON text. */
export function supporterIdOf(supporter: unknown): string {
  const record = parsed(supporter);
  if (typeof record !== 'object' || record === null) return '';
  const admin = (record as { admin?: unknown }).admin;
  const id = typeof admin === 'object' && admin !== null ? (admin as { id?: unknown }).id : undefined;
  return typeof id === 'number' || typeof id === 'string' ? String(id) : '';
}

function senderKey(item: ChatItem): string {
  const source = item.source === 'user' ? '1' : plainText(item.source ?? '');
  const human = plainText(item.sender_type) === '3';
  return human ? `${source}/3/${supporterIdOf(item.supporter)}` : source;
}

/** What identifies a server message across its live and stored forms. */
export function recordKey(item: ChatItem): string {
  const time = timeOf(item);
  return [
    time === null ? plainText(item.created_time ?? '') : String(time),
    plainText(item.type ?? ''),
    contentKey(item.content),
    senderKey(item),
  ].join('\u0001');
}

export interface CatchUp {
  /** The log with what was missing put in, by time. */
  items: ChatItem[];
  /** What was put in, oldest first. */
  added: ChatItem[];
}

class KeyCount {
  private readonly counts = new Map<string, number>();
  constructor(items: Iterable<ChatItem>) {
    for (const item of items) this.add(recordKey(item));
  }
  add(key: string): void {
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
  }
  /** True when one was there, and takes it. */
  take(key: string): boolean {
    const count = this.counts.get(key) ?? 0;
    if (count === 0) return false;
    if (count === 1) this.counts.delete(key);
    else this.counts.set(key, count - 1);
    return true;
  }
}

/**
 * Reconciles the log with the newest history page (items oldest first). A page item that the log
 * holds is skipped, each log item standing for one page item, so a text sent twice stays twice.
 * Missing items are those after the oldest page item the log holds; when the two share nothing,
 * those newer than the log's newest timed item. Each goes in after the last timed item not newer
 * than it; items without a time (placeholders) stay at the end.
 */
export function catchUpItems(log: readonly ChatItem[], page: readonly ChatItem[]): CatchUp {
  const held = new KeyCount(log);
  const matched = page.map((item) => held.take(recordKey(item)));
  const firstMatch = matched.indexOf(true);
  let candidates: ChatItem[];
  if (firstMatch >= 0) {
    candidates = page.filter((_, index) => index > firstMatch && !matched[index]);
  } else {
    let newest: number | null = null;
    for (const item of log) {
      const time = timeOf(item);
      if (time !== null && (newest === null || time > newest)) newest = time;
    }
    candidates = page.filter((item) => {
      const time = timeOf(item);
      return newest === null || (time !== null && time > newest);
    });
  }
  if (candidates.length === 0) return { items: [...log], added: [] };

  const items = [...log];
  const added: ChatItem[] = [];
  for (const candidate of candidates) {
    const time = timeOf(candidate) ?? Number.POSITIVE_INFINITY;
    let at = items.length;
    while (at > 0) {
      const before = timeOf(items[at - 1] as ChatItem);
      if (before !== null && before <= time) break;
      at -= 1;
    }
    // Nothing timed is older: it goes after the untimed items it cannot be placed among.
    if (at === 0 && !items.some((item) => timeOf(item) !== null)) at = items.length;
    let session = '';
    for (let index = at - 1; index >= 0; index -= 1) {
      const value = items[index]?.session_id;
      if (value) {
        session = value;
        break;
      }
    }
    const own = candidate.session_id || '';
    const item = { ...candidate, first_session: own !== '' && own !== session };
    items.splice(at, 0, item);
    added.push(item);
  }
  return { items, added };
}

/**
 * The log when the read-back stopped short of what was shown: the pages read (items oldest first)
 * stand in place of the log, as a fresh load would, so that older pages follow on from them and
 * nothing goes missing in between. The log's items from the newest page item's time on that the
 * pages do not hold (live messages that came meanwhile) follow them, then its placeholders.
 * `added` is what the log did not hold.
 */
export function pagesInPlaceOf(log: readonly ChatItem[], page: readonly ChatItem[]): CatchUp {
  const held = new KeyCount(log);
  const added = page.filter((item) => !held.take(recordKey(item)));
  let newest = Number.NEGATIVE_INFINITY;
  for (const item of page) newest = Math.max(newest, timeOf(item) ?? newest);
  const inPage = new KeyCount(page);
  const later = log.filter((item) => {
    const time = timeOf(item);
    return time !== null && time >= newest && !inPage.take(recordKey(item));
  });
  const placeholders = log.filter((item) => timeOf(item) === null);
  return { items: [...page, ...later, ...placeholders], added };
}

/**
 * Live messages that a catch-up already put in: the same message can still arrive on the channel
 * right after, and must not show twice. Each key absorbs one arrival.
 */
export class CaughtUpEchoes {
  private keys = new KeyCount([]);

  remember(items: readonly ChatItem[]): void {
    this.keys = new KeyCount(items);
  }

  absorbs(item: ChatItem): boolean {
    return this.keys.take(recordKey(item));
  }
}
