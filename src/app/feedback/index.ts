export { extendAppService } from './appService';
export type { AppFeedbackDeps, AppServiceTable } from './appService';
export { createToastMessageToaster } from './toastMessageToaster';
export { AppToast, toastConfig, TOAST_OK_LABEL } from './toastConfig';
export { createAlertQueue } from './alertQueue';
export type { AlertQueue, OpenAlert } from './alertQueue';
export { AlertHostView } from './AlertHostView';
export { DEFAULT_TOAST_MS, normaliseToastKind } from './toastKind';
