/** Calls back before the next frame is drawn; injected so that batching can be driven in tests. */
export interface FrameClock {
  request(callback: () => void): void;
}

/** The display's own frames where there are any (browser, phone); a 16 ms timer elsewhere. */
export const animationFrames: FrameClock = {
  request(callback) {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
    else setTimeout(callback, 16);
  },
};
