import type { ChatItem } from '../../../core';
import { timeOf } from './catchUp';
import type { ChatLogAnswer, ChatLogRow } from './historyPage';

/** A catch-up reads at most this many pages back: beyond that the reader pages on by scrolling. */
export const CATCH_UP_MAX_PAGES = 5;

/** The newest time among the items, or null when none has one. */
export function newestTime(items: readonly ChatItem[]): number | null {
  let newest: number | null = null;
  for (const item of items) {
    const time = timeOf(item);
    if (time !== null && (newest === null || time > newest)) newest = time;
  }
  return newest;
}

export interface ReadBack {
  /** The first (newest) page's path. */
  first: string;
  read(path: string): Promise<ChatLogAnswer>;
  /** The path of an older-page link; null when it must not be followed. */
  older(link: string): string | null;
  /** False when the answer is no longer wanted: reading stops and gives null. */
  wanted(): boolean;
  maxPages?: number;
}

export interface ReadBackPages {
  /** History rows, newest first. */
  rows: ChatLogRow[];
  /**
   * The older-page link after the oldest page read when reading stopped at the limit (or at a
   * link it may not follow) short of the mark, with older pages left; null otherwise.
   */
  olderLink: string | null;
}

/**
 * History rows, newest first, from the newest page back to the page that reaches `since` (the
 * newest time shown before the outage): whatever came in meanwhile, up to the limit, lies in them.
 * Without `since` every page is read up to the limit. Null when a later answer is not wanted;
 * a failed request rejects.
 */
export async function readBackTo(
  since: number | null,
  { first, read, older, wanted, maxPages = CATCH_UP_MAX_PAGES }: ReadBack,
): Promise<ReadBackPages | null> {
  const rows: ChatLogRow[] = [];
  let path = first;
  for (let page = 1; ; page += 1) {
    const answer = await read(path);
    if (!wanted()) return null;
    const chatlog = Array.isArray(answer.chatlog) ? answer.chatlog : [];
    rows.push(...chatlog);
    if (
      since !== null &&
      chatlog.some((row) => (timeOf({ created_time: row.created_time }) ?? Number.POSITIVE_INFINITY) <= since)
    )
      return { rows, olderLink: null };
    const link = typeof answer.next === 'string' && answer.next !== '' ? answer.next : null;
    if (link === null) return { rows, olderLink: null };
    const next = page < maxPages ? older(link) : null;
    if (next === null) return { rows, olderLink: link };
    path = next;
  }
}
