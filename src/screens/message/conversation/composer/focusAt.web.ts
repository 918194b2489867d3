import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

/**
 * Back to the text field, the cursor where the composer put it: a press on a picker row or an emoji
 * took the focus, and a value set from outside leaves the browser's cursor at the end.
 */
export function focusAt(input: RefObject<TextInput | null>, at: number): void {
  // After the new text is drawn into the field.
  setTimeout(() => {
    const node = input.current as unknown as HTMLTextAreaElement | null;
    if (!node || typeof node.setSelectionRange !== 'function') return;
    node.focus();
    const place = Math.min(at, node.value.length);
    node.setSelectionRange(place, place);
  }, 0);
}
