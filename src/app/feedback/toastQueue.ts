import type { ToastRequest, Toaster } from '../../core/ports/toaster';

/** The same notice asked for again within this long of the last time counts as the same burst. */
export const BURST_GAP_MS = 10000;
/**
 * The kit shows one toast and a new one takes its place at once: requests failing together would
 * leave only the last on screen, the others replaced within a frame or never drawn. Each toast
 * stays at least this long before the next one replaces it.
 */
export const MIN_SHOWN_MS = 2000;
/** A storm of different failures must not keep toasts coming for minutes: the oldest waiting gives way. */
export const MAX_WAITING = 4;

export interface ToastQueueDeps {
  /** Puts the toast on screen, replacing the one shown. */
  display(toast: ToastRequest): void;
  now(): number;
  later(run: () => void, ms: number): void;
}

interface Keyed extends ToastRequest {
  key: string;
}

/**
 * Paces toasts: one on screen, the next after it had its time; the same text is not doubled
 * while it is up or waiting. Under live traffic an information notice is raised once per burst:
 * re-raising it for every notification kept it on screen for as long as the traffic flowed.
 */
export function createToastQueue({ display, now, later }: ToastQueueDeps): Toaster {
  const lastAsked = new Map<string, number>();
  const waiting: Keyed[] = [];
  let current: { key: string; at: number; durationMs: number } | undefined;
  let timerSet = false;

  const isUp = (key: string, at: number) =>
    current !== undefined && current.key === key && at - current.at < current.durationMs;

  function forgetOld(at: number) {
    if (lastAsked.size <= 50) return;
    for (const [key, when] of lastAsked) if (at - when >= BURST_GAP_MS) lastAsked.delete(key);
  }

  function pump() {
    if (timerSet) return;
    const next = waiting[0];
    if (!next) return;
    const at = now();
    const wait =
      current && at - current.at < current.durationMs
        ? current.at + Math.min(MIN_SHOWN_MS, current.durationMs) - at
        : 0;
    if (wait > 0) {
      timerSet = true;
      later(() => {
        timerSet = false;
        pump();
      }, wait);
      return;
    }
    waiting.shift();
    current = { key: next.key, at, durationMs: next.durationMs };
    display({ text: next.text, kind: next.kind, durationMs: next.durationMs });
    pump();
  }

  return {
    show({ text, kind, durationMs }) {
      const key = `${kind}\u0000${text}`;
      const at = now();
      const asked = lastAsked.get(key);
      lastAsked.set(key, at);
      forgetOld(at);
      if (kind === 'info' ? asked !== undefined && at - asked < BURST_GAP_MS : isUp(key, at)) return;
      if (waiting.some((toast) => toast.key === key)) return;
      if (waiting.length >= MAX_WAITING) waiting.shift();
      waiting.push({ key, text, kind, durationMs });
      pump();
    },
  };
}
