import { afterFirstPaint } from './afterFirstPaint';

/**
 * Takes away the splash the page draws before any script, once the app's first frame is painted
 * under it. Not sooner: the page would go blank for a frame, and a browser may leave a paint out of
 * the page's timings when its element is gone before that frame reached the screen.
 */
export function hidePageSplash(): void {
  afterFirstPaint(() => document.getElementById('splash')?.remove());
}
