import { SWIPE_BUTTON_WIDTH } from './SwipeActions';

/** A row opens at two buttons to either side and cannot be pulled beyond 195. */
export const OPEN = SWIPE_BUTTON_WIDTH * 2;
export const LIMIT = 195;
/** A swipe of 5 % of the open distance opens or closes a row. */
export const THRESHOLD = OPEN * 0.05;

export function clampOffset(offset: number): number {
  return Math.max(-LIMIT, Math.min(LIMIT, offset));
}

/** Where a row settles after a drag from `start` to `offset`: closed, open left (+), open right (-). */
export function settleOffset(start: number, offset: number): number {
  const moved = offset - start;
  if (start === 0) {
    if (moved >= THRESHOLD) return OPEN;
    if (moved <= -THRESHOLD) return -OPEN;
    return 0;
  }
  // An open row closes on a swipe back of the threshold, and stays open otherwise.
  if (start > 0) return moved <= -THRESHOLD ? 0 : OPEN;
  return moved >= THRESHOLD ? 0 : -OPEN;
}

/** A horizontal drag claims the row; a vertical one is left to the list's scrolling. */
export function claimsDrag(dx: number, dy: number): boolean {
  return Math.abs(dx) > 6 && Math.abs(dx) > Math.abs(dy) * 1.5;
}
