/*
 * Switches the page between right-to-left and left-to-right; without a document it does nothing.
 */
import type { LayoutDirection } from '../core/ports/layoutDirection';

export function createLayoutDirection(): LayoutDirection {
  return {
    setRightToLeft(rightToLeft) {
      if (typeof document !== 'undefined') document.dir = rightToLeft ? 'rtl' : 'ltr';
    },
  };
}
