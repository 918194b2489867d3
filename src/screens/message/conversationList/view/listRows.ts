import type { ConversationItem } from '../../../../core';
import { ROW_HEIGHT } from './conversationRowModel';

export type ListRow =
  | { kind: 'item'; key: string; item: ConversationItem; index: number; isDone: boolean }
  | { kind: 'divider'; key: YourChatsPart; expanded: boolean }
  | { kind: 'empty'; key: string };

export type YourChatsPart = 'happening' | 'done';

export const DIVIDER_HEIGHT = 48;
export const EMPTY_HEIGHT = 88;

function section(items: readonly ConversationItem[], isDone: boolean, prefix: string, out: ListRow[]): void {
  if (items.length === 0) {
    out.push({ kind: 'empty', key: `${prefix}:empty` });
    return;
  }
  items.forEach((item, index) =>
    out.push({ kind: 'item', key: `${prefix}:${String(item._id?.sender_id)}`, item, index, isDone }),
  );
}

/**
 * "Your Chats": its two collapsible parts, each its own short list. When both open parts are
 * empty, one empty text says so below them, not one per part.
 */
export function rowsOfYourChats(
  lists: { happening: readonly ConversationItem[]; done: readonly ConversationItem[] },
  expanded: Readonly<Record<YourChatsPart, boolean>>,
): ListRow[] {
  const rows: ListRow[] = [];
  const bothEmpty =
    expanded.happening && expanded.done && lists.happening.length === 0 && lists.done.length === 0;
  rows.push({ kind: 'divider', key: 'happening', expanded: expanded.happening });
  if (expanded.happening && !bothEmpty) section(lists.happening, false, 'happening', rows);
  rows.push({ kind: 'divider', key: 'done', expanded: expanded.done });
  if (expanded.done) section(lists.done, true, 'done', rows);
  return rows;
}

export function heightOf(row: ListRow): number {
  return row.kind === 'item' ? ROW_HEIGHT : row.kind === 'divider' ? DIVIDER_HEIGHT : EMPTY_HEIGHT;
}

/** Offsets for the list's fixed-layout lookup; all rows but the dividers and the empty text are alike. */
export function layoutOf(rows: readonly ListRow[]): { offsets: number[] } {
  const offsets = new Array<number>(rows.length);
  let at = 0;
  rows.forEach((row, i) => {
    offsets[i] = at;
    at += heightOf(row);
  });
  return { offsets };
}
