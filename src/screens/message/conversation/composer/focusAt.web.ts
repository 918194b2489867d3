import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

type TextControl = Pick<HTMLTextAreaElement, 'focus' | 'value' | 'setSelectionRange'>;

/** In the browser the text field's ref is its DOM element; anything else has no cursor to place. */
function isTextControl(node: unknown): node is TextControl {
  return (
    typeof node === 'object' &&
    node !== null &&
    'setSelectionRange' in node &&
    typeof node.setSelectionRange === 'function' &&
    'focus' in node &&
    typeof node.focus === 'function' &&
    'value' in node &&
    typeof node.value === 'string'
  );
}

/**
 * Back to the text field, the cursor where the composer put it: a press on a picker row or an emoji
 * took the focus, and a value set from outside leaves the browser's cursor at the end.
 */
export function focusAt(input: RefObject<TextInput | null>, at: number): void {
  // After the new text is drawn into the field.
  setTimeout(() => {
    const node: unknown = input.current;
    if (!isTextControl(node)) return;
    node.focus();
    const place = Math.min(at, node.value.length);
    node.setSelectionRange(place, place);
  }, 0);
}
