/*
 * Pins the settling, clamping and claiming rules at their boundary values, for drags to both
 * sides.
 */
import { claimsDrag, clampOffset, LIMIT, OPEN, settleOffset, THRESHOLD } from './swipeGeometry';

describe('swipe geometry', () => {
  it.each([
    [0, THRESHOLD, OPEN],
    [0, THRESHOLD - 1, 0],
    [0, -THRESHOLD, -OPEN],
    [0, 300, OPEN],
    [OPEN, OPEN - THRESHOLD, 0],
    [OPEN, OPEN - THRESHOLD + 1, OPEN],
    [OPEN, LIMIT, OPEN],
    [-OPEN, -OPEN + THRESHOLD, 0],
    [-OPEN, -LIMIT, -OPEN],
  ])('from %d dragged to %d settles at %d', (start, offset, settled) => {
    expect(settleOffset(start, offset)).toBe(settled);
  });

  it('opens at 170, never beyond 195, with a threshold of 8.5', () => {
    expect(OPEN).toBe(170);
    expect(THRESHOLD).toBeCloseTo(8.5);
    expect(clampOffset(400)).toBe(195);
    expect(clampOffset(-400)).toBe(-195);
  });

  // A drag of 10 against 9 fails because 10 is below 9 × 1.5 = 13.5; a drag of 4 fails even
  // without vertical movement, as it must exceed 6.
  it.each([
    [10, 2, true],
    [10, 9, false],
    [4, 0, false],
    [-20, 5, true],
  ])('a drag of (%d, %d) claims the row: %s', (dx, dy, claims) => {
    expect(claimsDrag(dx, dy)).toBe(claims);
  });
});
