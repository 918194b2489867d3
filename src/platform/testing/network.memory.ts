/*
 * Holds an online flag that a test flips, and tells the subscribed listeners when it really
 * changes.
 */
import type { NetworkStatus } from '../../core/ports/network';

/** A network the test switches on and off. */
export function createMemoryNetwork(initial = true): NetworkStatus & { set(online: boolean): void } {
  let online = initial;
  const listeners = new Set<(online: boolean) => void>();
  return {
    isOnline: () => online,
    onChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    set(next) {
      // Setting the current value again notifies nobody.
      if (next === online) return;
      online = next;
      // Loops over a copy, so a listener that subscribes or unsubscribes others during the call
      // does not alter this round.
      for (const listener of [...listeners]) listener(online);
    },
  };
}
