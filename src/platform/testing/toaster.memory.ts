/*
 * Records toasts instead of drawing them, then passes the request on to the optional callback.
 */
import type { ToastRequest, Toaster } from '../../core/ports/toaster';

export interface MemoryToaster extends Toaster {
  /** Every toast asked for, in order. */
  readonly shown: ToastRequest[];
}

export function createMemoryToaster(onShow?: (toast: ToastRequest) => void): MemoryToaster {
  const shown: ToastRequest[] = [];
  return {
    shown,
    show(toast) {
      // A shallow copy, so later changes to the request's own fields do not rewrite the record.
      shown.push({ ...toast });
      onShow?.(toast);
    },
  };
}
