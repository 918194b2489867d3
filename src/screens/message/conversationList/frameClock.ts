/** Frames and time for the lists' batching; injected so that it can be driven in tests. */
export interface FrameClock {
  /** Calls back before the next frame is drawn. */
  request(callback: () => void): void;
  /** Milliseconds on a steady clock. */
  now(): number;
  /** Calls back after a while. */
  later(ms: number, callback: () => void): void;
}

/** The display's own frames where there are any (browser, phone); a 16 ms timer elsewhere. */
export const animationFrames: FrameClock = {
  request(callback) {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
    else setTimeout(callback, 16);
  },
  now: () => (typeof performance === 'object' ? performance.now() : Date.now()),
  later(ms, callback) {
    setTimeout(callback, ms);
  },
};
