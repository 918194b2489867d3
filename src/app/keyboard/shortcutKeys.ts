/** What the console's keys do, wherever the focus is. */
export type ShortcutCommand =
  'escape' | 'focusSearch' | 'previousConversation' | 'nextConversation' | 'showShortcuts';

/** A key press as the browser reports it, with what the page knows about where it lands. */
export interface KeyInput {
  key: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  /** The focus is in a text field: printable keys are text there. */
  editable: boolean;
  /** An input method is composing a character (Vietnamese, for one): its keys are not commands. */
  composing: boolean;
  /** A popup menu is open: it closes on Escape by itself. */
  menuOpen: boolean;
}

/** The command a key press stands for, or null when the key is left to the page. */
export function commandOf(input: KeyInput): ShortcutCommand | null {
  if (input.composing) return null;
  const { key, altKey, ctrlKey, metaKey, shiftKey } = input;
  if (ctrlKey || metaKey) return null;
  if (altKey) {
    if (shiftKey) return null;
    if (key === 'ArrowUp') return 'previousConversation';
    if (key === 'ArrowDown') return 'nextConversation';
    return null;
  }
  if (key === 'Escape') return input.menuOpen || shiftKey ? null : 'escape';
  // Typed into a field these are characters of the text.
  if (input.editable) return null;
  if (key === '/') return 'focusSearch';
  if (key === '?') return 'showShortcuts';
  return null;
}
