// The first draw is committed when this is called; the browser paints it within a frame.
const AFTER_MS = 50;
/** At the latest this long after that, even on a page that is never idle. */
const IDLE_AT_MOST_MS = 300;

/**
 * Runs `run` once the page is next idle after the frame being drawn (soon in any case), for work
 * the supporter does not see yet. Gives the way to call it off.
 */
export function whenIdle(run: () => void): () => void {
  const idle =
    globalThis.requestIdleCallback ??
    ((callback: () => void, _options?: { timeout: number }) => setTimeout(callback, 0));
  let cancelled = false;
  const timer = setTimeout(() => {
    idle(
      () => {
        if (!cancelled) run();
      },
      { timeout: IDLE_AT_MOST_MS },
    );
  }, AFTER_MS);
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}
