/*
 * Extends the core feedback service with the application's toasts, loading flag and network alert.
 * The members hold no state and pass their work to the injected dependencies; toastError and
 * toastInfo go through toast, where kind and duration are settled.
 */
import { devLog, toJsonText, type CoreAppService } from '../../core';
import type { AlertHost } from '../../core/ports/alertHost';
import type { Toaster } from '../../core/ports/toaster';
import { DEFAULT_TOAST_MS, normaliseToastKind } from './toastKind';

export interface AppFeedbackDeps {
  toaster: Toaster;
  alertHost: AlertHost;
  /** SHOW_LOADING on the store. */
  setLoading(flag: boolean): Promise<void> | void;
  /** The analytics wrapper's `log`. */
  logEvent(name: string, params: Record<string, unknown>): Promise<void> | void;
  restartApp(): void;
}

export interface AppServiceTable extends CoreAppService {
  toastInfo(text: string): void;
  hideLoading(): void;
  webviewAlertNetwork(title: string, message: string, errorInfo?: unknown): void;
}

/**
 * Callers do not wait for the result, so a rejected promise is logged here instead of going
 * unhandled. A plain void result needs nothing.
 */
function settle(result: Promise<void> | void, what: string): void {
  if (result instanceof Promise)
    result.catch((error: unknown) => devLog(toJsonText(error), `${what} failed`));
}

/** Assigns the application's members over the core feedback service; the same object comes back. */
export function extendAppService(core: CoreAppService, deps: AppFeedbackDeps): AppServiceTable {
  // Object.assign writes into core itself, so code already holding core gets the new toast members
  // too.
  const service: AppServiceTable = Object.assign(core, {
    toast(text: string, kind?: string, durationMs?: number) {
      deps.toaster.show({ text, kind: normaliseToastKind(kind), durationMs: durationMs ?? DEFAULT_TOAST_MS });
    },
    // service is read when the member is called, by which time the assignment above has finished.
    toastError: (text: string) => service.toast(text, 'danger'),
    toastInfo: (text: string) => service.toast(text),
    hideLoading: () => settle(deps.setLoading(false), 'Lowering the loading flag'),
    webviewAlertNetwork(title: string, message: string, errorInfo?: unknown) {
      deps.alertHost.alert(title, message, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Restart', onPress: () => deps.restartApp() },
      ]);
      // Without error information toJsonText gives undefined, and the info key is left out
      // altogether.
      const info = toJsonText(errorInfo);
      settle(deps.logEvent('webview_error', info === undefined ? {} : { info }), 'webview_error');
    },
  });
  return service;
}
