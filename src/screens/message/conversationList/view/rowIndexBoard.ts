/**
 * Where each row stands in the shown list. A row's avatar colour follows its place, and a message
 * moving one conversation to the top shifts every row above its old place: the avatars read their
 * place from here, so a shift redraws only them, and only those whose place changed.
 *
 * Only the rows on screen listen, a few dozen of thousands: a new version of the list is read from
 * its top until every listening row is found; the places of the others are looked up only when
 * one asks (a row asks once, when it first draws).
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
  const listeners = new Map<string, Set<() => void>>();
  /** The place each listening row was last told, undefined while the list lacks it. */
  const told = new Map<string, number | undefined>();
  let shown: readonly Row[] = [];
  /** Every row's place in the shown list, made when a row that does not listen first asks. */
  let everyPlace: Map<string, number> | null = null;

  // A row mounting into view asks before it listens, often before the list that holds it is
  // shown: one look-up table per shown list, not a walk through it for each row.
  const find = (key: string): number | undefined => {
    if (!everyPlace) {
      everyPlace = new Map();
      for (let i = 0; i < shown.length; i += 1) {
        const row = shown[i] as Row;
        const rowKey = keyOf(row);
        if (!everyPlace.has(rowKey)) everyPlace.set(rowKey, placeOf(row, i));
      }
    }
    return everyPlace.get(key);
  };

  return {
    show(rows: readonly Row[]): void {
      shown = rows;
      everyPlace = null;
      if (listeners.size === 0) return;
      const now = new Map<string, number>();
      for (let i = 0; i < rows.length && now.size < listeners.size; i += 1) {
        const row = rows[i] as Row;
        const key = keyOf(row);
        if (listeners.has(key) && !now.has(key)) now.set(key, placeOf(row, i));
      }
      const changed: string[] = [];
      for (const key of listeners.keys()) {
        const place = now.get(key);
        if (told.get(key) === place) continue;
        told.set(key, place);
        changed.push(key);
      }
      for (const key of changed) {
        const waiting = listeners.get(key);
        if (waiting) for (const listener of [...waiting]) listener();
      }
    },
    placeOf(key: string): number | undefined {
      return listeners.has(key) ? told.get(key) : find(key);
    },
    /** Calls back when this one row's place changes. */
    subscribe(key: string, listener: () => void): () => void {
      let waiting = listeners.get(key);
      if (!waiting) {
        listeners.set(key, (waiting = new Set()));
        told.set(key, find(key));
      }
      waiting.add(listener);
      return () => {
        waiting.delete(listener);
        if (waiting.size === 0 && listeners.get(key) === waiting) {
          listeners.delete(key);
          told.delete(key);
        }
      };
    },
  };
}
