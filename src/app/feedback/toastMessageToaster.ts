import Toast, { type ToastShowParams } from 'react-native-toast-message';
import type { Toaster } from '../../core/ports/toaster';
import { isDrawnKind } from './toastKind';

/** The same notice asked for again within this long of the last time counts as the same burst. */
export const BURST_GAP_MS = 10000;
/** Above the tab bar, clear of the header with its star and the supporter's name. */
export const TOAST_BOTTOM_OFFSET = 96;

/**
 * The toaster over react-native-toast-message. The kit throws while rendering a type it has no
 * renderer for, which would take the whole screen down, so a kind we do not draw gets the information look.
 * Under live traffic an information notice is raised once per burst: re-raising it for every
 * notification kept it on screen for as long as the traffic flowed.
 */
export function createToastMessageToaster(
  show: (params: ToastShowParams) => void = Toast.show,
  now: () => number = Date.now,
): Toaster {
  const lastAsked = new Map<string, number>();
  const lastShown = new Map<string, number>();
  return {
    show({ text, kind, durationMs }) {
      const key = `${kind}\u0000${text}`;
      const at = now();
      const asked = lastAsked.get(key);
      const shown = lastShown.get(key);
      lastAsked.set(key, at);
      // Live notices wait for a quiet spell; any other toast is only not doubled while it is still up.
      if (
        kind === 'info'
          ? asked !== undefined && at - asked < BURST_GAP_MS
          : shown !== undefined && at - shown < durationMs
      )
        return;
      lastShown.set(key, at);
      if (lastAsked.size > 50) {
        for (const [old, when] of lastAsked) {
          if (at - when < BURST_GAP_MS) continue;
          lastAsked.delete(old);
          lastShown.delete(old);
        }
      }
      show({
        type: isDrawnKind(kind) ? kind : 'info',
        text1: text,
        visibilityTime: durationMs,
        autoHide: true,
        position: 'bottom',
        bottomOffset: TOAST_BOTTOM_OFFSET,
      });
    },
  };
}
