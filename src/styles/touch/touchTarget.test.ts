/*
 * Checks the inset arithmetic first, then the two forms built on it: hit slop for the phone,
 * padding with an equal negative margin for the browser. Both are imported by path, so one run
 * covers them side by side.
 */
import { touchTarget as nativeTarget } from './touchTarget';
import { touchTarget as webTarget } from './touchTarget.web';
import { touchInsets } from './touchTargetSize';

describe('touch targets of at least 44 × 44', () => {
  test.each([
    // width, height, each horizontal side, each vertical side
    [16, 16, 14, 14],
    [24, 24, 10, 10],
    [40, 34, 2, 5],
    [43, 44, 1, 0],
    [85, 95, 0, 0],
  ])('%d × %d reaches %d sideways and %d up and down', (width, height, h, v) => {
    // Halves round up, so 43 gives 0.5, then 1, and reaches 45; 85 would go negative and is held
    // at 0.
    expect(touchInsets(width, height)).toEqual({ left: h, right: h, top: v, bottom: v });
    // Both forms reach a box of at least 44 in each direction.
    expect(width + 2 * h).toBeGreaterThanOrEqual(44);
    expect(height + 2 * v).toBeGreaterThanOrEqual(44);
  });

  test('the phone grows the target by hit slop, the browser by the box, laid out as drawn', () => {
    expect(nativeTarget(24)).toEqual({ hitSlop: { top: 10, bottom: 10, left: 10, right: 10 } });
    expect(webTarget(24, 40)).toEqual({
      style: { paddingVertical: 2, paddingHorizontal: 10, marginVertical: -2, marginHorizontal: -10 },
    });
  });

  test('a control already big enough is left alone', () => {
    expect(nativeTarget(60, 44)).toEqual({});
    expect(webTarget(44)).toEqual({});
  });
});
