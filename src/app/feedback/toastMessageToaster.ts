import Toast, { type ToastShowParams } from 'react-native-toast-message';
import type { Toaster } from '../../core/ports/toaster';
import { isDrawnKind } from './toastKind';

/**
 * The toaster over react-native-toast-message. The kit throws while rendering a type it has no
 * renderer for, which would take the whole screen down, so a kind we do not draw gets the information look.
 */
export function createToastMessageToaster(show: (params: ToastShowParams) => void = Toast.show): Toaster {
  return {
    show({ text, kind, durationMs }) {
      show({
        type: isDrawnKind(kind) ? kind : 'info',
        text1: text,
        visibilityTime: durationMs,
        autoHide: true,
      });
    },
  };
}
