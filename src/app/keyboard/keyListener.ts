import type { ShortcutCommand } from './shortcutKeys';

/** Phones have no keyboard shortcuts: their hardware keys go through the system. */
export function listenToKeys(_run: (command: ShortcutCommand) => boolean): () => void {
  return () => undefined;
}
