export const DEFAULT_TOAST_MS = 4000;

/** Kinds the console draws itself; "danger" is the error toast. */
export const TOAST_KINDS = ['info', 'success', 'danger'] as const;
export type ToastKind = (typeof TOAST_KINDS)[number];

/** No kind means information; "error" and "Error" mean danger; any other name passes as given. */
export function normaliseToastKind(kind: string | undefined): string {
  if (!kind || kind === 'info') return 'info';
  if (kind === 'error' || kind === 'Error') return 'danger';
  return kind;
}

export function isDrawnKind(kind: string): kind is ToastKind {
  return (TOAST_KINDS as readonly string[]).includes(kind);
}
