/** The smallest box a finger hits reliably, in both directions. */
export const MIN_TOUCH_TARGET = 44;

export interface TouchInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** How far each side must reach beyond a control of this size for a 44 × 44 target. */
export function touchInsets(width: number, height: number): TouchInsets {
  const horizontal = Math.max(0, Math.ceil((MIN_TOUCH_TARGET - width) / 2));
  const vertical = Math.max(0, Math.ceil((MIN_TOUCH_TARGET - height) / 2));
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
}
