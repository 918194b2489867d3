// What a scroll container decides about its edges, apart from any view: kept pure so that the
// plain and the virtualised container behave the same and can be tested without a renderer.

/** Scroll events reach the handlers at most once per this many milliseconds. */
export const SCROLL_EVENT_THROTTLE_MS = 16;

/** A scroll that rests this close to the end counts as the bottom. */
const BOTTOM_THRESHOLD = 20;

/**
 * Where the browser has no inertial phase to report, a scroll is at rest once no scroll event has
 * come for this long (the web scroll view sends its own last event 100 ms after the last one).
 */
const WEB_REST_DELAY_MS = 150;

export interface ScrollMetrics {
  /** Height of the visible part. */
  visibleHeight: number;
  /** Vertical offset of the content. */
  offset: number;
  contentHeight: number;
}

export interface EdgeHandlers {
  onTopReached?: (() => void) | undefined;
  onBottomReached?: (() => void) | undefined;
}

interface ScrollEventLike {
  nativeEvent: {
    layoutMeasurement: { height: number };
    contentOffset: { y: number };
    contentSize: { height: number };
  };
}

/** Copies the figures out at once: pooled or live events change under us later. */
export function metricsOf(event: ScrollEventLike): ScrollMetrics {
  const { layoutMeasurement, contentOffset, contentSize } = event.nativeEvent;
  return {
    visibleHeight: layoutMeasurement.height,
    offset: contentOffset.y,
    contentHeight: contentSize.height,
  };
}

function isAtTop(metrics: ScrollMetrics): boolean {
  return metrics.offset === 0;
}

function isAtBottom(metrics: ScrollMetrics): boolean {
  return metrics.visibleHeight + metrics.offset >= metrics.contentHeight - BOTTOM_THRESHOLD;
}

/**
 * The state a container keeps between events: the last content height, and the content height at
 * the time the top was last reached, from which the way back to the old top is computed.
 */
export class ScrollEdgeTracker {
  contentHeight = 0;
  lastContentHeight = 0;

  contentSizeChanged(height: number): void {
    this.contentHeight = height;
  }

  /** A scroll came to rest: top first, then bottom; both on short content. */
  atRest(metrics: ScrollMetrics, handlers: EdgeHandlers): void {
    if (isAtTop(metrics) && handlers.onTopReached) {
      this.lastContentHeight = metrics.contentHeight;
      handlers.onTopReached();
    }
    if (isAtBottom(metrics) && handlers.onBottomReached) handlers.onBottomReached();
  }

  /** Where the item that was on top before older items were inserted above it now lies. */
  lastOffsetTop(): number {
    // Content that shrank meanwhile has no old top below the new one.
    return Math.max(0, this.contentHeight - this.lastContentHeight);
  }
}

export interface Timers {
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

const realTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Calls `onRest` with the last figures once scroll events stop coming for `delayMs`. */
export function createRestDetector(
  onRest: (metrics: ScrollMetrics) => void,
  delayMs = WEB_REST_DELAY_MS,
  timers: Timers = realTimers,
) {
  let pending: unknown = null;
  let last: ScrollMetrics | null = null;
  const cancel = () => {
    if (pending !== null) timers.clearTimeout(pending);
    pending = null;
  };
  return {
    scrolled(metrics: ScrollMetrics): void {
      last = metrics;
      cancel();
      pending = timers.setTimeout(() => {
        pending = null;
        if (last) onRest(last);
      }, delayMs);
    },
    cancel,
  };
}
