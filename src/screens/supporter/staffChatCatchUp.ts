import type { StaffChatEntry } from '../../core';
import type { StaffChatItem } from './staffChatLog';

/** The id of the newest shown item that has one: what was on screen before the outage ends there. */
export function newestIdOf(shown: readonly StaffChatItem[]): string | null {
  for (let index = shown.length - 1; index >= 0; index -= 1) {
    const id = shown[index]?.id;
    if (id !== undefined) return id;
  }
  return null;
}

const sameText = (a: StaffChatItem, b: StaffChatItem) => a.isMe === b.isMe && a.content === b.content;

/**
 * Puts in what the newest history (oldest first) holds after the anchor entry and the chat does not.
 * Entries are matched by id; a live item that came without one stands for the first entry with
 * its writer and text, so it is not shown twice. What is shown keeps its order, and each missing
 * entry goes in before the next shown one that follows it in the history. Without an anchor the
 * whole history counts as newer. Gives `shown` itself when nothing was missing.
 */
export function withCaughtUp(
  history: readonly StaffChatItem[],
  shown: readonly StaffChatItem[],
  anchor: string | null,
): readonly StaffChatItem[] {
  const anchorAt = anchor === null ? -1 : history.findIndex((item) => item.id === anchor);
  const shownAnchorAt = anchor === null ? -1 : shown.findIndex((item) => item.id === anchor);
  const newer = history.slice(anchorAt + 1);
  const head = shown.slice(0, shownAnchorAt + 1);
  const tail = shown.slice(shownAnchorAt + 1);
  const known = new Set(shown.flatMap((item) => (item.id === undefined ? [] : [item.id])));
  const idless = new Set(tail.flatMap((item, index) => (item.id === undefined ? [index] : [])));

  // For each history entry: the tail item it is, or null when it is missing.
  const places = newer.map((entry) => {
    if (entry.id !== undefined && known.has(entry.id)) {
      const at = tail.findIndex((item) => item.id === entry.id);
      return at >= 0 ? at : 'before';
    }
    for (const index of idless) {
      if (sameText(tail[index] as StaffChatItem, entry)) {
        idless.delete(index);
        return index;
      }
    }
    return null;
  });
  if (places.every((place) => place !== null)) return shown;

  const merged: StaffChatItem[] = [...head];
  let next = 0;
  newer.forEach((entry, index) => {
    const place = places[index];
    if (place === 'before') return;
    if (place === null || place === undefined) {
      merged.push(entry);
      return;
    }
    // Shown items that the history does not place (yet) keep their spot ahead of this one.
    while (next <= place) {
      merged.push(tail[next] as StaffChatItem);
      next += 1;
    }
  });
  while (next < tail.length) {
    merged.push(tail[next] as StaffChatItem);
    next += 1;
  }
  return merged;
}

/**
 * The chat when the read-back stopped short of the anchor: the history read (oldest first) stands
 * in place of what is shown, so that older pages follow on from it and nothing goes missing in
 * between. Shown items after the anchor that the history does not hold (live messages that came
 * meanwhile) stay after it; a live item without an id stands for the first unshown entry with its
 * writer and text.
 */
export function inPlaceOfShown(
  history: readonly StaffChatItem[],
  shown: readonly StaffChatItem[],
  anchor: string | null,
): StaffChatItem[] {
  const shownAnchorAt = anchor === null ? -1 : shown.findIndex((item) => item.id === anchor);
  const tail = shown.slice(shownAnchorAt + 1);
  const ids = new Set(history.flatMap((item) => (item.id === undefined ? [] : [item.id])));
  const shownIds = new Set(shown.flatMap((item) => (item.id === undefined ? [] : [item.id])));
  const spare = history.filter((entry) => entry.id === undefined || !shownIds.has(entry.id));
  const kept = tail.filter((item) => {
    if (item.id !== undefined) return !ids.has(item.id);
    const at = spare.findIndex((entry) => sameText(entry, item));
    if (at < 0) return true;
    spare.splice(at, 1);
    return false;
  });
  return [...history, ...kept];
}

/** A page of the staff chat history, as the staff service hands it over: checked. */
export interface StaffPageAnswer {
  data: StaffChatPage;
}

export interface StaffChatPage {
  chatlog: StaffChatEntry[];
  next?: unknown;
}

/**
 * Reads the history newest first, page by page, until a page holds the anchor, the history ends
 * or `maxPages` were read. `olderFrom` is where older pages go on when the limit stopped it short
 * of the anchor; null gives the read as ending at the anchor. Null when `wanted` says no any more.
 */
export async function readBackToAnchor(
  read: (cursor: string | null) => Promise<StaffPageAnswer>,
  anchor: string | null,
  maxPages: number,
  wanted: () => boolean,
): Promise<{ entries: StaffChatEntry[]; olderFrom: string | null } | null> {
  const entries: StaffChatEntry[] = [];
  let cursor: string | null = null;
  for (let page = 1; ; page += 1) {
    const answer = await read(cursor);
    if (!wanted()) return null;
    const chatlog = answer.data.chatlog;
    entries.push(...chatlog);
    const oldest = chatlog[chatlog.length - 1];
    if (!oldest || !answer.data.next || chatlog.some((entry) => String(entry._id) === anchor))
      return { entries, olderFrom: null };
    cursor = String(oldest._id);
    if (page >= maxPages) return { entries, olderFrom: cursor };
  }
}
