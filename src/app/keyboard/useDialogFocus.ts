import { useEffect } from 'react';
import { holdFocusIn } from './dialogFocus';
import { useShortcut } from './KeyboardShortcuts';

/**
 * What an open dialog does with the keyboard: focus moves into it and back when it closes, Tab stays
 * inside it, and Escape runs `onEscape` (its cancel) when given. `open` is false or null while
 * closed; a new value (the next alert's id) counts as a new dialog.
 */
export function useDialogFocus(open: boolean | number | null, testID: string, onEscape?: () => void): void {
  useEffect(() => (open !== false && open !== null ? holdFocusIn(testID) : undefined), [open, testID]);
  useShortcut(
    'escape',
    () => {
      if (!onEscape) return false;
      onEscape();
      return true;
    },
    open !== false && open !== null,
  );
}
