import type { ChatItem } from '../../../../core';

function sameItem(a: ChatItem, b: ChatItem): boolean {
  if (a === b) return true;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    const left: unknown = Reflect.get(a, key);
    const right: unknown = Reflect.get(b, key);
    if (left === right) continue;
    // Contents are small records from JSON: compared as their JSON text.
    if (typeof left !== 'object' || typeof right !== 'object' || left === null || right === null)
      return false;
    if (JSON.stringify(left) !== JSON.stringify(right)) return false;
  }
  return true;
}

/**
 * The next list of messages with every message that did not change kept as the object drawn
 * before, so that the rows drawn from a stand-in are not drawn again when the answer replaces it.
 * The list itself is the same object when nothing changed at all.
 */
export function keepDrawnItems(drawn: readonly ChatItem[], next: readonly ChatItem[]): readonly ChatItem[] {
  if (drawn === next || drawn.length === 0) return next;
  const byId = new Map<string, ChatItem>();
  for (const item of drawn) byId.set(item.id, item);
  let changed = drawn.length !== next.length;
  const kept = next.map((item, at) => {
    const before = byId.get(item.id);
    const keep = before !== undefined && sameItem(before, item) ? before : item;
    if (keep !== drawn[at]) changed = true;
    return keep;
  });
  return changed ? kept : drawn;
}
