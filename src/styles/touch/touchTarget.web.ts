import { touchInsets } from './touchTargetSize';
import type { TouchTarget } from './touchTarget';

/**
 * A touch target of at least 44 × 44 around a control drawn this size. The browser ignores hit
 * slop, so the pressable's own box grows by padding and a negative margin keeps the layout as drawn.
 * The pressable must carry no background or border of its own: draw those on a child.
 */
export function touchTarget(width: number, height: number = width): TouchTarget {
  const { top, left } = touchInsets(width, height);
  if (!top && !left) return {};
  return {
    style: {
      paddingVertical: top,
      paddingHorizontal: left,
      marginVertical: -top,
      marginHorizontal: -left,
    },
  };
}
