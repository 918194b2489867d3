/*
 * Stands in for the alert dialog in tests by keeping each request in a list instead of drawing it.
 * alert appends a record and then tells the optional callback, while press finds a button on the
 * newest record and runs its handler.
 */
import type { AlertButton, AlertHost } from '../../core/ports/alertHost';

export interface RecordedAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export interface MemoryAlertHost extends AlertHost {
  readonly alerts: RecordedAlert[];
  /** Presses the button with this text on the last alert, as a user would. */
  press(text: string): void;
}

export function createMemoryAlertHost(onAlert?: (alert: RecordedAlert) => void): MemoryAlertHost {
  const alerts: RecordedAlert[] = [];
  return {
    alerts,
    alert(title, message, buttons = []) {
      // The button array is copied, so adding or removing buttons in the caller's array later
      // leaves the record as it was.
      const recorded = { title, message, buttons: [...buttons] };
      alerts.push(recorded);
      onAlert?.(recorded);
    },
    press(text) {
      // With no alert recorded yet the lookup gives undefined, so press throws the same error as
      // for an unknown label.
      const button = alerts[alerts.length - 1]?.buttons.find((b) => b.text === text);
      if (!button) throw new Error(`no button "${text}" on the last alert`);
      button.onPress?.();
    },
  };
}
