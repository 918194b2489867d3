import type { AlertButton, AlertHost } from '../../core/ports/alertHost';

export interface OpenAlert {
  id: number;
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
}

/** The imperative side of the alert host: `alert` queues, the view shows the first, a button closes it. */
export interface AlertQueue extends AlertHost {
  current(): OpenAlert | null;
  subscribe(listener: () => void): () => void;
  /** Closes the open alert, then runs the pressed button's action. */
  press(id: number, button: AlertButton): void;
}

// Without any button an alert that only a button closes could never be closed.
const ONLY_BUTTON: readonly AlertButton[] = [{ text: 'Ok' }];

export function createAlertQueue(): AlertQueue {
  const queue: OpenAlert[] = [];
  const listeners = new Set<() => void>();
  let nextId = 1;
  const changed = () => listeners.forEach((listener) => listener());

  return {
    alert(title, message, buttons) {
      // Requests that fail together ask for the same alert: one at a time is enough.
      if (queue.some((open) => open.title === title && open.message === message)) return;
      queue.push({
        id: nextId++,
        title,
        message,
        buttons: buttons && buttons.length > 0 ? [...buttons] : ONLY_BUTTON,
      });
      if (queue.length === 1) changed();
    },
    current: () => queue[0] ?? null,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    press(id, button) {
      // A second tap on a closing alert must not close the next one.
      if (queue[0]?.id !== id) return;
      queue.shift();
      changed();
      button.onPress?.();
    },
  };
}
