/**
 * Where each row stands in the shown list. A row's avatar colour follows its place, and a message
 * moving one conversation to the top shifts every row above its old place: the avatars read their
 * place from here, so a shift redraws only them, and only those whose place changed.
 *
 * Each version of the list is compared with the one before from both ends: a move to the top, an
 * edit in place or a row dropped at the end touches only the stretch between, not every row.
 */
/** What a row reads: its place, and word when it changes. */
export interface RowIndexBoard {
  /** Undefined for a row the board has not been shown yet. */
  placeOf(key: string): number | undefined;
  subscribe(key: string, listener: () => void): () => void;
}

export function createRowIndexBoard<Row>(
  keyOf: (row: Row) => string,
  placeOf: (row: Row, position: number) => number = (_row, position) => position,
): RowIndexBoard & { show(rows: readonly Row[]): void } {
  const places = new Map<string, number>();
  const listeners = new Map<string, Set<() => void>>();
  let shown: readonly Row[] = [];

  const same = (a: Row, atA: number, b: Row, atB: number) =>
    placeOf(a, atA) === placeOf(b, atB) && (a === b || keyOf(a) === keyOf(b));

  return {
    show(rows: readonly Row[]): void {
      const before = shown;
      shown = rows;
      let start = 0;
      const common = Math.min(before.length, rows.length);
      while (start < common && same(before[start] as Row, start, rows[start] as Row, start)) start += 1;
      let endBefore = before.length;
      let endAfter = rows.length;
      while (
        endBefore > start &&
        endAfter > start &&
        same(before[endBefore - 1] as Row, endBefore - 1, rows[endAfter - 1] as Row, endAfter - 1)
      ) {
        endBefore -= 1;
        endAfter -= 1;
      }
      const was = new Map<string, number | undefined>();
      for (let i = start; i < endBefore; i += 1) {
        const key = keyOf(before[i] as Row);
        if (!was.has(key)) was.set(key, places.get(key));
        places.delete(key);
      }
      for (let i = start; i < endAfter; i += 1) {
        const row = rows[i] as Row;
        const key = keyOf(row);
        if (!was.has(key)) was.set(key, places.get(key));
        places.set(key, placeOf(row, i));
      }
      for (const [key, place] of was) {
        if (places.get(key) === place) continue;
        const waiting = listeners.get(key);
        if (waiting) for (const listener of [...waiting]) listener();
      }
    },
    placeOf(key: string): number | undefined {
      return places.get(key);
    },
    /** Calls back when this one row's place changes. */
    subscribe(key: string, listener: () => void): () => void {
      let waiting = listeners.get(key);
      if (!waiting) listeners.set(key, (waiting = new Set()));
      waiting.add(listener);
      return () => {
        waiting.delete(listener);
        if (waiting.size === 0 && listeners.get(key) === waiting) listeners.delete(key);
      };
    },
  };
}
