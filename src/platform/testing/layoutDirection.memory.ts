/*
 * Logs every direction set and derives the current one from the last entry, so the two cannot
 * disagree. Before the first call it reads as false, left to right.
 */
import type { LayoutDirection } from '../../core/ports/layoutDirection';

export interface MemoryLayoutDirection extends LayoutDirection {
  /** Every value set, in order. */
  readonly calls: boolean[];
  readonly rightToLeft: boolean;
}

export function createMemoryLayoutDirection(): MemoryLayoutDirection {
  const calls: boolean[] = [];
  return {
    calls,
    get rightToLeft() {
      return calls[calls.length - 1] ?? false;
    },
    setRightToLeft(rightToLeft) {
      calls.push(rightToLeft);
    },
  };
}
