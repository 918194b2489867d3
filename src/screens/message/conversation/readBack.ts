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

/**
 * History rows, newest first, from the newest page back to the page that reaches `since` (the
 * newest time shown before the outage): whatever came in meanwhile, however much, lies in them.
 * Without `since` every page is read up to the limit. Null when a later answer is not wanted;
 * a failed request rejects.
 */
export async function readBackTo(
  since: number | null,
  { first, read, older, wanted, maxPages = CATCH_UP_MAX_PAGES }: ReadBack,
): Promise<ChatLogRow[] | null> {
  const rows: ChatLogRow[] = [];
  let path: string | null = first;
  for (let page = 0; path !== null && page < maxPages; page += 1) {
    const answer = await read(path);
    if (!wanted()) return null;
    const chatlog = Array.isArray(answer.chatlog) ? answer.chatlog : [];
    rows.push(...chatlog);
    if (
      since !== null &&
      chatlog.some((row) => (timeOf({ created_time: row.created_time }) ?? Number.POSITIVE_INFINITY) <= since)
    )
      break;
    path = typeof answer.next === 'string' && answer.next !== '' ? older(answer.next) : null;
  }
  return rows;
}
