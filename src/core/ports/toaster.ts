/** One toast as the UI kit should show it; `kind` is already normalised ("info", "success", "danger", …). */
export interface ToastRequest {
  text: string;
  kind: string;
  durationMs: number;
}

/** Shows short, self-closing messages. Returns at once: the kit shows the toast on its own. */
export interface Toaster {
  show(toast: ToastRequest): void;
}
