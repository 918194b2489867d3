import Toast, { type ToastShowParams } from 'react-native-toast-message';
import type { Toaster } from '../../core/ports/toaster';
import { isDrawnKind } from './toastKind';
import { createToastQueue } from './toastQueue';

export { BURST_GAP_MS } from './toastQueue';
/** Above the tab bar, clear of the header with its star and the supporter's name. */
export const TOAST_BOTTOM_OFFSET = 96;

const runLater = (run: () => void, ms: number) => void setTimeout(run, ms);

/**
 * The toaster over react-native-toast-message, paced by the toast queue. The kit throws while
 * rendering a type it has no renderer for, which would take the whole screen down, so a kind we do
 * not draw gets the information look.
 */
export function createToastMessageToaster(
  show: (params: ToastShowParams) => void = Toast.show,
  now: () => number = Date.now,
  later: (run: () => void, ms: number) => void = runLater,
): Toaster {
  return createToastQueue({
    now,
    later,
    display: ({ text, kind, durationMs }) =>
      show({
        type: isDrawnKind(kind) ? kind : 'info',
        text1: text,
        visibilityTime: durationMs,
        autoHide: true,
        position: 'bottom',
        bottomOffset: TOAST_BOTTOM_OFFSET,
      }),
  });
}
