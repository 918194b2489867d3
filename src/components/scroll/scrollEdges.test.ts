/*
 * Drives the tracker and the rest detector with made-up figures, without any view. The tracker
 * cases depend on call order: a rest at the top stores the content height, a later size change
 * replaces the current one, and the difference is the way back. The detector cases run on fake
 * time.
 */
import { createRestDetector, ScrollEdgeTracker, type ScrollMetrics } from './scrollEdges';

const at = (offset: number, contentHeight: number, visibleHeight = 500): ScrollMetrics => ({
  visibleHeight,
  offset,
  contentHeight,
});

describe('edges of a scroll at rest', () => {
  // With 500 visible of 2000, the bottom begins where 500 + offset reaches 1980: offset 1480
  // counts, 1479 does not. Content of 300 meets both conditions at offset 0, and the order of the
  // calls is checked too.
  it.each<[string, ScrollMetrics, Array<'top' | 'bottom'>, Array<'top' | 'bottom'>]>([
    ['short content at offset 0: top, then bottom', at(0, 300), ['top', 'bottom'], ['top', 'bottom']],
    ['long content at offset 0: top only', at(0, 2000), ['top', 'bottom'], ['top']],
    ['just inside the 20-unit band: bottom', at(1481, 2000), ['top', 'bottom'], ['bottom']],
    ['exactly at the band edge: bottom', at(1480, 2000), ['top', 'bottom'], ['bottom']],
    ['one unit above the band: nothing', at(1479, 2000), ['top', 'bottom'], []],
    ['offset 0.5 is not the top', at(0.5, 2000), ['top', 'bottom'], []],
    ['only the bottom handler given', at(0, 300), ['bottom'], ['bottom']],
    ['no handlers', at(0, 300), [], []],
  ])('%s', (_name, metrics, given, expected) => {
    const calls: string[] = [];
    const tracker = new ScrollEdgeTracker();
    tracker.atRest(metrics, {
      onTopReached: given.includes('top') ? () => calls.push('top') : undefined,
      onBottomReached: given.includes('bottom') ? () => calls.push('bottom') : undefined,
    });
    expect(calls).toEqual(expected);
  });

  it('scrolls back to the old top after older content is inserted above it', () => {
    const tracker = new ScrollEdgeTracker();
    tracker.contentSizeChanged(1000);
    tracker.atRest(at(0, 1000), { onTopReached: () => undefined });
    // The older page (600 high) has been laid out above.
    tracker.contentSizeChanged(1600);
    expect(tracker.lastOffsetTop()).toBe(600);
  });

  // Without a top handler the stored height stays 0, so the first answer is 1600 - 0. After the
  // rest at 1600 the content shrinks to 900, and the -700 is raised to 0.
  it('remembers the top only when a top handler is given, and never points above the content', () => {
    const tracker = new ScrollEdgeTracker();
    tracker.atRest(at(0, 1000), { onBottomReached: () => undefined });
    tracker.contentSizeChanged(1600);
    expect(tracker.lastOffsetTop()).toBe(1600);

    tracker.atRest(at(0, 1600), { onTopReached: () => undefined });
    tracker.contentSizeChanged(900);
    expect(tracker.lastOffsetTop()).toBe(0);
  });
});

describe('rest by silence (no inertial phase)', () => {
  // The detector's default timers look up the global setTimeout when called, so the fake clock
  // reaches them without being passed in.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports the last figures once events stop for the delay, and nothing after cancel', () => {
    const rests: ScrollMetrics[] = [];
    const detector = createRestDetector((metrics) => rests.push(metrics), 150);
    detector.scrolled(at(40, 2000));
    jest.advanceTimersByTime(100);
    // Restarts the wait: the first timer would have fired at 150 ms, the new one is due at 250.
    // Time stands at 249 for the empty check and at 250 for the report.
    detector.scrolled(at(0, 2000));
    jest.advanceTimersByTime(149);
    expect(rests).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(rests).toEqual([at(0, 2000)]);

    detector.scrolled(at(10, 2000));
    detector.cancel();
    jest.advanceTimersByTime(1000);
    expect(rests).toHaveLength(1);
  });
});
