/** A laid-out list of rows: their keys, and where each begins. */
export interface KeptRows {
  keys: readonly string[];
  offsetOf(index: number): number;
  /** The row at this vertical offset. */
  indexAt(offset: number): number;
}

export interface KeeperView {
  /** Rows are held still: scrolled away from the top, or a row is swiped open. */
  holding: boolean;
  /** Conversations that came in above the rows on screen while they were held. */
  newCount: number;
}

export interface RowsChange {
  /** How far to scroll so the rows on screen stay where they were. */
  scrollBy: number;
  /** Conversations that moved up in this change (or came in), while held. */
  lifted: ReadonlySet<string>;
}

/** Within this of the top, the list counts as at the top: new rows come in as they arrive. */
export const TOP_SLACK = 4;
const NOTHING: ReadonlySet<string> = new Set();

function indexMap(keys: readonly string[]): Map<string, number> {
  const map = new Map<string, number>();
  keys.forEach((key, i) => map.set(key, i));
  return map;
}

/**
 * Keeps the rows under the supporter's finger still while conversations move to the top: scrolled
 * away from the top, with a row swiped open or a conversation open beside the list, a change gives the scroll that keeps the first row on
 * screen in place, and counts what came in above for the "N new" pill. At the top, nothing is held.
 */
export class ListPositionKeeper {
  private rows: KeptRows | null = null;
  private offset = 0;
  private viewport = 0;
  private rowOpen = false;
  /** A conversation stands open beside the list: its row stays where the supporter left it. */
  private detailOpen = false;
  private arrived = new Set<string>();
  private view: KeeperView = { holding: false, newCount: 0 };
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): KeeperView => this.view;

  private get atTop(): boolean {
    return this.offset <= TOP_SLACK;
  }

  private publish(): void {
    const holding = !this.atTop || this.rowOpen || this.detailOpen;
    if (!holding || this.atTop) this.arrived.clear();
    const next = { holding, newCount: this.arrived.size };
    if (next.holding === this.view.holding && next.newCount === this.view.newCount) return;
    this.view = next;
    for (const listener of [...this.listeners]) listener();
  }

  scrolled(offset: number, viewport: number = this.viewport): void {
    this.offset = Math.max(0, offset);
    this.viewport = viewport;
    this.publish();
  }

  setRowOpen(open: boolean): void {
    this.rowOpen = open;
    this.publish();
  }

  setDetailOpen(open: boolean): void {
    this.detailOpen = open;
    this.publish();
  }

  get scrollOffset(): number {
    return this.offset;
  }

  /** The lists are reloaded: the rows that come are not the same list moving. */
  forget(): void {
    this.rows = null;
    this.arrived.clear();
    this.publish();
  }

  /** The pill was tapped: the list goes to the top, where nothing is held. */
  toTop(): void {
    this.scrolled(0);
  }

  /** The rows changed; gives the scroll that keeps what is on screen still. */
  rowsChanged(next: KeptRows): RowsChange {
    const previous = this.rows;
    this.rows = next;
    if (!previous || !this.view.holding || previous.keys === next.keys)
      return { scrollBy: 0, lifted: NOTHING };

    const before = indexMap(previous.keys);
    const after = indexMap(next.keys);
    // Rows gone above a place pull it up by one each: that alone is no move.
    const goneBefore = new Array<number>(previous.keys.length + 1);
    goneBefore[0] = 0;
    previous.keys.forEach((key, i) => (goneBefore[i + 1] = (goneBefore[i] ?? 0) + (after.has(key) ? 0 : 1)));
    const lifted = new Set<string>();
    next.keys.forEach((key, i) => {
      const old = before.get(key);
      if (old === undefined || i < old - (goneBefore[old] ?? 0)) lifted.add(key);
    });

    // The first row on screen that stays in the list and did not move itself is the anchor.
    const first = Math.max(0, previous.indexAt(this.offset));
    let scrollBy = 0;
    let anchorAt = -1;
    for (
      let i = first;
      i < previous.keys.length && previous.offsetOf(i) <= this.offset + this.viewport;
      i += 1
    ) {
      const key = previous.keys[i];
      const now = key === undefined ? undefined : after.get(key);
      if (key === undefined || now === undefined || lifted.has(key)) continue;
      scrollBy = next.offsetOf(now) - previous.offsetOf(i);
      anchorAt = now;
      break;
    }
    if (anchorAt > 0) {
      for (const key of lifted) if ((after.get(key) ?? Infinity) < anchorAt) this.arrived.add(key);
    }
    this.offset = Math.max(0, this.offset + scrollBy);
    this.publish();
    return { scrollBy, lifted };
  }
}

/** Rows of one height, laid out by index; keys given as a function are read only when needed. */
export function fixedRows(keys: readonly string[] | (() => readonly string[]), height: number): KeptRows {
  let known = typeof keys === 'function' ? null : keys;
  return {
    get keys() {
      known ??= typeof keys === 'function' ? keys() : keys;
      return known;
    },
    offsetOf: (i) => i * height,
    indexAt: (y) => Math.floor(y / height),
  };
}

/** Rows of several heights, from their offsets. */
export function measuredRows(keys: readonly string[], offsets: readonly number[]): KeptRows {
  return {
    keys,
    offsetOf: (i) => offsets[i] ?? (offsets.length ? (offsets[offsets.length - 1] ?? 0) : 0),
    indexAt: (y) => {
      let low = 0;
      let high = offsets.length - 1;
      while (low < high) {
        const mid = (low + high + 1) >> 1;
        if ((offsets[mid] ?? 0) <= y) low = mid;
        else high = mid - 1;
      }
      return low;
    },
  };
}
