/** The field grows with its text up to this many lines, then scrolls. */
export const MAX_LINES = 5;
export const LINE_HEIGHT = 20;
/** Space above and below the text inside the field. */
export const VERTICAL_PADDING = 10;

/** The field's height for text that takes `textHeight` when laid out at the field's width. */
export function fieldHeight(textHeight: number, lineHeight: number = LINE_HEIGHT): number {
  const lines = Math.min(Math.max(textHeight, lineHeight), lineHeight * MAX_LINES);
  return Math.ceil(lines) + 2 * VERTICAL_PADDING;
}

/** The tallest the field grows on the phone, where the system lays the text out at its font scale. */
export function fieldMaxHeight(fontScale: number, lineHeight: number = LINE_HEIGHT): number {
  return Math.ceil(lineHeight * Math.max(1, fontScale) * MAX_LINES) + 2 * VERTICAL_PADDING;
}

export interface FieldKey {
  key: string;
  shiftKey?: boolean;
  isComposing?: boolean;
  keyCode?: number;
}

/**
 * With a keyboard, Enter sends and Shift+Enter starts a new line. Enter that ends an input method's
 * composition (Vietnamese typing, for one) is part of the typing.
 */
export function sendsOnKey(event: FieldKey): boolean {
  if (event.key !== 'Enter' || event.shiftKey) return false;
  return !(event.isComposing || event.keyCode === 229);
}
