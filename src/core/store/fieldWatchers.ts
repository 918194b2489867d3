// Per-field observers. Changes go through one queue, so a change made by an observer while
// others are still being told about an earlier one is announced after it: every observer sees
// every change of its field once, in the order the changes were made.

export type FieldObserver<V> = (value: V, previous: V) => void;

interface Registration {
  observer: FieldObserver<never>;
  active: boolean;
}

interface Change {
  field: string;
  value: unknown;
  previous: unknown;
  targets: Registration[];
}

export interface FieldWatchers {
  watch(field: string, observer: FieldObserver<never>): () => void;
  /** Queues the change for the observers the field has now. */
  announce(field: string, value: unknown, previous: unknown): void;
  /** Delivers queued changes; a call made while delivering returns at once (the running one goes on). */
  flush(): void;
}

export function createFieldWatchers(onObserverError: (error: unknown, field: string) => void): FieldWatchers {
  const byField = new Map<string, Set<Registration>>();
  const queue: Change[] = [];
  let delivering = false;

  return {
    watch(field, observer) {
      const registration: Registration = { observer, active: true };
      let set = byField.get(field);
      if (!set) byField.set(field, (set = new Set()));
      set.add(registration);
      return () => {
        registration.active = false;
        set.delete(registration);
      };
    },
    announce(field, value, previous) {
      const set = byField.get(field);
      if (!set || set.size === 0) return;
      queue.push({ field, value, previous, targets: [...set] });
    },
    flush() {
      if (delivering) return;
      delivering = true;
      try {
        for (let change = queue.shift(); change; change = queue.shift()) {
          for (const target of change.targets) {
            // An observer removed after the change was queued is not told any more.
            if (!target.active) continue;
            try {
              (target.observer as FieldObserver<unknown>)(change.value, change.previous);
            } catch (error) {
              onObserverError(error, change.field);
            }
          }
        }
      } finally {
        delivering = false;
      }
    },
  };
}
