import * as ExpoClipboard from 'expo-clipboard';
import type { Clipboard } from '../core/ports/clipboard';

// expo-clipboard covers both targets (navigator.clipboard in the browser).
export function createClipboard(): Clipboard {
  return {
    async setText(text) {
      await ExpoClipboard.setStringAsync(text);
    },
    getText: () => ExpoClipboard.getStringAsync(),
  };
}
