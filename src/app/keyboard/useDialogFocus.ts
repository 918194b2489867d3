import { useEffect } from 'react';
import { holdFocusIn } from './dialogFocus';
import { useShortcut } from './KeyboardShortcuts';

/**
 * What an open dialog does with the keyboard: focus moves into it and back when it closes, Tab stays
 * inside it (unless `trap` is false), and Escape runs `onEscape` (its cancel) when given. `open` is
 * false or null while closed; a new value (the next alert's id) counts as a new dialog.
 */
export function useDialogFocus(
  open: boolean | number | null,
  testID: string,
  onEscape?: () => void,
  trap = true,
): void {
  const shown = open !== false && open !== null;
  useEffect(
    () => (open !== false && open !== null ? holdFocusIn(testID, trap) : undefined),
    [open, testID, trap],
  );
  useShortcut(
    'escape',
    () => {
      if (!onEscape) return false;
      onEscape();
      return true;
    },
    shown,
  );
}
