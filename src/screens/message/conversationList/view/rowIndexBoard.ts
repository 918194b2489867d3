import type { ConversationItem } from '../../../../core';

/**
 * Where each conversation stands in the shown list. A row's avatar colour follows its place, and a
 * message moving one conversation to the top shifts every other: the rows read their place from here,
 * so only their avatars redraw, not the swipe machinery around them.
 */
export function createRowIndexBoard() {
  let places = new Map<string, number>();
  const listeners = new Set<() => void>();
  return {
    show(items: readonly ConversationItem[]): void {
      const next = new Map<string, number>();
      items.forEach((item, index) => next.set(String(item._id?.sender_id), index));
      places = next;
      for (const listener of [...listeners]) listener();
    },
    indexOf(senderId: string): number {
      return places.get(senderId) ?? 0;
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type RowIndexBoard = ReturnType<typeof createRowIndexBoard>;
