/*
 * Holds one text in memory as the clipboard; a test can also read or set it directly through the
 * text property.
 */
import type { Clipboard } from '../../core/ports/clipboard';

export function createMemoryClipboard(): Clipboard & { text: string } {
  const board = {
    text: '',
    async setText(text: string) {
      board.text = text;
    },
    async getText() {
      return board.text;
    },
  };
  return board;
}
